import type { Clock } from '../clock';
import type { Logger } from '../logger/logger';
import { unavailableLanProbe, type LanProbe } from './lan_probe';
import { servedSimulatedLan } from './served_simulated_lan';
import { createFetchLanProbe } from './simulated_lan';

/**
 * A browser has no raw sockets. The simulated build served beside its simulators asks them with
 * fetch on their port; any other web build lists no local address, so a sweep never gets as far
 * as probing, and should one be asked for anyway it answers "nothing there" without sending.
 */
export function createDefaultLanProbe(clock: Clock, _logger: Logger): LanProbe {
  const lan = servedSimulatedLan();
  return lan === undefined ? unavailableLanProbe : createFetchLanProbe({ port: lan.port, clock });
}
