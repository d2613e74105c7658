import { systemClock, type Clock } from '../clock';
import { lanProbeLimits, type LanProbe, type LanProbeLimits } from './lan_probe';
import { staticInterfaceListing, type NetworkInterfaceListing } from './network_interfaces';

// The simulated build's local network, for demos and browser tests: the appliance simulators
// listen on loopback addresses (127.0.0.1, .2, ...) of one port, the loopback network stands in
// for the shop's WiFi, and the setup access point is one more simulator. Nothing here ever leaves
// the machine.

export interface SimulatedLan {
  /** The port every simulated appliance on the network listens on. */
  port: number;
  /** "host:port" of the simulator that plays the setup access point, when there is one. */
  setupAddress: string | undefined;
}

/** The names of the page's settings that the demo's web server writes. */
export const simulatedLanSettingNames = Object.freeze({
  port: 'lumiroc-simulated-lan-port',
  setupAddress: 'lumiroc-simulated-setup-address',
});

/** The simulated phone's own address: it sweeps 127.0.0.1 to 127.0.0.254. */
export const simulatedPhoneAddress = '127.0.0.1';

const loopbackHostAndPort = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3}):(\d{1,5})$/;

function isPort(text: string): boolean {
  if (!/^\d{1,5}$/.test(text)) return false;
  const port = Number(text);
  return port >= 1 && port <= 65535;
}

/** Only "127.x.y.z:port": whatever else a page carries never becomes an address the app calls. */
export function isLoopbackHostAndPort(text: string): boolean {
  const match = loopbackHostAndPort.exec(text);
  if (match === null) return false;
  return match.slice(1, 4).every((part) => Number(part) <= 255) && isPort(match[4] ?? '');
}

/**
 * Reads the settings the demo's server put in the page. Without a valid port there is no
 * simulated network; a setup address that is not on loopback is left out.
 */
export function parseSimulatedLan(
  read: (name: string) => string | undefined,
): SimulatedLan | undefined {
  const port = read(simulatedLanSettingNames.port)?.trim();
  if (port === undefined || !isPort(port)) return undefined;
  const setup = read(simulatedLanSettingNames.setupAddress)?.trim();
  return {
    port: Number(port),
    setupAddress: setup !== undefined && isLoopbackHostAndPort(setup) ? setup : undefined,
  };
}

/** The simulated phone on the loopback network, as if it were its WiFi interface. */
export function simulatedLanListing(): NetworkInterfaceListing {
  return staticInterfaceListing([
    {
      name: 'simulated WiFi (loopback)',
      addresses: [{ family: 'IPv4', isLoopback: false, address: simulatedPhoneAddress }],
    },
  ]);
}

/** The parts of the browser's fetch the probe uses, so a test can hand in Node's. */
export type FetchStatus = (
  url: string,
  init: { signal: AbortSignal; cache: 'no-store' },
) => Promise<{ status: number; body?: { cancel(): Promise<void> } | null }>;

export interface FetchLanProbeOptions {
  port: number;
  fetch?: FetchStatus;
  clock?: Clock;
  limits?: LanProbeLimits;
}

/**
 * The LAN probe of a browser, which has no raw sockets: a fetch of "/status" on the simulators'
 * port, given up after both of the probe's limits together (a browser tells no connect apart from
 * the answer). Only loopback hosts are asked; the body is never read.
 */
export function createFetchLanProbe(options: FetchLanProbeOptions): LanProbe {
  const fetchStatus = options.fetch ?? (globalThis.fetch as unknown as FetchStatus);
  const clock = options.clock ?? systemClock;
  const limits = options.limits ?? lanProbeLimits;
  return {
    async requestStatus(host) {
      if (!isLoopbackHostAndPort(`${host}:${options.port}`)) return undefined;
      const abort = new AbortController();
      const timer = clock.setTimeout(() => abort.abort(), limits.connectMs + limits.answerMs);
      try {
        const response = await fetchStatus(`http://${host}:${options.port}/status`, {
          signal: abort.signal,
          cache: 'no-store',
        });
        response.body?.cancel().catch(() => undefined);
        return response.status;
      } catch {
        return undefined;
      } finally {
        clock.clearTimeout(timer);
      }
    },
    addressOf: (host) => `${host}:${options.port}`,
  };
}
