import { defaultServerPort } from '../config/constants';
import { isJsonInteger, toSafeInteger, type JsonObject } from './json_codec';

export interface DeviceConfigFields {
  wifiSsid: string;
  wifiPass: string;
  printerMac: string;
  printerName: string;
  serverHost: string;
  /** TCP port of the order-printing server; 0 or below is never sent. */
  serverPort: number;
  clientToken: string;
}

/** The appliance's configuration; one JSON form for both links and for the stored profiles. */
export class DeviceConfig implements DeviceConfigFields {
  readonly wifiSsid: string;
  readonly wifiPass: string;
  readonly printerMac: string;
  readonly printerName: string;
  readonly serverHost: string;
  readonly serverPort: number;
  readonly clientToken: string;

  constructor(fields: DeviceConfigFields) {
    this.wifiSsid = fields.wifiSsid;
    this.wifiPass = fields.wifiPass;
    this.printerMac = fields.printerMac;
    this.printerName = fields.printerName;
    this.serverHost = fields.serverHost;
    this.serverPort = fields.serverPort;
    this.clientToken = fields.clientToken;
    Object.freeze(this);
  }

  /** Throws when a value has the wrong type; absent and null keys take their defaults. */
  static fromJson(json: JsonObject): DeviceConfig {
    return new DeviceConfig({
      wifiSsid: readText(json, 'wifi_ssid'),
      wifiPass: readText(json, 'wifi_pass'),
      printerMac: readText(json, 'printer_mac'),
      printerName: readText(json, 'printer_name'),
      serverHost: readText(json, 'server_host'),
      serverPort: readPort(json),
      clientToken: readText(json, 'client_token'),
    });
  }

  /**
   * The JSON object in the appliance's key order. Empty texts and a port of 0 or below are left
   * out: the appliance keeps its current value for a key it does not get.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    putText(json, 'wifi_ssid', this.wifiSsid);
    putText(json, 'wifi_pass', this.wifiPass);
    putText(json, 'printer_mac', this.printerMac);
    putText(json, 'printer_name', this.printerName);
    putText(json, 'server_host', this.serverHost);
    if (this.serverPort > 0) json['server_port'] = this.serverPort;
    putText(json, 'client_token', this.clientToken);
    return json;
  }

  equals(other: DeviceConfig): boolean {
    return (
      this.wifiSsid === other.wifiSsid &&
      this.wifiPass === other.wifiPass &&
      this.printerMac === other.printerMac &&
      this.printerName === other.printerName &&
      this.serverHost === other.serverHost &&
      this.serverPort === other.serverPort &&
      this.clientToken === other.clientToken
    );
  }
}

function readText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
  return value;
}

/** A whole number only: "8889" in quotes or 8889.0 is refused, not converted. */
function readPort(json: JsonObject): number {
  const value = json['server_port'];
  if (value === undefined || value === null) return defaultServerPort;
  if (!isJsonInteger(value)) throw new TypeError('"server_port" must be a whole number');
  return toSafeInteger(value);
}

function putText(json: JsonObject, key: string, value: string): void {
  if (value.length > 0) json[key] = value;
}
