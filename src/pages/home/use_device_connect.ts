import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { setupNetworkName } from '../../config/constants';
import { texts } from '../../i18n/texts';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { SetupNetworkSession } from '../../services/setup_network';
import type { RootNavigation } from '../routes';

/** The control whose connect is under way: it shows the progress, the others are only off. */
export type PendingConnect =
  { kind: 'ble'; deviceId: string } | { kind: 'accessPoint' } | { kind: 'lan' } | null;

export interface DeviceConnect {
  pending: PendingConnect;
  /** Over Bluetooth LE, to a device the scan found. */
  connectBle(result: BleScanResult): Promise<void>;
  /**
   * Over HTTP, through the appliance's setup access point named `networkName` (blank: its factory
   * name). The app joins that network itself where the phone can; elsewhere, or when the user
   * says no, the user joins it by hand.
   */
  connectAccessPoint(networkName?: string): Promise<void>;
  /** Whether the app joins the setup access point itself, so the screen asks for its name. */
  joinsSetupNetwork: boolean;
  /** A join was refused (by the user or the phone): the by-hand road is the one left. */
  setupJoinRefused: boolean;
  /** Over HTTP, to an address on the local network; blanks around it are dropped, none does nothing. */
  connectLan(address: string): Promise<void>;
}

/**
 * The devices screen's three ways to connect. A connect that works opens the detail screen; one
 * that fails says so and the screen stays. Once the screen has gone, an ending connect does neither.
 */
export function useDeviceConnect(): DeviceConnect {
  const controller = DeviceProvision.useLookup();
  const messages = useMessages();
  const navigation = useNavigation<RootNavigation>();
  const stillShown = useStillShown();
  const [pending, setPending] = useState<PendingConnect>(null);
  const [setupJoinRefused, setSetupJoinRefused] = useState(false);
  const { wifiJoiner } = usePlatform();
  const setup = useRef<SetupNetworkSession | null>(null);
  setup.current ??= new SetupNetworkSession(controller, wifiJoiner);
  // The screen lives as long as the app; leaving it gives back a network it still holds.
  useEffect(() => () => void setup.current?.release(), []);

  const run = async <T>(which: NonNullable<PendingConnect>, connect: () => Promise<T>) => {
    setPending(which);
    try {
      return await connect();
    } finally {
      if (stillShown()) setPending((now) => (now === which ? null : now));
    }
  };

  // The failure is worded only once it happens, in the language in use then.
  const settle = (connected: boolean, failure: () => string) => {
    if (!stillShown()) return;
    if (connected) navigation.push('DeviceDetail');
    else messages.show('failure', failure());
  };

  return {
    pending,
    connectBle: async (result) => {
      settle(
        await run({ kind: 'ble', deviceId: result.device.id }, () =>
          controller.connectBle(result.device),
        ),
        () => texts().devices.scan.connectFailed,
      );
    },
    joinsSetupNetwork: wifiJoiner.canJoin,
    setupJoinRefused,
    connectAccessPoint: async (networkName = '') => {
      const ssid = networkName.trim() || setupNetworkName;
      const session = setup.current!;
      const outcome = await run({ kind: 'accessPoint' }, () => session.connect(ssid));
      if (stillShown() && wifiJoiner.canJoin && !outcome.joined) setSetupJoinRefused(true);
      settle(outcome.connected, () => texts().devices.wifi.accessPointFailed(ssid));
    },
    connectLan: async (address) => {
      const ip = address.trim();
      if (ip === '') return;
      settle(await run({ kind: 'lan' }, () => controller.connectHttp({ ip })), () =>
        texts().devices.wifi.lanFailed(ip),
      );
    },
  };
}
