import { DeviceConfig } from './device_config';
import { decodeJsonObject, encodeJson, isJsonObject, type JsonObject } from './json_codec';
import { LocalDateTime } from './local_date_time';

/** The longest name a profile is given, in characters (the name field takes no more). */
export const maxProfileNameLength = 100;

/** Whether the name is within `maxProfileNameLength` characters (code points). */
export function profileNameFits(name: string): boolean {
  if (name.length <= maxProfileNameLength) return true;
  // A character outside the BMP takes two UTF-16 units; past twice the bound none fits.
  return name.length <= 2 * maxProfileNameLength && [...name].length <= maxProfileNameLength;
}

export interface PrinterProfileFields {
  id: string;
  name: string;
  config: DeviceConfig;
  /** When the profile was made; now when not given. */
  createdAt?: LocalDateTime;
}

/** A named, dated configuration kept on the phone. */
export class PrinterProfile {
  readonly id: string;
  readonly name: string;
  readonly config: DeviceConfig;
  readonly createdAt: LocalDateTime;

  constructor(fields: PrinterProfileFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.config = fields.config;
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    Object.freeze(this);
  }

  /** Throws when a key is missing or has the wrong type, or "created_at" does not parse. */
  static fromJson(json: JsonObject): PrinterProfile {
    const config = json['config'];
    if (!isJsonObject(config)) throw new TypeError('"config" must be a JSON object');
    return new PrinterProfile({
      id: requireText(json, 'id'),
      name: requireText(json, 'name'),
      config: DeviceConfig.fromJson(config),
      createdAt: LocalDateTime.parse(requireText(json, 'created_at')),
    });
  }

  /** Throws on text that is not JSON, not an object, or not a profile. */
  static fromJsonString(text: string): PrinterProfile {
    return PrinterProfile.fromJson(decodeJsonObject(text));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      config: this.config.toJson(),
      created_at: this.createdAt.toIsoString(),
    };
  }

  /** Compact JSON text, keys in the order of `toJson`, non-ASCII characters as themselves. */
  toJsonString(): string {
    return encodeJson(this.toJson());
  }
}

function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}
