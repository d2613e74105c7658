import { noInterfaceListing, type NetworkInterfaceListing } from './network_interfaces';
import { servedSimulatedLan } from './served_simulated_lan';
import { simulatedLanListing } from './simulated_lan';

/**
 * A browser cannot see the machine's interfaces (expo-network's web form asks an outside service
 * for the public address, which is no local address and leaks a request): the web build lists
 * none, unless it is the simulated build served beside its simulators, whose phone sits on the
 * loopback network.
 */
export function createDefaultNetworkInterfaces(): NetworkInterfaceListing {
  return servedSimulatedLan() === undefined ? noInterfaceListing : simulatedLanListing();
}
