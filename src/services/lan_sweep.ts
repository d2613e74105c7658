import { mapWithLimit } from '../lib/bounded_pool';
import type { DeviceStatus } from '../models/device_status';
import { lanProbeLimits, lanProbePort, type LanProbe } from '../platform/net/lan_probe';
import { describeError, type Logger } from '../platform/logger/logger';
import type { LocalNetworkAccess } from '../platform/net/local_network_access';
import type { NetworkInterface, NetworkInterfaceListing } from '../platform/net/network_interfaces';
import { openShortLivedHttp, type ShortLivedHttpParts } from './short_lived_http';

// The LAN device sweep: finds an appliance on the phone's /24 by asking every host address for
// its status at once. The devices screen starts it and shows its outcome.

export type LanSweepOutcome =
  /** The phone has no IPv4 address other than loopback: nothing was probed. */
  | { kind: 'noLocalAddress' }
  /**
   * `address`: the lowest host number that answered 200, for the LAN field; `hits`: every address
   * that answered 200, by ascending host number (`address` first).
   */
  | { kind: 'found'; address: string; hits: string[] }
  | { kind: 'notFound' }
  /** The listing failed, or gave an address that is no dotted IPv4 address. */
  | { kind: 'failed' };

export interface LanSweepParts {
  netInterfaces: NetworkInterfaceListing;
  lanProbe: LanProbe;
  /** Told why a sweep failed or a probe broke its promise never to reject. */
  logger: Logger;
  /** Asked before the probes go out, where the system guards local connections (iOS). */
  localNetwork?: LocalNetworkAccess;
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

/**
 * One probe: the address when the appliance answered 200 there (with the probe's port when it
 * names one), undefined otherwise. Never fails.
 */
export async function checkEsp32(
  probe: LanProbe,
  address: string,
  logger: Logger,
): Promise<string | undefined> {
  try {
    if ((await probe.requestStatus(address)) !== 200) return undefined;
    return probe.addressOf?.(address) ?? address;
  } catch (error) {
    // Without the address, so that probes failing alike make one counted line.
    logger.warn(logScope, `a probe failed: ${describeError(error)}`);
    return undefined;
  }
}

const logScope = 'LAN sweep';

/**
 * Lists the interfaces, picks the network, starts all 254 probes at once and waits for every one
 * of them: a hit does not cut the wait short, and the hits come in host-number order, whichever
 * answered first. Never rejects.
 */
export async function sweepLan(parts: LanSweepParts): Promise<LanSweepOutcome> {
  try {
    const localAddress = chooseLocalAddress(await parts.netInterfaces.list());
    if (localAddress === undefined) return { kind: 'noLocalAddress' };
    const candidates = sweepCandidates(localAddress);
    const probeAll = () =>
      Promise.all(candidates.map((address) => checkEsp32(parts.lanProbe, address, parts.logger)));
    const prompted = (await parts.localNetwork?.prepare(candidates[0]!)) ?? false;
    let results = await probeAll();
    // Connections made while the system's prompt was up all failed: once more, now it is answered.
    if (prompted && results.every((result) => result === undefined)) results = await probeAll();
    // The candidates ascend by host number, so the results in candidate order do too.
    const hits = results.filter((result): result is string => result !== undefined);
    const [lowest] = hits;
    return lowest === undefined ? { kind: 'notFound' } : { kind: 'found', address: lowest, hits };
  } catch (error) {
    parts.logger.warn(logScope, `the sweep failed: ${describeError(error)}`);
    return { kind: 'failed' };
  }
}

/** What the devices screen shows of one sweep hit: its address and, when it answered, its status. */
export interface SweepHitStatus {
  address: string;
  status: DeviceStatus | undefined;
}

export interface HitStatusOptions {
  /** The app asks the appliance's standard port; tests and benchmarks use one of their own. */
  port?: number;
  /** How many of the requests are in flight at once. */
  concurrency?: number;
}

/** At most this many status requests of the hits at once: a site rarely has more appliances. */
export const hitStatusConcurrency = 8;

/**
 * The same limits as a probe: the hits have just answered, so one that is slow now is shown
 * without its status rather than holding the list back.
 */
export const hitStatusLimits = Object.freeze({
  connectTimeoutMs: lanProbeLimits.connectMs,
  requestTimeoutMs: lanProbeLimits.connectMs + lanProbeLimits.answerMs,
});

/**
 * One GET "/status" to each hit after the sweep, a few at a time, each on a short-lived client of
 * its own that is closed as soon as its answer is in. Gives one entry per hit in the hits' order,
 * the status absent where none came in time or it did not decode. Never rejects; the whole read
 * ends within about ceil(hits / concurrency) × 2.8 s.
 */
export function readHitStatuses(
  hits: readonly string[],
  parts: ShortLivedHttpParts,
  options: HitStatusOptions = {},
): Promise<SweepHitStatus[]> {
  const port = options.port ?? lanProbePort;
  const suffix = port === lanProbePort ? '' : `:${port}`;
  return mapWithLimit(hits, options.concurrency ?? hitStatusConcurrency, async (address) => {
    let link: ReturnType<typeof openShortLivedHttp> | undefined;
    try {
      link = openShortLivedHttp(parts, `http://${address}${suffix}`, hitStatusLimits);
      return { address, status: await link.service.getStatus() };
    } catch {
      return { address, status: undefined };
    } finally {
      link?.close();
    }
  });
}
