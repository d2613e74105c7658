import { connectionModeLabel, ConnectionMode, DeviceStatus } from '../device_status';
import { decodeJsonObject, type JsonObject } from '../json_codec';

// Decoding from text keeps the JSON number kinds apart (65 against 65.0).
const json = (text: string): JsonObject => decodeJsonObject(text);

const fields = (status: DeviceStatus) => ({ ...status });

describe('ConnectionMode', () => {
  it('shows its value names in capitals', () => {
    expect(Object.values(ConnectionMode).map(connectionModeLabel)).toEqual([
      'NONE',
      'BLE',
      'WIFIAP',
      'WIFILAN',
    ]);
  });
});

describe('DeviceStatus', () => {
  it('is immutable', () => {
    expect(Object.isFrozen(DeviceStatus.empty)).toBe(true);
    expect(fields(DeviceStatus.empty)).toEqual({
      wifiConnected: false,
      btConnected: false,
      wsConnected: false,
      ip: '',
      uptime: 0,
      mode: 'unknown',
      heap: 0,
    });
  });
});

describe('DeviceStatus.fromHttpJson', () => {
  it('reads only the JSON value true as a link that is up', () => {
    expect(
      fields(DeviceStatus.fromHttpJson(json('{"wifi":true,"bt":1,"ws":"true","uptime":65000}'))),
    ).toEqual({
      wifiConnected: true,
      btConnected: false,
      wsConnected: false,
      ip: '',
      uptime: 65,
      mode: 'unknown',
      heap: 0,
    });
  });

  it('gives the defaults for the empty object and for nulls: no run mode over HTTP', () => {
    const expected = fields(DeviceStatus.empty);
    expect(fields(DeviceStatus.fromHttpJson({}))).toEqual(expected);
    expect(
      fields(DeviceStatus.fromHttpJson(json('{"wifi":null,"ip":null,"uptime":null}'))),
    ).toEqual(expected);
  });

  it.each([
    ['{"wifi":{},"bt":[true],"ws":false}', false],
    ['{"wifi":true,"bt":true,"ws":true}', true],
  ])('flags of %s', (text, up) => {
    const status = DeviceStatus.fromHttpJson(json(text));
    expect([status.wifiConnected, status.btConnected, status.wsConnected]).toEqual([up, up, up]);
  });

  it.each([
    ['1999', 1],
    ['-1500', -1],
    ['999', 0],
    ['-999', 0],
    ['12345.6', 12],
    ['65000.0', 65],
    ['-1999.9', -1],
    ['9007199254740993', 9007199254740],
  ])('reads uptime %s ms as %i s, truncated toward zero', (uptime, seconds) => {
    expect(DeviceStatus.fromHttpJson(json(`{"uptime":${uptime}}`)).uptime).toBe(seconds);
  });

  it('reads ip and ignores keys it does not know', () => {
    const status = DeviceStatus.fromHttpJson(json('{"ip":"10.0.0.7","mode":"setup","heap":512}'));
    expect([status.ip, status.mode, status.heap]).toEqual(['10.0.0.7', 'unknown', 0]);
  });

  it.each(['{"uptime":"65000"}', '{"uptime":true}', '{"uptime":[1]}', '{"ip":7}', '{"ip":false}'])(
    'fails on the wrong type in %s',
    (text) => {
      expect(() => DeviceStatus.fromHttpJson(json(text))).toThrow();
    },
  );

  it.each(['9223372036854775807', '1e300'])(
    'fails rather than rounds an uptime of %s ms, beyond the safe range in seconds',
    (uptime) => {
      expect(() => DeviceStatus.fromHttpJson(json(`{"uptime":${uptime}}`))).toThrow(RangeError);
    },
  );
});

describe('DeviceStatus.fromBleJson', () => {
  it('reads only the number 1 as a link that is up', () => {
    expect(
      fields(DeviceStatus.fromBleJson(json('{"w":1,"b":true,"s":0,"up":65,"heap":512}'))),
    ).toEqual({
      wifiConnected: true,
      btConnected: false,
      wsConnected: false,
      ip: '',
      uptime: 65,
      mode: 'unknown',
      heap: 512,
    });
  });

  it.each([
    ['1', true],
    ['1.0', true],
    ['2', false],
    ['0.5', false],
    ['"1"', false],
    ['true', false],
    ['null', false],
  ])('flag value %s counts as %s', (value, up) => {
    expect(DeviceStatus.fromBleJson(json(`{"w":${value}}`)).wifiConnected).toBe(up);
  });

  it('gives the defaults for the empty object', () => {
    expect(fields(DeviceStatus.fromBleJson({}))).toEqual(fields(DeviceStatus.empty));
    expect(fields(DeviceStatus.fromBleJson(json('{"up":null,"mode":null,"heap":null}')))).toEqual(
      fields(DeviceStatus.empty),
    );
  });

  it('reads every field of a full document', () => {
    const status = DeviceStatus.fromBleJson(
      json('{"w":1,"b":1,"s":1,"ip":"192.168.1.9","up":-3,"mode":"setup","heap":183204,"x":[]}'),
    );
    expect(fields(status)).toEqual({
      wifiConnected: true,
      btConnected: true,
      wsConnected: true,
      ip: '192.168.1.9',
      uptime: -3,
      mode: 'setup',
      heap: 183204,
    });
  });

  it.each([
    '{"up":65.0}',
    '{"up":"65"}',
    '{"up":true}',
    '{"heap":512.0}',
    '{"heap":"512"}',
    '{"ip":7}',
    '{"mode":1}',
    '{"mode":{}}',
    '{"up":9007199254740993}',
  ])('fails on %s', (text) => {
    expect(() => DeviceStatus.fromBleJson(json(text))).toThrow();
  });
});

describe('DeviceStatus.uptimeFormatted', () => {
  it.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m 0s'],
    [3599, '59m 59s'],
    [3600, '1h 0m 0s'],
    [3661, '1h 1m 1s'],
    [7509, '2h 5m 9s'],
    [90061, '25h 1m 1s'],
    [-1, '59m 59s'],
    [-3601, '59m 59s'],
  ])('%i seconds read %s', (uptime, text) => {
    expect(new DeviceStatus({ ...DeviceStatus.empty, uptime }).uptimeFormatted).toBe(text);
  });
});
