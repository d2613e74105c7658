import type { pt } from './pt';

/**
 * Every text of the app, by area. Portuguese is the source: the other languages are typed by it,
 * so a key missing, misspelt or extra in any of them fails the type check.
 */
export type Catalogue = typeof pt;
