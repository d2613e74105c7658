import { getIpAddressAsync } from 'expo-network';

import type { NetworkInterface, NetworkInterfaceListing } from './network_interfaces';

/** The part of expo-network the listing uses, so a test can hand in its own. */
export interface ExpoNetworkModule {
  getIpAddressAsync(): Promise<string>;
}

const expoNetwork: ExpoNetworkModule = { getIpAddressAsync };

/**
 * The phone's listing over expo-network, which tells one IPv4 address: on Android the Wi-Fi
 * interface's (from the Wi-Fi manager), on iOS the last IPv4 address of an "en" interface (Wi-Fi or
 * wired). Neither gives mobile data, IPv6 or loopback addresses, and both say "0.0.0.0" when there
 * is none, so the listing holds at most one interface with one address. An address that is not
 * usable for a local sweep (unspecified, loopback, link-local or not dotted decimal) is left out,
 * as the platform's own listing would.
 */
export function createExpoNetworkInterfaces(
  network: ExpoNetworkModule = expoNetwork,
): NetworkInterfaceListing {
  return {
    async list(): Promise<readonly NetworkInterface[]> {
      const address = (await network.getIpAddressAsync()).trim();
      if (!isUsableLocalIpv4(address)) return [];
      return [{ addresses: [{ family: 'IPv4', isLoopback: false, address }] }];
    },
  };
}

function isUsableLocalIpv4(address: string): boolean {
  const parts = address.split('.');
  if (parts.length !== 4 || !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part))) return false;
  const [first, second] = parts.map(Number) as [number, number, number, number];
  if (parts.some((part) => Number(part) > 255)) return false;
  if (first === 0 || first === 127) return false;
  return !(first === 169 && second === 254);
}
