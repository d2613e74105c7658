import { useCallback, useEffect, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { ConnectionMode } from '../../models/device_status';
import type { KnownDevice } from '../../models/known_device';
import { describeError } from '../../platform/logger/logger';
import { bleScanPermissions } from '../../platform/permissions/permissions';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { KnownDevicesProvision } from '../../providers/site_provision';
import { findKnownBle } from '../../services/ble_reconnect';
import { KnownDevicesStore } from '../../services/known_devices_store';
import { errorKind } from '../error_kind';
import { knownDeviceTitle } from './seen_texts';
import type { DeviceConnect } from './use_device_connect';

export interface KnownDevices {
  /** Most recently seen first. */
  devices: readonly KnownDevice[];
  /** Stored entries that could not be read (kept as they are). */
  damaged: number;
  /** The store itself could not be read. */
  unreadable: boolean;
  /** The clock's time of the last render's texts; moves on every minute. */
  now: number;
  /** The key of the Bluetooth appliance being looked for before its connect. */
  searching: string | undefined;
  reconnect(device: KnownDevice): Promise<void>;
  forget(device: KnownDevice): Promise<void>;
}

/** How often the "visto há ..." texts are brought up to date. */
const seenTextsRefreshMs = 60_000;
/** A handle found by a search carries no signal strength of its own. */
const noRssi = -127;

/**
 * "Vistos recentemente": the appliances connected to before, as stored, read again each time the
 * recorder has written one and after each forget. A tap reconnects by the way it came: LAN by its
 * address, the setup access point, Bluetooth LE by its identifier, directly where the central can
 * reach it so, else after a short scan that looks for it.
 */
export function useKnownDevices(connect: DeviceConnect): KnownDevices {
  const platform = usePlatform();
  const { preferences, clock, logger, permissions, bleCentral } = platform;
  const controller = DeviceProvision.useLookup();
  const recorder = KnownDevicesProvision.useLookup();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [store] = useState(() => new KnownDevicesStore(preferences));
  const [devices, setDevices] = useState<readonly KnownDevice[]>([]);
  const [damaged, setDamaged] = useState(0);
  const [unreadable, setUnreadable] = useState(false);
  const [now, setNow] = useState(() => clock.now());
  const [searching, setSearching] = useState<string | undefined>(undefined);

  const reload = useCallback(
    () =>
      store.list().then(
        (list) => {
          if (!stillShown()) return;
          setDevices(list.devices);
          setDamaged(list.damaged);
          setUnreadable(false);
          setNow(clock.now());
        },
        (error: unknown) => {
          logger.warn('Devices screen', `known appliances unreadable: ${errorKind(error)}`);
          if (stillShown()) setUnreadable(true);
        },
      ),
    [store, stillShown, clock, logger],
  );

  useEffect(() => {
    void reload();
    return recorder.subscribe(() => void reload());
  }, [recorder, reload]);

  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), seenTextsRefreshMs);
    return () => clock.clearInterval(timer);
  }, [clock]);

  const reconnectBle = async (device: KnownDevice, id: string, name: string) => {
    const direct = bleCentral.connectsWithoutScan?.(id) === true;
    if (!direct) {
      // A browser looks for it in its chooser, which opens only before the tap's first wait.
      controller.bleService.openChooser();
      try {
        await permissions.request(bleScanPermissions);
      } catch (error) {
        logger.warn('Devices screen', `permission request failed: ${describeError(error)}`);
        return;
      }
      if (!stillShown()) return;
    }
    setSearching(device.key);
    const handle = await findKnownBle(id, {
      central: bleCentral,
      scanner: controller.bleService,
      clock,
    });
    if (!stillShown()) return;
    setSearching(undefined);
    if (handle === undefined) {
      messages.show('failure', texts().devices.known.notFoundNearby(knownDeviceTitle(device)));
      return;
    }
    await connect.connectBle({ device: handle, name, rssi: noRssi });
  };

  const reconnect = (device: KnownDevice) => {
    const { identity } = device;
    if (identity.kind === 'ble') return reconnectBle(device, identity.id, identity.name);
    if (device.link === ConnectionMode.wifiAp) return connect.connectAccessPoint();
    return connect.connectLan(identity.address);
  };

  const forget = (device: KnownDevice) => {
    setDevices((shown) => shown.filter((entry) => entry.key !== device.key));
    return store
      .forget(device.key)
      .catch((error: unknown) => {
        logger.warn('Devices screen', `forget failed: ${errorKind(error)}`);
        if (stillShown()) messages.show('failure', texts().devices.known.forgetFailed);
      })
      .then(() => {
        if (stillShown()) void reload();
      });
  };

  return { devices, damaged, unreadable, now, searching, reconnect, forget };
}
