import { ConnectionMode, DeviceStatus } from '../device_status';
import { KnownDevice, knownDeviceKey } from '../known_device';

const status = new DeviceStatus({
  wifiConnected: true,
  btConnected: false,
  wsConnected: true,
  ip: '192.168.1.20',
  uptime: 3725,
  mode: 'operational',
  heap: 181_000,
});

const ble = new KnownDevice({
  identity: { kind: 'ble', id: '24:6F:28:A1:3C:01', name: 'Castelune Balcão' },
  link: ConnectionMode.ble,
  status: KnownDevice.summaryOf(status),
  lastSeen: 1_766_230_000_000,
});

const lan = new KnownDevice({
  identity: { kind: 'lan', address: '192.168.1.20' },
  link: ConnectionMode.wifiLan,
  status,
  lastSeen: 0,
});

describe('KnownDevice', () => {
  it('writes its identity, link, status summary and time, and reads them back', () => {
    expect(ble.toJsonString()).toBe(
      '{"kind":"ble","id":"24:6F:28:A1:3C:01","name":"Castelune Balcão","link":"ble",' +
        '"status":{"wifi":true,"bt":false,"ws":true,"ip":"192.168.1.20","uptime_s":3725},' +
        '"last_seen":1766230000000}',
    );
    for (const device of [ble, lan]) {
      expect(KnownDevice.fromJsonString(device.toJsonString())).toEqual(device);
    }
  });

  it('keeps only the summary of a full status record', () => {
    expect(lan.status).toEqual({
      wifiConnected: true,
      btConnected: false,
      wsConnected: true,
      ip: '192.168.1.20',
      uptime: 3725,
    });
    expect(lan.toJsonString()).not.toMatch(/heap|operational/);
  });

  it('is told apart by kind and identifier or address', () => {
    expect(ble.key).toBe('ble:24:6F:28:A1:3C:01');
    expect(lan.key).toBe(knownDeviceKey({ kind: 'lan', address: '192.168.1.20' }));
    expect(knownDeviceKey({ kind: 'lan', address: 'x' })).not.toBe(
      knownDeviceKey({ kind: 'ble', id: 'x', name: '' }),
    );
  });

  const good = JSON.parse(lan.toJsonString()) as Record<string, unknown>;
  const goodStatus = good['status'] as Record<string, unknown>;
  it.each<[string, unknown]>([
    ['no kind', { ...good, kind: undefined }],
    ['an unknown kind', { ...good, kind: 'usb' }],
    ['a LAN appliance with the BLE link', { ...good, link: 'ble' }],
    ['a BLE appliance with a WiFi link', { ...JSON.parse(ble.toJsonString()), link: 'wifiLan' }],
    ['an empty address', { ...good, address: '' }],
    ['a BLE appliance without an id', { ...JSON.parse(ble.toJsonString()), id: undefined }],
    ['no status', { ...good, status: undefined }],
    ['a status flag that is 1', { ...good, status: { ...goodStatus, wifi: 1 } }],
    ['a real uptime', { ...good, status: { ...goodStatus, uptime_s: 1.5 } }],
    ['a negative time', { ...good, last_seen: -1 }],
    ['a time as text', { ...good, last_seen: '2026-12-20' }],
  ])('refuses %s', (_name, json) => {
    expect(() => KnownDevice.fromJsonString(JSON.stringify(json))).toThrow();
  });

  it.each(['not json', '[]', 'null'])('refuses the text %s', (text) => {
    expect(() => KnownDevice.fromJsonString(text)).toThrow();
  });
});
