// The seam to the phone's list of network interfaces. The LAN sweep needs only each address's
// family, whether it is a loopback address and its text, in the order the platform lists them.

export type AddressFamily = 'IPv4' | 'IPv6';

export interface InterfaceAddress {
  family: AddressFamily;
  isLoopback: boolean;
  /** Dotted decimal for IPv4, as the platform writes it. */
  address: string;
}

export interface NetworkInterface {
  /** The platform's name for it, when it tells one; the sweep does not look at it. */
  name?: string;
  /** In the platform's order. */
  addresses: readonly InterfaceAddress[];
}

export interface NetworkInterfaceListing {
  /**
   * The phone's interfaces with their addresses, in the platform's order, loopback and link-local
   * addresses left out where the platform can tell them. Rejects when the platform cannot list.
   */
  list(): Promise<readonly NetworkInterface[]>;
}

/** A fixed listing: tests, and platforms that know their interfaces up front. */
export function staticInterfaceListing(
  interfaces: readonly NetworkInterface[],
): NetworkInterfaceListing {
  return { list: () => Promise.resolve(interfaces) };
}

/** No interface at all: the web build, which cannot see the machine's addresses. */
export const noInterfaceListing: NetworkInterfaceListing = staticInterfaceListing([]);

/** One IPv4 address on its own interface, the common case of a listing. */
export function ipv4Interface(address: string, name?: string): NetworkInterface {
  return { name, addresses: [{ family: 'IPv4', isLoopback: false, address }] };
}
