import type { LanProbe } from './lan_probe';
import { noLocalNetworkPrompt, type LocalNetworkAccess } from './local_network_access';

/** A browser asks nothing of the app before local connections. */
export function createDefaultLocalNetworkAccess(_probe: LanProbe): LocalNetworkAccess {
  return noLocalNetworkPrompt;
}
