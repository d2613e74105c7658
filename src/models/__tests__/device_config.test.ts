import { DeviceConfig, type DeviceConfigFields } from '../device_config';
import { blankConfigFields } from '../../test_support/fixtures';
import { decodeJsonObject, encodeJson } from '../json_codec';

const blank: DeviceConfigFields = blankConfigFields;
const full = new DeviceConfig({
  wifiSsid: 'Café do Zé',
  wifiPass: 's3nha',
  printerMac: '66:22:B8:4F:1A:03',
  printerName: 'Balcão',
  serverHost: 'pedidos.example.com',
  serverPort: 8889,
  clientToken: 'tok-123',
});
const fields = (config: DeviceConfig) => ({ ...config });

describe('DeviceConfig.fromJson', () => {
  it('gives empty texts and port 8889 for the empty object and for nulls', () => {
    const expected = { ...blank, serverPort: 8889 };
    expect(fields(DeviceConfig.fromJson({}))).toEqual(expected);
    expect(
      fields(DeviceConfig.fromJson(decodeJsonObject('{"wifi_ssid":null,"server_port":null}'))),
    ).toEqual(expected);
  });

  it('reads every key, text unchanged', () => {
    const config = DeviceConfig.fromJson(
      decodeJsonObject(
        '{"wifi_ssid":" Loja ","wifi_pass":"p","printer_mac":"m","printer_name":"n",' +
          '"server_host":"h","server_port":70000,"client_token":"t","extra":1}',
      ),
    );
    expect(fields(config)).toEqual({
      wifiSsid: ' Loja ',
      wifiPass: 'p',
      printerMac: 'm',
      printerName: 'n',
      serverHost: 'h',
      serverPort: 70000,
      clientToken: 't',
    });
    expect(Object.isFrozen(config)).toBe(true);
  });

  it.each([
    '{"server_port":"8889"}',
    '{"server_port":8889.0}',
    '{"server_port":true}',
    '{"server_port":9223372036854775807}',
    '{"wifi_ssid":1}',
    '{"wifi_pass":false}',
    '{"printer_mac":{}}',
    '{"printer_name":[]}',
    '{"server_host":1.5}',
    '{"client_token":0}',
  ])('fails on %s', (text) => {
    expect(() => DeviceConfig.fromJson(decodeJsonObject(text))).toThrow();
  });
});

describe('DeviceConfig.toJson', () => {
  it('writes every key in the appliance order', () => {
    expect(encodeJson(full.toJson())).toBe(
      '{"wifi_ssid":"Café do Zé","wifi_pass":"s3nha","printer_mac":"66:22:B8:4F:1A:03",' +
        '"printer_name":"Balcão","server_host":"pedidos.example.com","server_port":8889,' +
        '"client_token":"tok-123"}',
    );
  });

  it.each([
    [blank, {}],
    [{ ...blank, serverPort: 8889 }, { server_port: 8889 }],
    [{ ...blank, wifiSsid: 'Loja' }, { wifi_ssid: 'Loja' }],
    [{ ...blank, clientToken: '  ', serverPort: -1 }, { client_token: '  ' }],
    [{ ...blank, serverPort: 70000 }, { server_port: 70000 }],
  ])('leaves out empty texts and ports of 0 or below: %o', (config, expected) => {
    expect(new DeviceConfig(config).toJson()).toEqual(expected);
  });

  it('gives "{}" for a configuration with nothing set', () => {
    expect(encodeJson(new DeviceConfig(blank).toJson())).toBe('{}');
  });
});

describe('reading back', () => {
  it.each([
    [fields(full), fields(full)],
    [blank, { ...blank, serverPort: 8889 }],
    [
      { ...blank, printerName: 'x', serverPort: -7 },
      { ...blank, printerName: 'x', serverPort: 8889 },
    ],
  ])('fromJson(toJson(c)) of %o', (given, expected) => {
    const back = DeviceConfig.fromJson(
      decodeJsonObject(encodeJson(new DeviceConfig(given).toJson())),
    );
    expect(fields(back)).toEqual(expected);
  });
});
