import { createExpoNetworkInterfaces } from './expo_network_interfaces';
import type { NetworkInterfaceListing } from './network_interfaces';

/** The phone's interface listing. */
export function createDefaultNetworkInterfaces(): NetworkInterfaceListing {
  return createExpoNetworkInterfaces();
}
