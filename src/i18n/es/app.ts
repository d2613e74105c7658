/*
 * Supplies the Spanish wording for the tabs, the language choice, error recovery and the web
 * description.
 */
import type { Catalogue } from '../catalogue';

export const app: Catalogue['app'] = {
  tabs: { devices: 'Dispositivos', profiles: 'Perfiles', history: 'Historial' },
  language: {
    action: 'Idioma',
    title: 'Idioma',
    auto: 'Automático',
    // The name follows a colon, so it needs no article: "Español" gives "Sigue al teléfono:
    // Español".
    autoDetail: (name) => `Sigue al teléfono: ${name}`,
    fixedDetail: 'Siempre en este idioma',
    notKept: 'Idioma aplicado, pero no se guardó para la próxima vez',
  },
  recovery: {
    title: 'Algo salió mal',
    body: 'La aplicación encontró un error inesperado.',
    retry: 'Reintentar',
  },
  web: { description: 'Configura y supervisa tus dispositivos ESP32.' },
};
