import { BleUuids } from '../../../config/constants';
import type {
  BleCharacteristicHandle,
  BleConnectionState,
  BleScanResult,
} from '../../ble/ble_central';
import { createRingLogger } from '../../logger/logger';
import { createSimulatedCentral } from '../simulated_ble_central';

const id = '24:6F:28:A1:3C:01';
const device = { id };
const handle = (uuid: string): BleCharacteristicHandle => ({
  deviceId: id,
  serviceUuid: BleUuids.service,
  uuid,
});
const utf8 = (text: string) => new TextEncoder().encode(text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SimulatedCentral', () => {
  it('tells each link change once, and writes a listener that throws to its logger', async () => {
    const logger = createRingLogger();
    const central = createSimulatedCentral({ logger });
    const states: BleConnectionState[] = [];
    central.onConnectionState(device, () => {
      throw new Error('boom');
    });
    central.onConnectionState(device, (state) => states.push(state));
    await jest.advanceTimersByTimeAsync(0);
    await central.connect(device, 10_000);
    await central.connect(device, 10_000);
    await central.disconnect(device);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(central.isConnected(id)).toBe(false);
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'a listener failed: Error: boom',
    ]);
    expect(logger.entries()[0]?.repeated).toBeGreaterThan(0);
    central.dispose();
  });

  it('offers three appliances with distinct identifiers, names and signal strengths', async () => {
    const central = createSimulatedCentral();
    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    await central.startScan([BleUuids.service.toUpperCase()], 5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    const last = lists.at(-1) ?? [];
    expect(new Set(last.map((r) => r.device.id)).size).toBe(3);
    expect(last.map((r) => r.name)).toEqual(['Castelune Balcão', 'Castelune Cozinha', '']);
    expect(new Set(last.map((r) => r.rssi)).size).toBe(3);

    // A late listener first gets the latest list.
    const replay: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => replay.push(list));
    await jest.advanceTimersByTimeAsync(0);
    expect(replay).toEqual([last]);
    central.dispose();
  });

  it.each([
    ['another service', ['0000180d-0000-1000-8000-00805f9b34fb']],
    ['a scan stopped at once', null],
  ])('reports nothing for %s', async (_name, filter) => {
    const central = createSimulatedCentral();
    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    await central.startScan(filter ?? [BleUuids.service], 5_000);
    if (!filter) await central.stopScan();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(lists.every((list) => list.length === 0)).toBe(true);
    central.dispose();
  });

  it('passes notifications on only once they are enabled', async () => {
    const central = createSimulatedCentral();
    await central.connect(device, 10_000);
    const seen: string[] = [];
    central.onValue(handle(BleUuids.scanResults), (v) => seen.push(new TextDecoder().decode(v)));
    central.notify(id, 'scanResults', utf8('=before'));
    await central.enableNotifications(handle(BleUuids.scanResults));
    central.notify(id, 'scanResults', utf8('=after'));
    expect(seen).toEqual(['=after']);
    await expect(central.enableNotifications(handle(BleUuids.command))).rejects.toThrow(/notify/);
    central.dispose();
  });

  it('reports the current state first, then each change', async () => {
    const central = createSimulatedCentral();
    await central.connect(device, 10_000);
    const states: BleConnectionState[] = [];
    central.onConnectionState(device, (s) => states.push(s));
    await jest.advanceTimersByTimeAsync(0);
    central.dropLink(id);
    await central.connect(device, 10_000);
    expect(states).toEqual(['connected', 'disconnected', 'connected']);
    central.dispose();
  });

  it('refuses operations once the link is gone, and a connect while the appliance reboots', async () => {
    const central = createSimulatedCentral();
    await central.connect(device, 10_000);
    await central.writeWithResponse(handle(BleUuids.command), utf8('restart'));
    await jest.advanceTimersByTimeAsync(20);
    expect(central.isConnected(id)).toBe(false);
    await expect(central.read(handle(BleUuids.status))).rejects.toThrow(/not connected/);
    await expect(central.connect(device, 10_000)).rejects.toThrow(/not reachable/);
    await jest.advanceTimersByTimeAsync(4_000);
    await expect(central.connect(device, 10_000)).resolves.toBeUndefined();
    central.dispose();
  });

  it('keeps 23 when the MTU is refused, so only 20-byte writes pass', async () => {
    const central = createSimulatedCentral({
      appliances: [{ id, name: 'x', rssi: -50, faults: { refuseMtu: true } }],
    });
    await central.connect(device, 10_000);
    await expect(central.requestMtu(device, 512)).rejects.toThrow(/refused/);
    await expect(
      central.writeWithResponse(handle(BleUuids.command), utf8('x'.repeat(21))),
    ).rejects.toThrow(/20-byte limit/);
    await expect(
      central.writeWithResponse(handle(BleUuids.command), utf8('x'.repeat(20))),
    ).resolves.toBeUndefined();
    central.dispose();
  });

  it('refuses two appliances with the same identifier', () => {
    expect(() =>
      createSimulatedCentral({
        appliances: [
          { id, name: 'a', rssi: -50 },
          { id, name: 'b', rssi: -60 },
        ],
      }),
    ).toThrow(/share the id/);
  });
});

describe('SimulatedCentral adapter', () => {
  it('switched off ends the links, finds nothing on a scan, and tells its listeners later', async () => {
    const central = createSimulatedCentral();
    expect(await central.adapterState()).toBe('poweredOn');
    await central.connect(device, 10_000);
    const states: string[] = [];
    central.onAdapterStateChange((state) => states.push(state));
    central.setAdapterState('poweredOff');
    expect(states).toEqual([]);
    await jest.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['poweredOff']);
    expect(central.isConnected(id)).toBe(false);
    expect(await central.adapterState()).toBe('poweredOff');

    const lists: (readonly BleScanResult[])[] = [];
    central.scanResults.subscribe((list) => lists.push(list));
    await central.startScan([BleUuids.service], 5_000);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(lists.flat()).toEqual([]);
    central.dispose();
  });
});
