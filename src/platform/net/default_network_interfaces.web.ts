import { noInterfaceListing, type NetworkInterfaceListing } from './network_interfaces';

/**
 * A browser cannot see the machine's interfaces (expo-network's web form asks an outside service
 * for the public address, which is no local address and leaks a request): the web build lists none.
 */
export function createDefaultNetworkInterfaces(): NetworkInterfaceListing {
  return noInterfaceListing;
}
