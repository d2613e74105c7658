import { pluralIn } from '../plural';

const plural = pluralIn('pt');

/** Texts shared by the app's own controls and by several screens. */
export const common = {
  back: 'Voltar',
  cancel: 'Cancelar',
  scan: 'Buscar',
  scanning: 'Buscando...',
  connected: 'Conectado',
  disconnected: 'Desconectado',
  /** A link card as one element for screen readers: "WiFi: Conectado, 192.168.1.77". */
  statusSpoken: (label: string, state: string, detail?: string) =>
    detail === undefined ? `${label}: ${state}` : `${label}: ${state}, ${detail}`,
  /** The line under a stored list when some of its entries could not be read. */
  damaged: (count: number) =>
    plural(count, {
      zero: `${count} registros ilegíveis foram mantidos como estavam.`,
      one: `${count} registro ilegível foi mantido como estava.`,
      other: `${count} registros ilegíveis foram mantidos como estavam.`,
    }),
};
