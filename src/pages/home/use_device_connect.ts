import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { DeviceProvision } from '../../providers/device_provision';
import type { RootNavigation } from '../routes';

/** The control whose connect is under way: it shows the progress, the others are only off. */
export type PendingConnect =
  { kind: 'ble'; deviceId: string } | { kind: 'accessPoint' } | { kind: 'lan' } | null;

export interface DeviceConnect {
  pending: PendingConnect;
  /** Over Bluetooth LE, to a device the scan found. */
  connectBle(result: BleScanResult): Promise<void>;
  /** Over HTTP, through the appliance's setup access point. */
  connectAccessPoint(): Promise<void>;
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

  const run = async (which: NonNullable<PendingConnect>, connect: () => Promise<boolean>) => {
    setPending(which);
    try {
      return await connect();
    } finally {
      if (stillShown()) setPending((now) => (now === which ? null : now));
    }
  };

  const settle = (connected: boolean, failure: string) => {
    if (!stillShown()) return;
    if (connected) navigation.push('DeviceDetail');
    else messages.show('failure', failure);
  };

  return {
    pending,
    connectBle: async (result) => {
      settle(
        await run({ kind: 'ble', deviceId: result.device.id }, () =>
          controller.connectBle(result.device),
        ),
        'Falha ao conectar via BLE',
      );
    },
    connectAccessPoint: async () =>
      settle(
        await run({ kind: 'accessPoint' }, () => controller.connectHttp()),
        'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      ),
    connectLan: async (address) => {
      const ip = address.trim();
      if (ip === '') return;
      settle(
        await run({ kind: 'lan' }, () => controller.connectHttp({ ip })),
        `Falha ao conectar em ${ip}`,
      );
    },
  };
}
