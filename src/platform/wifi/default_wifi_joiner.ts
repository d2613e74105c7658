/*
 * Builds the react-native-wifi-reborn joiner with the caller's logger, which receives its load,
 * join and release failures.
 */
import type { Logger } from '../logger/logger';
import { createDefaultWifiRebornJoiner } from './wifi_reborn_joiner';
import type { WifiJoiner } from './wifi_joiner';

/** The phone's joiner. */
export function createDefaultWifiJoiner(logger: Logger): WifiJoiner {
  return createDefaultWifiRebornJoiner(logger);
}
