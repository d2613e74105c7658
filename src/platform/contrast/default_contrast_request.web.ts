import type { Logger } from '../logger/logger';
import type { ContrastRequest } from './contrast_request';

// A browser tells at once whether the user asks for more contrast (`prefers-contrast: more`), so
// the theme is made in the right colours from the first frame.

const query = '(prefers-contrast: more)';

/**
 * The styles are made once per page load: a change of the setting while the app is open shows
 * from the next load. Nothing to keep between visits, the browser answers each time.
 */
export function createDefaultContrastRequest(_logger: Logger): ContrastRequest {
  return {
    moreContrastAsked: () =>
      typeof window !== 'undefined' && window.matchMedia?.(query).matches === true,
    follow: () => () => {},
  };
}
