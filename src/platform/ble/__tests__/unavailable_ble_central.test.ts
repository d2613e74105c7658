import type { BleCharacteristicHandle, BleScanResult } from '../ble_central';
import { bleUnavailableMessage, unavailableBleCentral } from '../unavailable_ble_central';

const device = { id: '24:6F:28:A1:3C:01' };
const characteristic: BleCharacteristicHandle = {
  deviceId: device.id,
  serviceUuid: '4fafc201-1fb5-459e-8fcc-c5c9c331914b',
  uuid: 'beb5483e-36e1-4688-b7f5-ea07361b26a8',
};

describe('the central of a phone without Bluetooth LE', () => {
  it('runs a scan that finds nothing', async () => {
    const lists: (readonly BleScanResult[])[] = [];
    const subscription = unavailableBleCentral.scanResults.subscribe((list) => lists.push(list));
    await unavailableBleCentral.startScan([characteristic.serviceUuid], 5_000);
    await unavailableBleCentral.stopScan();
    expect(lists).toEqual([[]]);
    subscription.cancel();
    expect(unavailableBleCentral.deviceName(device.id)).toBe('');
  });

  it.each([
    ['connect', () => unavailableBleCentral.connect(device, 10_000)],
    ['requestMtu', () => unavailableBleCentral.requestMtu(device, 512)],
    ['discoverServices', () => unavailableBleCentral.discoverServices(device)],
    ['enableNotifications', () => unavailableBleCentral.enableNotifications(characteristic)],
    ['read', () => unavailableBleCentral.read(characteristic)],
    [
      'writeWithResponse',
      () => unavailableBleCentral.writeWithResponse(characteristic, new Uint8Array([1])),
    ],
  ])('fails %s at once', async (_name, operation) => {
    jest.useFakeTimers();
    try {
      // Rejected without any time passing: no connect time-out to wait for.
      await expect(operation()).rejects.toThrow(bleUnavailableMessage);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells a device is disconnected, and nothing after a cancel', async () => {
    const states: string[] = [];
    unavailableBleCentral.onConnectionState(device, (state) => states.push(state));
    unavailableBleCentral
      .onConnectionState(device, (state) => states.push(`late ${state}`))
      .cancel();
    await unavailableBleCentral.disconnect(device);
    expect(states).toEqual(['disconnected']);
  });
});
