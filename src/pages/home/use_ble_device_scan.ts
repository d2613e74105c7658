import { useEffect, useRef, useState } from 'react';

import { useStillShown } from '../../components/use_still_shown';
import type { Subscription } from '../../lib/listeners';
import type { BleAvailability, BleScanResult } from '../../platform/ble/ble_central';
import { delay } from '../../platform/clock';
import { describeError } from '../../platform/logger/logger';
import { bleScanPermissions, type PermissionAnswers } from '../../platform/permissions/permissions';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { scanBlocker, type ScanBlocker } from './scan_blocker';
import { SiteSightingsProvision } from '../../providers/site_provision';
import { mergeScanResult } from './scan_results';

/** How long the devices screen keeps a Bluetooth LE scan busy before it stops the central. */
export const bleScanPeriodMs = 5_000;

export interface BleDeviceScan {
  /** The appliances found by the last scan, in order of first sighting, each with its newest result. */
  found: readonly BleScanResult[];
  scanning: boolean;
  /** Why the last scan could not run (or stopped), until a scan runs or the adapter comes on. */
  blocker: ScanBlocker | undefined;
  /** The browser has no Bluetooth: the list's empty state says so, for as long as the page runs. */
  noBluetooth: boolean;
  /** The system settings page of the app, where a refused permission is given; absent if none. */
  openSettings: (() => void) | undefined;
  start(): Promise<void>;
}

/**
 * The devices screen's Bluetooth LE scan: asks for the permissions and the adapter's state, and
 * says why a scan cannot work instead of scanning into nothing; else starts the central's scan,
 * lists what it delivers, and stops the central after `bleScanPeriodMs`. In a browser the tap
 * opens the browser's chooser first; a browser without Bluetooth starts nothing, and the list
 * says why.
 */
export function useBleDeviceScan(): BleDeviceScan {
  const controller = DeviceProvision.useLookup();
  const { permissions, clock, logger, openAppSettings } = usePlatform();
  const stillShown = useStillShown();
  const [found, setFound] = useState<readonly BleScanResult[]>([]);
  const [scanning, setScanning] = useState(false);
  const [blocker, setBlocker] = useState<ScanBlocker | undefined>(undefined);
  const [noBluetooth, setNoBluetooth] = useState(false);
  const subscription = useRef<Subscription | undefined>(undefined);
  const answers = useRef<PermissionAnswers>({});
  const scanRound = useRef(0);
  const scanUnderWay = useRef(false);
  // Asked once when the screen is shown: the tap must not wait for it.
  const availability = useRef<{ answer?: BleAvailability; asked?: Promise<BleAvailability> }>({});

  useEffect(() => {
    const asked = controller.bleService.availability();
    availability.current = { asked };
    void asked.then((answer) => {
      if (availability.current.asked !== asked) return;
      availability.current = { asked, answer };
      if (answer === 'unavailable') setNoBluetooth(true);
    });
  }, [controller]);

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

  // The adapter switched off (or refusing for location services) mid-scan ends the scan with
  // its reason; switched on, the reason goes.
  useEffect(() => {
    const watch = controller.bleService.onAdapterStateChange((state) => {
      const reason = scanBlocker(answers.current, state);
      setBlocker(reason);
      if (reason !== undefined && scanUnderWay.current) {
        scanUnderWay.current = false;
        scanRound.current += 1;
        void controller.bleService.stopScan();
        setScanning(false);
      }
    });
    return () => watch.cancel();
  }, [controller]);

  const start = async () => {
    // Before any wait: a browser opens its chooser only while the tap is fresh.
    const { answer, asked } = availability.current;
    if (answer === 'unavailable') return;
    controller.bleService.openChooser();
    try {
      answers.current = await permissions.request(bleScanPermissions);
    } catch (error) {
      logger.warn('Devices screen', `permission request failed: ${describeError(error)}`);
      return;
    }
    if (!stillShown()) return;
    // A tap before the answer came: the chooser was tried anyway, the answer decides now.
    if (answer === undefined && (await asked) === 'unavailable') return;
    const reason = scanBlocker(answers.current, await controller.bleService.adapterState());
    if (!stillShown()) return;
    setBlocker(reason);
    if (reason !== undefined) return;

    scanRound.current += 1;
    const round = scanRound.current;
    scanUnderWay.current = true;
    setFound([]);
    setScanning(true);
    subscription.current?.cancel();
    subscription.current = controller.bleService
      .scanForDevices()
      .subscribe((result) => setFound((shown) => mergeScanResult(shown, result)));
    await delay(bleScanPeriodMs, clock);
    // A scan ended early (the adapter went off) or replaced by a later one is not this one's.
    if (round !== scanRound.current) return;
    scanUnderWay.current = false;
    void controller.bleService.stopScan();
    if (stillShown()) setScanning(false);
  };

  const openSettings =
    openAppSettings === undefined
      ? undefined
      : () => {
          openAppSettings().catch((error: unknown) => {
            logger.warn('Devices screen', `settings page did not open: ${describeError(error)}`);
          });
        };

  return { found, scanning, blocker, noBluetooth, openSettings, start };
}
