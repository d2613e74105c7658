import type { SimulatedLan } from './simulated_lan';

/** Phones are on a real network. */
export function servedSimulatedLan(): SimulatedLan | undefined {
  return undefined;
}
