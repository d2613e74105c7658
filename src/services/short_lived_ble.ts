import type { Subscription } from '../lib/listeners';
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristicHandle,
  BleConnectionState,
  BleDeviceHandle,
  BleDiscoveredService,
  BleScanResultsSource,
} from '../platform/ble/ble_central';

/**
 * The central as one short-lived link sees it: every listener the link registers and every device
 * it tries to connect are written down, so that `release` can end them all once the link's errand
 * is over, however far its connect got. The controller's own link never goes through here.
 */
export class ShortLivedCentral implements BleCentral {
  private readonly _subscriptions: Subscription[] = [];
  /** Every device a connect was tried for, and whether one of those connects succeeded. */
  private readonly _devices = new Map<string, { device: BleDeviceHandle; up: boolean }>();

  constructor(private readonly _central: BleCentral) {}

  get scanResults(): BleScanResultsSource {
    return this._central.scanResults;
  }

  startScan(serviceUuids: readonly string[], durationMs: number): Promise<void> {
    return this._central.startScan(serviceUuids, durationMs);
  }

  stopScan(): Promise<void> {
    return this._central.stopScan();
  }

  deviceName(deviceId: string): string {
    return this._central.deviceName(deviceId);
  }

  adapterState(): Promise<BleAdapterState> {
    return this._central.adapterState();
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): Subscription {
    const subscription = this._central.onAdapterStateChange(listener);
    this._subscriptions.push(subscription);
    return subscription;
  }

  connect(device: BleDeviceHandle, timeoutMs: number): Promise<void> {
    const entry = this._devices.get(device.id) ?? { device, up: false };
    this._devices.set(device.id, entry);
    return this._central.connect(device, timeoutMs).then(() => {
      entry.up = true;
    });
  }

  requestMtu(device: BleDeviceHandle, mtu: number): Promise<number> {
    return this._central.requestMtu(device, mtu);
  }

  discoverServices(device: BleDeviceHandle): Promise<readonly BleDiscoveredService[]> {
    return this._central.discoverServices(device);
  }

  enableNotifications(characteristic: BleCharacteristicHandle): Promise<void> {
    return this._central.enableNotifications(characteristic);
  }

  onValue(
    characteristic: BleCharacteristicHandle,
    listener: (value: Uint8Array) => void,
  ): Subscription {
    return this._keep(this._central.onValue(characteristic, listener));
  }

  read(characteristic: BleCharacteristicHandle): Promise<Uint8Array> {
    return this._central.read(characteristic);
  }

  writeWithResponse(characteristic: BleCharacteristicHandle, value: Uint8Array): Promise<void> {
    return this._central.writeWithResponse(characteristic, value);
  }

  onConnectionState(
    device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription {
    return this._keep(this._central.onConnectionState(device, listener));
  }

  disconnect(device: BleDeviceHandle): Promise<void> {
    return this._central.disconnect(device);
  }

  /**
   * Disconnects every device a connect was tried for (a connect that timed out may still have
   * come up underneath) and cancels every listener. Never rejects: gives the failures to
   * disconnect a link that had come up, for the caller to log; a device that never came up may
   * well refuse a disconnect.
   */
  async release(): Promise<unknown[]> {
    const failures: unknown[] = [];
    for (const { device, up } of this._devices.values()) {
      try {
        await this._central.disconnect(device);
      } catch (error) {
        if (up) failures.push(error);
      }
    }
    this._devices.clear();
    for (const subscription of this._subscriptions.splice(0)) subscription.cancel();
    return failures;
  }

  private _keep(subscription: Subscription): Subscription {
    this._subscriptions.push(subscription);
    return subscription;
  }
}
