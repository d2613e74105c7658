import type { Logger } from '../logger/logger';

// A browser tells at once whether the user asks for more contrast (`prefers-contrast: more`), so
// the theme is made in the right colours from the first frame.

const query = '(prefers-contrast: more)';

export function moreContrastAsked(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.(query).matches === true;
}

/**
 * The styles are made once per page load: a change of the setting while the app is open shows
 * from the next load. Nothing to keep between visits, the browser answers each time.
 */
export function followContrastRequest(_logger: Logger): () => void {
  return () => {};
}
