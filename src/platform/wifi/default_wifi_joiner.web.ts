import type { Logger } from '../logger/logger';
import { unavailableWifiJoiner, type WifiJoiner } from './wifi_joiner';

/** A browser cannot join a network: the user joins the setup access point by hand. */
export function createDefaultWifiJoiner(_logger: Logger): WifiJoiner {
  return unavailableWifiJoiner;
}
