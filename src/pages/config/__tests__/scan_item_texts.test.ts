import { decodeJsonObject, type JsonObject } from '../../../models/json_codec';
import { itemText, printerName, wifiSignalLine } from '../scan_item_texts';

/** A scan item as the appliance's JSON text gives it, numbers kept as written. */
const item = (json: string): JsonObject => decodeJsonObject(json);

describe('itemText', () => {
  it.each<[string, string, string | undefined]>([
    ['a text', '{"v":"Loja"}', 'Loja'],
    ['an empty text', '{"v":""}', ''],
    ['an integer', '{"v":-67}', '-67'],
    ['an integer beyond a double', '{"v":9007199254740993}', '9007199254740993'],
    ['a real, as written', '{"v":-67.0}', '-67.0'],
    ['null', '{"v":null}', undefined],
    ['a truth value', '{"v":true}', undefined],
    ['an object', '{"v":{"a":1}}', undefined],
    ['a list', '{"v":[1]}', undefined],
    ['nothing', '{}', undefined],
  ])('%s gives %j', (_case, json, text) => {
    expect(itemText(item(json)['v'])).toBe(text);
  });
});

describe('printerName', () => {
  it.each<[string, string | undefined]>([
    ['{"name":"Térmica Balcão","mac":"66:22:B8:4F:1A:03"}', 'Térmica Balcão'],
    ['{"name":"","mac":"66:22:B8:4F:1A:03"}', undefined],
    ['{"name":null}', undefined],
    ['{"name":42}', '42'],
    ['{"mac":"66:22:B8:4F:1A:03"}', undefined],
  ])('%s names %j', (json, name) => {
    expect(printerName(item(json))).toBe(name);
  });
});

describe('wifiSignalLine', () => {
  it.each([
    ['{"ssid":"Loja","rssi":-67}', '-67 dBm'],
    ['{"ssid":"Loja","rssi":-67.5}', '-67.5 dBm'],
    ['{"ssid":"Loja","rssi":"-70"}', '-70 dBm'],
    ['{"ssid":"Loja","rssi":""}', ''],
    ['{"ssid":"Loja","rssi":null}', ''],
    ['{"ssid":"Loja"}', ''],
  ])('%s reads %j', (json, line) => {
    expect(wifiSignalLine(item(json))).toBe(line);
  });
});
