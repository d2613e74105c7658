import { parseSimulatedLan, type SimulatedLan } from './simulated_lan';

/**
 * The simulated build, served by the demo (or a browser test) next to its appliance simulators,
 * finds their port and the setup access point's address in the page's meta tags. Any other build
 * or page has no simulated network and keeps the browser's: none it can see.
 */
export function servedSimulatedLan(): SimulatedLan | undefined {
  if (process.env.EXPO_PUBLIC_SIMULATED_BLE !== '1' || typeof document === 'undefined') {
    return undefined;
  }
  return parseSimulatedLan(
    (name) => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? undefined,
  );
}
