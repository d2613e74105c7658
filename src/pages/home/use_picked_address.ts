import { useEffect } from 'react';

import { DeviceProvision } from '../../providers/device_provision';
import { lanAddressPicked } from '../setup_signals';

/** An address given for the LAN field elsewhere ("Usar este IP" on the detail screen) fills it. */
export function usePickedAddress(fill: (address: string) => void): void {
  const controller = DeviceProvision.useLookup();
  useEffect(() => {
    const subscription = lanAddressPicked.listen(controller, fill);
    return () => subscription.cancel();
  }, [controller, fill]);
}
