import { defaultServerHost, defaultServerPort } from '../../config/constants';
import {
  blankConfigForm,
  configFormFrom,
  configFromForm,
  readPortText,
  type ConfigFormValues,
} from '../config_form';
import { DeviceConfig, type DeviceConfigFields } from '../device_config';
import { blankConfigFields } from '../../test_support/fixtures';

const typed: ConfigFormValues = {
  ssid: '  Loja Centro ',
  password: ' s3nha ',
  printerName: ' Balcão ',
  printerMac: ' 66:22:B8:4F:1A:03\t',
  host: '  192.168.0.20 ',
  port: ' 8890 ',
  token: '\n tok-1 ',
  useDefaultServer: false,
};
const trimmedTexts = {
  wifiSsid: 'Loja Centro',
  wifiPass: 's3nha',
  printerName: 'Balcão',
  printerMac: '66:22:B8:4F:1A:03',
  clientToken: 'tok-1',
};

describe('the form record', () => {
  it.each<[string, Partial<ConfigFormValues>, Partial<DeviceConfigFields>]>([
    [
      'switch on: the default server, whatever Host and Porta hold',
      { useDefaultServer: true, host: 'outro.example', port: '1234' },
      { serverHost: defaultServerHost, serverPort: defaultServerPort },
    ],
    ['switch off: Host trimmed, Porta read', {}, { serverHost: '192.168.0.20', serverPort: 8890 }],
    ['Porta with letters', { port: 'abc' }, { serverPort: 8889 }],
    ['Porta empty', { port: '' }, { serverPort: 8889 }],
    ['Porta blank', { port: '   ' }, { serverPort: 8889 }],
    ['Porta 0', { port: '0' }, { serverPort: 0 }],
    ['Porta negative', { port: '-5' }, { serverPort: -5 }],
    ['Porta with a plus sign', { port: '+8890' }, { serverPort: 8890 }],
    ['Porta in hexadecimal', { port: '0x1F' }, { serverPort: 31 }],
    ['Porta in hexadecimal, capital X, negative', { port: '-0X1f' }, { serverPort: -31 }],
    ['Porta above 65535, unchanged', { port: '70000' }, { serverPort: 70000 }],
    ['Porta with leading zeros', { port: '008890' }, { serverPort: 8890 }],
    ['Porta with a fraction', { port: '8890.0' }, { serverPort: 8889 }],
    ['Porta with an exponent', { port: '1e3' }, { serverPort: 8889 }],
    ['Porta with a space inside', { port: '88 90' }, { serverPort: 8889 }],
    ['Porta "0x" alone', { port: '0x' }, { serverPort: 8889 }],
    ['Porta in binary', { port: '0b101' }, { serverPort: 8889 }],
    ['Porta with a sign alone', { port: '-' }, { serverPort: 8889 }],
    ['Porta "Infinity"', { port: 'Infinity' }, { serverPort: 8889 }],
    ['Porta in other digits', { port: '٨٨٩٠' }, { serverPort: 8889 }],
    ['Host empty with the switch off', { host: '  ' }, { serverHost: '' }],
  ])('%s', (_name, change, expected) => {
    const config = configFromForm({ ...typed, ...change });
    expect(config).toBeInstanceOf(DeviceConfig);
    expect({ ...config }).toEqual({
      ...trimmedTexts,
      serverHost: '192.168.0.20',
      serverPort: 8890,
      ...expected,
    });
  });

  it.each<[string, number]>([
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', Number.MIN_SAFE_INTEGER],
    ['0x1FFFFFFFFFFFFF', Number.MAX_SAFE_INTEGER],
    ['-0', 0],
    // Beyond what the record holds exactly: never rounded into another port.
    ['9007199254740993', defaultServerPort],
    ['9223372036854775807', defaultServerPort],
    ['-9223372036854775809', defaultServerPort],
    ['0x20000000000000', defaultServerPort],
    ['0000000000000000000000000000000008890', 8890],
    ['9'.repeat(100_000), defaultServerPort],
  ])('Porta %s reads as %d', (text, port) => {
    const read = readPortText(text);
    expect(Object.is(read, port)).toBe(true);
    expect(configFromForm({ ...typed, port: text }).toJson()['server_port']).toBe(
      port > 0 ? port : undefined,
    );
  });

  it('leaves a port of 0 out of the JSON and sends the rest', () => {
    expect(
      configFromForm({ ...blankConfigForm, useDefaultServer: false, port: '0' }).toJson(),
    ).toEqual({});
  });

  it('gives the default server and nothing else for a new form', () => {
    expect({ ...configFromForm(blankConfigForm) }).toEqual({
      ...blankConfigFields,
      serverHost: defaultServerHost,
      serverPort: defaultServerPort,
    });
  });
});

describe('the form filled from a record', () => {
  const record = (fields: Partial<DeviceConfigFields>) =>
    new DeviceConfig({ ...blankConfigFields, ...fields });

  it.each<[string, Partial<DeviceConfigFields>, Partial<ConfigFormValues>]>([
    [
      'no host and the assumed port: switch off, Porta 8889',
      { serverPort: 8889 },
      { host: '', port: '8889', useDefaultServer: false },
    ],
    [
      'the default host with 8890: switch off',
      { serverHost: defaultServerHost, serverPort: 8890 },
      { host: defaultServerHost, port: '8890', useDefaultServer: false },
    ],
    [
      'the default host and port: switch on, both kept',
      { serverHost: defaultServerHost, serverPort: 8889 },
      { host: defaultServerHost, port: '8889', useDefaultServer: true },
    ],
    [
      'the default host in other letter case: switch off',
      { serverHost: defaultServerHost.toUpperCase(), serverPort: 8889 },
      { useDefaultServer: false },
    ],
    [
      'the default host with a trailing space: switch off',
      { serverHost: `${defaultServerHost} `, serverPort: 8889 },
      { useDefaultServer: false },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(configFormFrom(record(fields))).toMatchObject(expected);
  });

  it('copies every text unchanged', () => {
    expect(
      configFormFrom(
        record({
          wifiSsid: ' Loja ',
          wifiPass: 'p',
          printerName: 'n',
          printerMac: 'm',
          clientToken: 't',
          serverPort: -1,
        }),
      ),
    ).toEqual({
      ssid: ' Loja ',
      password: 'p',
      printerName: 'n',
      printerMac: 'm',
      host: '',
      port: '-1',
      token: 't',
      useDefaultServer: false,
    });
  });
});
