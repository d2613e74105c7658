import type { Catalogue } from '../catalogue';

export const devices: Catalogue['devices'] = {};
