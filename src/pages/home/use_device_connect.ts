import { useNavigation } from '@react-navigation/native';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import type { BleScanResult } from '../../platform/ble/ble_central';
import { DeviceProvision } from '../../providers/device_provision';
import { KnownDevicesProvision } from '../../providers/site_provision';
import type { RootNavigation } from '../routes';

export interface DeviceConnect {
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
  const recorder = KnownDevicesProvision.useLookup();
  const messages = useMessages();
  const navigation = useNavigation<RootNavigation>();
  const stillShown = useStillShown();

  const settle = (connected: boolean, failure: string) => {
    if (!stillShown()) return;
    if (connected) navigation.push('DeviceDetail');
    else messages.show('failure', failure);
  };

  return {
    connectBle: async (result) => {
      // The controller knows the appliance by its label only: the record needs its identifier.
      recorder.expectBle({ id: result.device.id, name: result.name });
      settle(await controller.connectBle(result.device), 'Falha ao conectar via BLE');
    },
    connectAccessPoint: async () =>
      settle(
        await controller.connectHttp(),
        'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      ),
    connectLan: async (address) => {
      const ip = address.trim();
      if (ip === '') return;
      settle(await controller.connectHttp({ ip }), `Falha ao conectar em ${ip}`);
    },
  };
}
