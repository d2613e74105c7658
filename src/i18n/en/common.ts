import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  back: 'Back',
  cancel: 'Cancel',
  scan: 'Scan',
  scanning: 'Scanning...',
  connected: 'Connected',
  disconnected: 'Disconnected',
  statusSpoken: (label, state, detail) =>
    detail === undefined ? `${label}: ${state}` : `${label}: ${state}, ${detail}`,
};
