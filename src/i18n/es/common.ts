/*
 * Holds short Spanish words for general use, with two texts built from values when called.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

const plural = pluralIn('es');

export const common: Catalogue['common'] = {
  back: 'Volver',
  cancel: 'Cancelar',
  scan: 'Buscar',
  scanning: 'Buscando...',
  connected: 'Conectado',
  disconnected: 'Desconectado',
  // The comma appears for any detail other than undefined, even an empty string.
  statusSpoken: (label, state, detail) =>
    detail === undefined ? `${label}: ${state}` : `${label}: ${state}, ${detail}`,
  // Noun, adjective and verb all change: "registro ilegible se conservó" becomes "registros
  // ilegibles se conservaron".
  damaged: (count) =>
    plural(count, {
      one: `${count} registro ilegible se conservó tal como estaba.`,
      other: `${count} registros ilegibles se conservaron tal como estaban.`,
    }),
};
