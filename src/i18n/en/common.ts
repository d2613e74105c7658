/*
 * Holds short English words for general use, with two texts built from values when called.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

const plural = pluralIn('en');

export const common: Catalogue['common'] = {
  back: 'Back',
  cancel: 'Cancel',
  scan: 'Scan',
  scanning: 'Scanning...',
  connected: 'Connected',
  disconnected: 'Disconnected',
  // Only an undefined detail drops the comma; an empty string would leave it trailing.
  statusSpoken: (label, state, detail) =>
    detail === undefined ? `${label}: ${state}` : `${label}: ${state}, ${detail}`,
  // Verb and noun change together: 1 gives "record was", 2 gives "records were".
  damaged: (count) =>
    plural(count, {
      one: `${count} unreadable record was kept as it was.`,
      other: `${count} unreadable records were kept as they were.`,
    }),
};
