import { JsonReal, type JsonObject, type JsonValue } from '../../models/json_codec';

/**
 * A value of a scan item as text: a text as it is, a number as the appliance wrote it; anything
 * else (absent, null, a truth value, an object) counts as absent.
 */
export function itemText(value: JsonValue | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (value instanceof JsonReal) return value.text;
  return undefined;
}

/** The printer's name when the item has a non-empty one. */
export function printerName(item: JsonObject): string | undefined {
  const name = itemText(item['name']);
  return name === undefined || name === '' ? undefined : name;
}

/** "-67 dBm" from the item's "rssi" as received; nothing for an item that reports no signal. */
export function wifiSignalLine(item: JsonObject): string {
  const rssi = itemText(item['rssi']);
  return rssi === undefined || rssi === '' ? '' : `${rssi} dBm`;
}
