import type { EventStream } from '../lib/event_source';
import type { BleCentral, BleDeviceHandle, BleScanResult } from '../platform/ble/ble_central';
import type { Clock } from '../platform/clock';

/** How long a known appliance is looked for before it counts as out of reach. */
export const knownBleSearchMs = 5_000;

export interface KnownBleSearchParts {
  central: Pick<BleCentral, 'connectsWithoutScan'>;
  /** The scan for appliances, as the devices screen runs it (the controller's `bleService`). */
  scanner: { scanForDevices(): EventStream<BleScanResult>; stopScan(): Promise<void> };
  clock: Clock;
}

/**
 * The handle to connect to an appliance known by its Bluetooth identifier. Where the central can
 * reach the identifier directly it is given at once, with no scan. Otherwise the appliances are
 * scanned for until that identifier shows up, at most `knownBleSearchMs`, and the scan is
 * stopped as soon as it does: undefined when it did not. Never rejects.
 */
export function findKnownBle(
  id: string,
  parts: KnownBleSearchParts,
): Promise<BleDeviceHandle | undefined> {
  try {
    if (parts.central.connectsWithoutScan?.(id) === true) return Promise.resolve({ id });
  } catch {
    // A central that cannot tell is asked by a scan.
  }
  return new Promise((resolve) => {
    let done = false;
    let subscription: { cancel(): void } | undefined;
    const finish = (found: BleDeviceHandle | undefined) => {
      if (done) return;
      done = true;
      parts.clock.clearTimeout(timer);
      subscription?.cancel();
      void parts.scanner.stopScan().catch(() => {});
      resolve(found);
    };
    const timer = parts.clock.setTimeout(() => finish(undefined), knownBleSearchMs);
    try {
      subscription = parts.scanner.scanForDevices().subscribe((result) => {
        if (result.device.id === id) finish(result.device);
      });
      // Delivered while subscribing: the listener ran before `subscription` was set.
      if (done) subscription.cancel();
    } catch {
      finish(undefined);
    }
  });
}
