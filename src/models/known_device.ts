import { ConnectionMode, type DeviceStatus } from './device_status';
import {
  decodeJsonObject,
  encodeJson,
  isJsonInteger,
  isJsonObject,
  toSafeInteger,
  type JsonObject,
} from './json_codec';

/** How the app finds a known appliance again: its Bluetooth identifier, or its address. */
export type KnownDeviceIdentity =
  /** `name`: what the phone's Bluetooth system called it; may be empty. */
  { kind: 'ble'; id: string; name: string } | { kind: 'lan'; address: string };

/** The links an appliance can have been connected by. */
export type KnownDeviceLink = ConnectionMode.ble | ConnectionMode.wifiAp | ConnectionMode.wifiLan;

/** What the devices screen shows of an appliance's last status: its three links, address, uptime. */
export interface KnownDeviceStatus {
  readonly wifiConnected: boolean;
  readonly btConnected: boolean;
  readonly wsConnected: boolean;
  /** The appliance's WiFi address as it reported it; empty when it reported none. */
  readonly ip: string;
  /** Whole seconds since the appliance started. */
  readonly uptime: number;
}

export interface KnownDeviceFields {
  identity: KnownDeviceIdentity;
  link: KnownDeviceLink;
  status: KnownDeviceStatus;
  /** Milliseconds since the Unix epoch. */
  lastSeen: number;
}

/** The one text that tells two known appliances apart. */
export function knownDeviceKey(identity: KnownDeviceIdentity): string {
  return identity.kind === 'ble' ? `ble:${identity.id}` : `lan:${identity.address}`;
}

/**
 * An appliance the app has connected to: how to reach it again, how it was reached, what it last
 * reported and when. It holds no configuration and nothing secret.
 */
export class KnownDevice implements KnownDeviceFields {
  readonly identity: KnownDeviceIdentity;
  readonly link: KnownDeviceLink;
  readonly status: KnownDeviceStatus;
  readonly lastSeen: number;

  constructor(fields: KnownDeviceFields) {
    const { identity, status } = fields;
    this.identity = Object.freeze(
      identity.kind === 'ble'
        ? { kind: 'ble', id: identity.id, name: identity.name }
        : { kind: 'lan', address: identity.address },
    );
    this.link = fields.link;
    // Only the summary is kept, whatever else the status record carried.
    this.status = Object.freeze({
      wifiConnected: status.wifiConnected,
      btConnected: status.btConnected,
      wsConnected: status.wsConnected,
      ip: status.ip,
      uptime: status.uptime,
    });
    this.lastSeen = fields.lastSeen;
    Object.freeze(this);
  }

  /** The summary of a status as the controller holds it. */
  static summaryOf(status: DeviceStatus): KnownDeviceStatus {
    const { wifiConnected, btConnected, wsConnected, ip, uptime } = status;
    return { wifiConnected, btConnected, wsConnected, ip, uptime };
  }

  get key(): string {
    return knownDeviceKey(this.identity);
  }

  /** Throws when a key is missing or has the wrong type, or the link does not fit the kind. */
  static fromJson(json: JsonObject): KnownDevice {
    const kind = json['kind'];
    const link = json['link'];
    let identity: KnownDeviceIdentity;
    if (kind === 'ble') {
      if (link !== ConnectionMode.ble) throw new TypeError('"link" does not fit a BLE appliance');
      identity = { kind, id: requireText(json, 'id', true), name: requireText(json, 'name') };
    } else if (kind === 'lan') {
      if (link !== ConnectionMode.wifiLan && link !== ConnectionMode.wifiAp) {
        throw new TypeError('"link" does not fit a LAN appliance');
      }
      identity = { kind, address: requireText(json, 'address', true) };
    } else {
      throw new TypeError('"kind" must be "ble" or "lan"');
    }
    const status = json['status'];
    if (!isJsonObject(status)) throw new TypeError('"status" must be a JSON object');
    return new KnownDevice({
      identity,
      link,
      status: {
        wifiConnected: requireBoolean(status, 'wifi'),
        btConnected: requireBoolean(status, 'bt'),
        wsConnected: requireBoolean(status, 'ws'),
        ip: requireText(status, 'ip'),
        uptime: requireCount(status, 'uptime_s'),
      },
      lastSeen: requireCount(json, 'last_seen'),
    });
  }

  /** Throws on text that is not JSON, not an object, or not a known appliance. */
  static fromJsonString(text: string): KnownDevice {
    return KnownDevice.fromJson(decodeJsonObject(text));
  }

  toJson(): JsonObject {
    const identity: JsonObject =
      this.identity.kind === 'ble'
        ? { kind: 'ble', id: this.identity.id, name: this.identity.name }
        : { kind: 'lan', address: this.identity.address };
    return {
      ...identity,
      link: this.link,
      status: {
        wifi: this.status.wifiConnected,
        bt: this.status.btConnected,
        ws: this.status.wsConnected,
        ip: this.status.ip,
        uptime_s: this.status.uptime,
      },
      last_seen: this.lastSeen,
    };
  }

  toJsonString(): string {
    return encodeJson(this.toJson());
  }
}

function requireText(json: JsonObject, key: string, nonEmpty = false): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  if (nonEmpty && value === '') throw new TypeError(`"${key}" must not be empty`);
  return value;
}

function requireBoolean(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return value;
}

/** A whole number of zero or more. */
function requireCount(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isJsonInteger(value)) throw new TypeError(`"${key}" must be a whole number`);
  const count = toSafeInteger(value);
  if (count < 0) throw new RangeError(`"${key}" must not be negative`);
  return count;
}
