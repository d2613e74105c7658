import { describeError, type Logger } from '../platform/logger/logger';
import type { LanProbe } from '../platform/net/lan_probe';
import type { NetworkInterface, NetworkInterfaceListing } from '../platform/net/network_interfaces';

// The LAN device sweep: finds an appliance on the phone's /24 by asking every host address for
// its status at once. The devices screen starts it and shows its outcome.

export type LanSweepOutcome =
  /** The phone has no IPv4 address other than loopback: nothing was probed. */
  | { kind: 'noLocalAddress' }
  /** The lowest host number that answered 200. */
  | { kind: 'found'; address: string }
  | { kind: 'notFound' }
  /** The listing failed, or gave an address that is no dotted IPv4 address. */
  | { kind: 'failed' };

export interface LanSweepParts {
  netInterfaces: NetworkInterfaceListing;
  lanProbe: LanProbe;
  /** Told why a sweep failed or a probe broke its promise never to reject. */
  logger: Logger;
}

/**
 * The address that decides the network: the first IPv4 address that is not loopback, walking the
 * interfaces and their addresses in the listed order. The interface's kind and name do not matter.
 */
export function chooseLocalAddress(interfaces: readonly NetworkInterface[]): string | undefined {
  for (const networkInterface of interfaces) {
    for (const entry of networkInterface.addresses) {
      if (entry.family === 'IPv4' && !entry.isLoopback) return entry.address;
    }
  }
  return undefined;
}

const dottedQuad = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * The 254 host addresses that share the local address's first three numbers, .1 to .254 in
 * increasing order: neither the network nor the broadcast address, the phone's own included.
 * Throws when the text is no dotted IPv4 address, so nothing is probed on a garbled prefix.
 */
export function sweepCandidates(localAddress: string): string[] {
  const match = dottedQuad.exec(localAddress);
  if (match === null || match.slice(1).some((part) => Number(part) > 255)) {
    throw new Error('not a dotted IPv4 address');
  }
  const prefix = localAddress.slice(0, localAddress.lastIndexOf('.'));
  return Array.from({ length: 254 }, (_, index) => `${prefix}.${index + 1}`);
}

/** One probe: the address when the appliance answered 200 there, undefined otherwise. Never fails. */
export async function checkEsp32(
  probe: LanProbe,
  address: string,
  logger: Logger,
): Promise<string | undefined> {
  try {
    return (await probe.requestStatus(address)) === 200 ? address : undefined;
  } catch (error) {
    // Without the address, so that probes failing alike make one counted line.
    logger.warn(logScope, `a probe failed: ${describeError(error)}`);
    return undefined;
  }
}

const logScope = 'LAN sweep';

/**
 * Lists the interfaces, picks the network, starts all 254 probes at once and waits for every one
 * of them: a hit does not cut the wait short, and the lowest host number wins, whichever answered
 * first. Never rejects.
 */
export async function sweepLan(parts: LanSweepParts): Promise<LanSweepOutcome> {
  try {
    const localAddress = chooseLocalAddress(await parts.netInterfaces.list());
    if (localAddress === undefined) return { kind: 'noLocalAddress' };
    const candidates = sweepCandidates(localAddress);
    const results = await Promise.all(
      candidates.map((address) => checkEsp32(parts.lanProbe, address, parts.logger)),
    );
    const hit = results.find((result) => result !== undefined);
    return hit === undefined ? { kind: 'notFound' } : { kind: 'found', address: hit };
  } catch (error) {
    parts.logger.warn(logScope, `the sweep failed: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}
