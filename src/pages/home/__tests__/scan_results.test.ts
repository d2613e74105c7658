import type { BleScanResult } from '../../../platform/ble/ble_central';
import { deviceName, mergeScanResult } from '../scan_results';

const seen = (id: string, name = id, rssi = -60): BleScanResult => ({ device: { id }, name, rssi });

describe('mergeScanResult', () => {
  it.each<[string, BleScanResult[], BleScanResult, [string, string, number][]]>([
    ['a first result starts the list', [], seen('A'), [['A', 'A', -60]]],
    [
      'a new device goes last',
      [seen('A')],
      seen('B'),
      [
        ['A', 'A', -60],
        ['B', 'B', -60],
      ],
    ],
    [
      'a known device keeps its place with its newest name and signal',
      [seen('A'), seen('B'), seen('C')],
      seen('B', 'Renomeado', -40),
      [
        ['A', 'A', -60],
        ['B', 'Renomeado', -40],
        ['C', 'C', -60],
      ],
    ],
    [
      'an empty name replaces a name, as delivered',
      [seen('A', 'Balcão')],
      seen('A', ''),
      [['A', '', -60]],
    ],
  ])('%s', (_case, found, result, expected) => {
    const before = [...found];
    const merged = mergeScanResult(found, result);
    expect(merged.map((entry) => [entry.device.id, entry.name, entry.rssi])).toEqual(expected);
    // The list shown is never changed in place: React must see a new one.
    expect(found).toEqual(before);
    expect(merged).not.toBe(found);
  });
});

describe('deviceName', () => {
  it.each([
    ['Castelune Balcão', 'Castelune Balcão'],
    ['', 'Dispositivo'],
    [' ', ' '],
  ])('a device advertising %j shows as %j', (name, shown) => {
    expect(deviceName(seen('24:6F:28:A1:3C:01', name))).toBe(shown);
  });
});
