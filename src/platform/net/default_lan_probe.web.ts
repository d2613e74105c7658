import type { Clock } from '../clock';
import type { Logger } from '../logger/logger';
import { unavailableLanProbe, type LanProbe } from './lan_probe';

/**
 * A browser has no raw sockets. The web build lists no local address, so a sweep never gets as far
 * as probing; should one be asked for anyway, it answers "nothing there" without sending anything.
 */
export function createDefaultLanProbe(_clock: Clock, _logger: Logger): LanProbe {
  return unavailableLanProbe;
}
