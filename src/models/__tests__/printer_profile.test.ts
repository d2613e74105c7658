import { blankConfigFields, sampleLocalTime } from '../../test_support/fixtures';
import { DeviceConfig } from '../device_config';
import { LocalDateTime } from '../local_date_time';
import { PrinterProfile } from '../printer_profile';

const createdAt = sampleLocalTime({ microsecond: 123_000 });
const config = new DeviceConfig({
  wifiSsid: 'Café do Zé',
  wifiPass: 's3nha',
  printerMac: '66:22:B8:4F:1A:03',
  printerName: 'Balcão',
  serverHost: 'pedidos.example.com',
  serverPort: 8889,
  clientToken: 'tok-123',
});
const profile = new PrinterProfile({ id: '1709647629123', name: 'Loja Centro', config, createdAt });

describe('PrinterProfile JSON', () => {
  it('writes compact JSON, keys in order, non-ASCII as itself, three fraction digits', () => {
    expect(profile.toJsonString()).toBe(
      '{"id":"1709647629123","name":"Loja Centro","config":{"wifi_ssid":"Café do Zé",' +
        '"wifi_pass":"s3nha","printer_mac":"66:22:B8:4F:1A:03","printer_name":"Balcão",' +
        '"server_host":"pedidos.example.com","server_port":8889,"client_token":"tok-123"},' +
        '"created_at":"2024-03-05T14:07:09.123"}',
    );
  });

  it.each([
    [0, '2024-03-05T14:07:09.000'],
    [123_000, '2024-03-05T14:07:09.123'],
    [123_456, '2024-03-05T14:07:09.123456'],
  ])('round-trips with microsecond %d, written back as %s', (microsecond, text) => {
    const original = new PrinterProfile({
      id: 'p',
      name: 'n',
      config,
      createdAt: new LocalDateTime({ ...createdAt, microsecond }),
    });
    const json = original.toJsonString();
    expect(json).toContain(`"created_at":"${text}"`);
    const read = PrinterProfile.fromJsonString(json);
    expect(read).toEqual(original);
    expect(read.toJsonString()).toBe(json);
  });

  it('keeps six stored fraction digits through a read and a write', () => {
    const stored = '{"id":"a","name":"b","config":{},"created_at":"2023-11-30T23:59:59.000001"}';
    expect(PrinterProfile.fromJsonString(stored).toJsonString()).toBe(
      '{"id":"a","name":"b","config":{"server_port":8889},' +
        '"created_at":"2023-11-30T23:59:59.000001"}',
    );
  });

  it('stores an empty password and port 0 without their keys and reads back "" and 8889', () => {
    const sparse = new PrinterProfile({
      id: 'x',
      name: 'Sem senha',
      config: new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja', serverPort: 0 }),
      createdAt,
    });
    const json = sparse.toJsonString();
    expect(json).not.toContain('wifi_pass');
    expect(json).not.toContain('server_port');
    const read = PrinterProfile.fromJsonString(json);
    expect(read.config.wifiPass).toBe('');
    expect(read.config.serverPort).toBe(8889);
    expect(read.config.wifiSsid).toBe('Loja');
  });

  it('ignores keys it does not know', () => {
    const read = PrinterProfile.fromJsonString(
      '{"extra":[1],"id":"a","name":"b","config":{},"created_at":"2024-03-05T14:07:09.123"}',
    );
    expect(read.id).toBe('a');
    expect(read.createdAt).toEqual(createdAt);
  });

  const good = { id: '"a"', name: '"b"', config: '{}', created_at: '"2024-03-05T14:07:09.123"' };
  const withKey = (key: keyof typeof good, value: string | undefined) =>
    '{' +
    Object.entries({ ...good, [key]: value })
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v}`)
      .join(',') +
    '}';

  it.each([
    ['text that is not JSON', 'not json'],
    ['truncated JSON', '{"id":"a","name":'],
    ['a JSON list', '[]'],
    ['a JSON text', '"perfil"'],
    ['JSON null', 'null'],
    ['no "id"', withKey('id', undefined)],
    ['a null "id"', withKey('id', 'null')],
    ['a numeric "id"', withKey('id', '17')],
    ['no "name"', withKey('name', undefined)],
    ['a list as "name"', withKey('name', '["b"]')],
    ['no "config"', withKey('config', undefined)],
    ['a null "config"', withKey('config', 'null')],
    ['a text as "config"', withKey('config', '"{}"')],
    ['a "config" that DeviceConfig refuses', withKey('config', '{"server_port":"8889"}')],
    ['a real "server_port"', withKey('config', '{"server_port":8889.0}')],
    ['no "created_at"', withKey('created_at', undefined)],
    ['a number as "created_at"', withKey('created_at', '1709647629123')],
    ['a "created_at" that does not parse', withKey('created_at', '"ontem"')],
    ['a "created_at" with day 32', withKey('created_at', '"2024-03-32T14:07:09.123"')],
  ])('refuses %s', (_case, text) => {
    expect(() => PrinterProfile.fromJsonString(text)).toThrow();
  });

  it('makes its creation time now when none is given', () => {
    const made = new PrinterProfile({ id: 'a', name: 'b', config });
    const now = LocalDateTime.now();
    expect(made.createdAt.year).toBe(now.year);
    expect(made.createdAt.day).toBe(now.day);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(profile)).toBe(true);
  });
});
