import { useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../components/use_still_shown';
import type { Subscription } from '../../lib/listeners';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { delay } from '../../platform/clock';
import { describeError } from '../../platform/logger/logger';
import { bleScanPermissions } from '../../platform/permissions/permissions';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { SiteSightingsProvision } from '../../providers/site_provision';
import { mergeScanResult } from './scan_results';

/** How long the devices screen keeps a Bluetooth LE scan busy before it stops the central. */
export const bleScanPeriodMs = 5_000;

export interface BleDeviceScan {
  /** The appliances found by the last scan, in order of first sighting, each with its newest result. */
  found: readonly BleScanResult[];
  scanning: boolean;
  start(): Promise<void>;
}

/**
 * The devices screen's Bluetooth LE scan: asks for the permissions, starts the central's scan,
 * lists what it delivers, and stops the central after `bleScanPeriodMs`.
 */
export function useBleDeviceScan(): BleDeviceScan {
  const controller = DeviceProvision.useLookup();
  const { permissions, clock, logger } = usePlatform();
  const stillShown = useStillShown();
  const [found, setFound] = useState<readonly BleScanResult[]>([]);
  const [scanning, setScanning] = useState(false);
  const subscription = useRef<Subscription | undefined>(undefined);
  const sightings = SiteSightingsProvision.useLookup();

  // The profiles screen offers the appliances of the last scan too.
  useEffect(() => sightings.setBleScan(found), [sightings, found]);

  useEffect(
    () => () => {
      // Leaving stops listening only: a running scan still ends by its own timer.
      subscription.current?.cancel();
    },
    [],
  );

  const start = async () => {
    try {
      // The answer is not examined: a refused permission shows as a scan that finds nothing.
      await permissions.request(bleScanPermissions);
    } catch (error) {
      logger.warn('Devices screen', `permission request failed: ${describeError(error)}`);
      return;
    }
    if (!stillShown()) return;
    setFound([]);
    setScanning(true);
    subscription.current?.cancel();
    subscription.current = controller.bleService
      .scanForDevices()
      .subscribe((result) => setFound((shown) => mergeScanResult(shown, result)));
    await delay(bleScanPeriodMs, clock);
    void controller.bleService.stopScan();
    if (stillShown()) setScanning(false);
  };

  return { found, scanning, start };
}
