import type { Catalogue } from '../catalogue';

export const config: Catalogue['config'] = {};
