import type { Catalogue } from '../catalogue';

export const detail: Catalogue['detail'] = {};
