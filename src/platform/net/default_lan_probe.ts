import type { Clock } from '../clock';
import type { Logger } from '../logger/logger';
import type { LanProbe } from './lan_probe';
import { createTcpSocketLanProbe } from './tcp_socket_lan_probe';

/** The phone's LAN probe: raw TCP on port 80. */
export function createDefaultLanProbe(clock: Clock, logger: Logger): LanProbe {
  return createTcpSocketLanProbe({ clock, logger });
}
