import type { Logger } from '../logger/logger';

// Whether the system asks for more contrast, read once, before the theme's colours are set: the
// screens' styles are made from the palette when their modules load. This form serves plain Node
// (tools, core tests), which has no display setting; the web and the phones have their own.

/** The default palette: nothing asks for more contrast here. */
export function moreContrastAsked(): boolean {
  return false;
}

/** Starts following the system's setting, for the next start; gives back the way to stop. */
export function followContrastRequest(_logger: Logger): () => void {
  return () => {};
}
