import { ungroupedNumberText } from '../i18n/format';
import { texts } from '../i18n/texts';
import {
  isJsonInteger,
  JsonReal,
  toSafeInteger,
  type JsonObject,
  type JsonValue,
} from './json_codec';

/** How the app reaches an appliance. Users read its name in capitals (`connectionModeLabel`). */
export enum ConnectionMode {
  none = 'none',
  ble = 'ble',
  wifiAp = 'wifiAp',
  wifiLan = 'wifiLan',
}

/** The mode as the detail screen shows it: NONE, BLE, WIFIAP, WIFILAN. */
export function connectionModeLabel(mode: ConnectionMode): string {
  return texts().detail.connectionModes[mode];
}

export interface DeviceStatusFields {
  wifiConnected: boolean;
  btConnected: boolean;
  wsConnected: boolean;
  /** As the appliance reports it; empty when not reported. */
  ip: string;
  /** Whole seconds since the appliance started. */
  uptime: number;
  /** "setup" is the appliance's setup mode, "unknown" when the status did not say; else operating. */
  mode: string;
  /** Heap figure in bytes; 0 when not reported. */
  heap: number;
}

/** The appliance's live status, as read over HTTP (long keys) or Bluetooth LE (short keys). */
export class DeviceStatus implements DeviceStatusFields {
  readonly wifiConnected: boolean;
  readonly btConnected: boolean;
  readonly wsConnected: boolean;
  readonly ip: string;
  readonly uptime: number;
  readonly mode: string;
  readonly heap: number;

  constructor(fields: DeviceStatusFields) {
    this.wifiConnected = fields.wifiConnected;
    this.btConnected = fields.btConnected;
    this.wsConnected = fields.wsConnected;
    this.ip = fields.ip;
    this.uptime = fields.uptime;
    this.mode = fields.mode;
    this.heap = fields.heap;
    Object.freeze(this);
  }

  /** Before anything is known, and after a disconnect. */
  static readonly empty = new DeviceStatus({
    wifiConnected: false,
    btConnected: false,
    wsConnected: false,
    ip: '',
    uptime: 0,
    mode: 'unknown',
    heap: 0,
  });

  /** The long-key form served by "/status". Throws when a value has the wrong type. */
  static fromHttpJson(json: JsonObject): DeviceStatus {
    return new DeviceStatus({
      // Only the JSON value true counts: 1 or "true" is a firmware fault, read as down.
      wifiConnected: json['wifi'] === true,
      btConnected: json['bt'] === true,
      wsConnected: json['ws'] === true,
      ip: readText(json, 'ip', ''),
      uptime: millisToSeconds(json['uptime']),
      // "/status" carries no run mode: over HTTP it is not known.
      mode: 'unknown',
      heap: 0,
    });
  }

  /** The short-key form of the status characteristic. Throws when a value has the wrong type. */
  static fromBleJson(json: JsonObject): DeviceStatus {
    return new DeviceStatus({
      wifiConnected: isOne(json['w']),
      btConnected: isOne(json['b']),
      wsConnected: isOne(json['s']),
      ip: readText(json, 'ip', ''),
      uptime: readWhole(json, 'up', 0),
      mode: readText(json, 'mode', 'unknown'),
      heap: readWhole(json, 'heap', 0),
    });
  }

  /** "2h 5m 9s", "5m 9s" or "9s" in the language in use; hours are the largest unit. */
  get uptimeFormatted(): string {
    const u = this.uptime;
    const h = Math.trunc(u / 3600);
    const m = Math.trunc(nonNegativeModulo(u, 3600) / 60);
    const s = ungroupedNumberText(nonNegativeModulo(u, 60));
    const words = texts().detail.uptime;
    if (h > 0) return words.hours(ungroupedNumberText(h), ungroupedNumberText(m), s);
    if (m > 0) return words.minutes(ungroupedNumberText(m), s);
    return words.seconds(s);
  }

  equals(other: DeviceStatus): boolean {
    return (
      this.wifiConnected === other.wifiConnected &&
      this.btConnected === other.btConnected &&
      this.wsConnected === other.wsConnected &&
      this.ip === other.ip &&
      this.uptime === other.uptime &&
      this.mode === other.mode &&
      this.heap === other.heap
    );
  }
}

function nonNegativeModulo(value: number, divisor: number): number {
  const rest = value % divisor;
  return rest < 0 ? rest + divisor : rest;
}

function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

/** An integer field: a real number (even 12.0) is as wrong as a text. */
function readWhole(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!isJsonInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
  return toSafeInteger(value);
}

/** The Bluetooth flags: the number 1 (or 1.0) is up; anything else, true included, is down. */
function isOne(value: JsonValue | undefined): boolean {
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
  return value instanceof JsonReal && value.value === 1;
}

/** HTTP uptime: milliseconds to whole seconds, truncated toward zero; reals are accepted. */
function millisToSeconds(value: JsonValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    // bigint division truncates toward zero and stays exact for the whole 64-bit range.
    return toSafeInteger(BigInt(value) / 1000n);
  }
  if (typeof value === 'number' || value instanceof JsonReal) {
    const seconds = Math.trunc(Number(value) / 1000);
    return toSafeInteger(seconds === 0 ? 0 : seconds);
  }
  throw new TypeError('"uptime" must be a number');
}
