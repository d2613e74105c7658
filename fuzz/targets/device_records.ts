import * as fc from 'fast-check';
import { DeviceConfig, type DeviceConfigFields } from '../../src/models/device_config';
import { DeviceStatus, type DeviceStatusFields } from '../../src/models/device_status';
import {
  decodeJsonObject,
  encodeJson,
  JsonReal,
  type JsonObject,
  type JsonValue,
} from '../../src/models/json_codec';
import { anyText, likelyText, likelyWhole, recordObject } from '../arbitraries';
import { defineTarget, holds } from '../harness';

// Each decoder is checked against a plain reading of the record tables, written here without the
// app's helpers, and its result must survive being written as JSON and read again.

class Refused extends Error {}

const absent = (value: JsonValue | undefined): value is undefined | null =>
  value === undefined || value === null;

function text(json: JsonObject, key: string, fallback: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new Refused(key);
  return value;
}

/** Whole numbers only; the records keep numbers, so a value beyond 2^53 - 1 is refused. */
function whole(json: JsonObject, key: string, fallback: number): number {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (absent(value)) return fallback;
  if (typeof value === 'bigint') throw new Refused(`${key} beyond the safe range`);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Refused(key);
  return value;
}

function safe(value: number, key: string): number {
  if (!Number.isSafeInteger(value)) throw new Refused(`${key} beyond the safe range`);
  return value === 0 ? 0 : value;
}

export function plainHttpStatus(json: JsonObject): DeviceStatusFields {
  const uptime = Object.hasOwn(json, 'uptime') ? json['uptime'] : undefined;
  let seconds: number;
  if (absent(uptime)) seconds = 0;
  else if (typeof uptime === 'bigint') seconds = Number(uptime / 1000n);
  else if (typeof uptime === 'number') seconds = Math.trunc(uptime / 1000);
  else if (uptime instanceof JsonReal) seconds = Math.trunc(uptime.value / 1000);
  else throw new Refused('uptime');
  return {
    wifiConnected: json['wifi'] === true,
    btConnected: json['bt'] === true,
    wsConnected: json['ws'] === true,
    ip: text(json, 'ip', ''),
    uptime: safe(seconds, 'uptime'),
    // "/status" carries no run mode.
    mode: 'unknown',
    heap: 0,
  };
}

const one = (value: JsonValue | undefined) =>
  (typeof value === 'number' && value === 1) || (value instanceof JsonReal && value.value === 1);

export function plainBleStatus(json: JsonObject): DeviceStatusFields {
  return {
    wifiConnected: one(json['w']),
    btConnected: one(json['b']),
    wsConnected: one(json['s']),
    ip: text(json, 'ip', ''),
    uptime: whole(json, 'up', 0),
    mode: text(json, 'mode', 'unknown'),
    heap: whole(json, 'heap', 0),
  };
}

export function plainConfig(json: JsonObject): DeviceConfigFields {
  return {
    wifiSsid: text(json, 'wifi_ssid', ''),
    wifiPass: text(json, 'wifi_pass', ''),
    printerMac: text(json, 'printer_mac', ''),
    printerName: text(json, 'printer_name', ''),
    serverHost: text(json, 'server_host', ''),
    serverPort: whole(json, 'server_port', 8889),
    clientToken: text(json, 'client_token', ''),
  };
}

/** Runs both readers: both refuse, or both give the same fields. Gives the app's record. */
function agree<R extends object>(
  json: JsonObject,
  app: (json: JsonObject) => R,
  plain: (json: JsonObject) => object,
): R | undefined {
  let expected: object | undefined;
  try {
    expected = plain(json);
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
  }
  let record: R;
  try {
    record = app(json);
  } catch (error) {
    holds(error instanceof Error, 'failed with something that is not an Error');
    holds(expected === undefined, `refused ${encodeJson(json)}: ${String(error)}`);
    return undefined;
  }
  holds(expected !== undefined, `accepted ${encodeJson(json)}`);
  holds(
    JSON.stringify({ ...record }) === JSON.stringify(expected),
    `read ${encodeJson(json)} as ${JSON.stringify(record)}`,
  );
  return record;
}

const flag = fc.oneof(fc.boolean(), fc.constantFrom<JsonValue>(1, 0, 'true', new JsonReal(1)));

const httpStatusObject = recordObject(['wifi', 'bt', 'ws', 'ip', 'uptime'], (key) =>
  key === 'ip' ? likelyText : key === 'uptime' ? likelyWhole : flag,
);

const bleStatusObject = recordObject(['w', 'b', 's', 'ip', 'up', 'mode', 'heap'], (key) =>
  key === 'ip' || key === 'mode' ? likelyText : key === 'up' || key === 'heap' ? likelyWhole : flag,
);

const configKeys = [
  'wifi_ssid',
  'wifi_pass',
  'printer_mac',
  'printer_name',
  'server_host',
  'server_port',
  'client_token',
];
const configObject = recordObject(configKeys, (key) =>
  key === 'server_port' ? likelyWhole : likelyText,
);

const readBack = (json: JsonObject) => decodeJsonObject(encodeJson(json));

const fromHttpJson = defineTarget({
  name: 'DeviceStatus.fromHttpJson',
  arbitrary: httpStatusObject,
  check: (json: JsonObject) => {
    const status = agree(json, DeviceStatus.fromHttpJson, plainHttpStatus);
    if (!status) return;
    const longForm: JsonObject = {
      wifi: status.wifiConnected,
      bt: status.btConnected,
      ws: status.wsConnected,
      ip: status.ip,
      uptime: BigInt(status.uptime) * 1000n,
    };
    holds(DeviceStatus.fromHttpJson(readBack(longForm)).equals(status), 'did not read back');
  },
});

const fromBleJson = defineTarget({
  name: 'DeviceStatus.fromBleJson',
  arbitrary: bleStatusObject,
  check: (json: JsonObject) => {
    const status = agree(json, DeviceStatus.fromBleJson, plainBleStatus);
    if (!status) return;
    const shortForm: JsonObject = {
      w: status.wifiConnected ? 1 : 0,
      b: status.btConnected ? 1 : 0,
      s: status.wsConnected ? 1 : 0,
      ip: status.ip,
      up: status.uptime,
      mode: status.mode,
      heap: status.heap,
    };
    holds(DeviceStatus.fromBleJson(readBack(shortForm)).equals(status), 'did not read back');
  },
});

/** What `fromJson(toJson(c))` gives: c itself, but a port of 0 or below comes back as 8889. */
function expectedBack(config: DeviceConfig): DeviceConfig {
  return new DeviceConfig({
    ...config,
    serverPort: config.serverPort > 0 ? config.serverPort : 8889,
  });
}

const configFromJson = defineTarget({
  name: 'DeviceConfig.fromJson',
  arbitrary: configObject,
  check: (json: JsonObject) => {
    const config = agree(json, DeviceConfig.fromJson, plainConfig);
    if (!config) return;
    const back = DeviceConfig.fromJson(readBack(config.toJson()));
    holds(back.equals(expectedBack(config)), `did not read back: ${JSON.stringify(back)}`);
  },
});

const configFields = fc.record({
  wifiSsid: anyText,
  wifiPass: anyText,
  printerMac: anyText,
  printerName: anyText,
  serverHost: anyText,
  serverPort: fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -1, max: 70_000 })),
  clientToken: anyText,
});

/** Any record: compact JSON in the appliance's key order, empty texts and ports below 1 left out. */
const configToJson = defineTarget({
  name: 'DeviceConfig.toJson',
  arbitrary: configFields,
  check: (fields: DeviceConfigFields) => {
    const config = new DeviceConfig(fields);
    const text = encodeJson(config.toJson());
    holds(JSON.stringify(JSON.parse(text)) === text, `not compact: ${text}`);
    const expectedKeys = configKeys.filter((key) =>
      key === 'server_port'
        ? fields.serverPort > 0
        : (fields[camel(key) as keyof DeviceConfigFields] as string).length > 0,
    );
    holds(
      JSON.stringify(Object.keys(JSON.parse(text))) === JSON.stringify(expectedKeys),
      `keys of ${text}`,
    );
    const back = DeviceConfig.fromJson(decodeJsonObject(text));
    holds(back.equals(expectedBack(config)), `did not read back: ${text}`);
  },
});

function camel(key: string): string {
  return key.replace(/_(\w)/g, (_, letter: string) => letter.toUpperCase());
}

export const deviceRecordTargets = [fromHttpJson, fromBleJson, configFromJson, configToJson];
