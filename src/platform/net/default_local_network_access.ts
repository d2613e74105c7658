import { AppState, Platform } from 'react-native';

import type { LanProbe } from './lan_probe';
import {
  createPromptedLocalNetworkAccess,
  noLocalNetworkPrompt,
  type LocalNetworkAccess,
} from './local_network_access';

/** iOS asks before the first local connection; Android does not. */
export function createDefaultLocalNetworkAccess(probe: LanProbe): LocalNetworkAccess {
  return Platform.OS === 'ios'
    ? createPromptedLocalNetworkAccess(probe, AppState)
    : noLocalNetworkPrompt;
}
