import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  back: 'Volver',
  cancel: 'Cancelar',
  scan: 'Buscar',
  scanning: 'Buscando...',
  connected: 'Conectado',
  disconnected: 'Desconectado',
  statusSpoken: (label, state, detail) =>
    detail === undefined ? `${label}: ${state}` : `${label}: ${state}, ${detail}`,
};
