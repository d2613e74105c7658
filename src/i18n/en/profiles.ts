/*
 * Fills the catalogue's profiles area with an empty object, without texts.
 */
import type { Catalogue } from '../catalogue';

export const profiles: Catalogue['profiles'] = {};
