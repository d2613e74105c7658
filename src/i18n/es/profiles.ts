/*
 * Supplies the Spanish wording for saved profiles: the list, renaming and deletion, the
 * password-protected export and import, and applying one profile to one or several appliances.
 * Fixed texts are strings; the others are functions that insert names, counts or reasons without
 * checking or formatting them. Counts that change the noun go through `plural`, which tries an
 * exact `zero` form first and then the Spanish rule. Nothing here keeps state or decides which
 * text applies: the caller picks the key that fits the outcome.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

/**
 * Shared by every counted text below, so they all follow the same Spanish rule: 1 takes `one`,
 * while 0 and 2 take `other`.
 */
const plural = pluralIn('es');

export const profiles: Catalogue['profiles'] = {
  header: {
    title: 'Perfiles Guardados',
    subtitle: 'Configuraciones reutilizables',
    export: 'Exportar',
    import: 'Importar',
  },
  list: {
    loading: 'Cargando perfiles...',
    emptyTitle: 'Ningún perfil guardado',
    emptyMessage: 'Guarda perfiles desde la pantalla\nde configuración del dispositivo.',
  },
  unreadable: {
    title: 'No se pudieron leer los perfiles',
    message: 'Los perfiles guardados están ilegibles.\nNo se borró ningún perfil.',
    retry: 'Reintentar',
    import: 'Importar perfiles',
    delete: 'Borrar perfiles ilegibles',
    confirmTitle: 'Borrar perfiles ilegibles',
    confirmMessage: 'Se borrarán los perfiles ilegibles. Esto no se puede deshacer.',
    confirm: 'Borrar',
    noneFound: 'No se encontró ningún perfil ilegible',
    // Has no `zero` form, so 0 would read "0 perfiles ilegibles borrados"; `noneFound` above is
    // the separate wording for that case.
    deleted: (count) =>
      plural(count, {
        one: `${count} perfil ilegible borrado`,
        other: `${count} perfiles ilegibles borrados`,
      }),
    failed: 'No se pudieron borrar los perfiles ilegibles',
  },
  card: {
    apply: 'Aplicar',
    applyMany: 'Aplicar a varios',
    delete: 'Eliminar',
    rename: 'Renombrar',
    // The trim covers an empty name: the result is "impresora" without a trailing space.
    printerSpoken: (name) => `impresora ${name}`.trim(),
    // Trimmed for the same reason: an empty network leaves just "red".
    networkSpoken: (network) => `red ${network}`.trim(),
  },
  rename: {
    title: 'Renombrar perfil',
    hint: 'Nombre del perfil',
    confirm: 'Guardar',
    failed: 'No se pudo renombrar el perfil',
  },
  deletion: {
    deleted: 'Perfil eliminado',
    undo: 'Deshacer',
    failed: 'No se pudo eliminar el perfil',
    undoFailed: 'No se pudo restaurar el perfil',
  },
  apply: {
    question: (profile, device) => `¿Aplicar "${profile}" en ${device}?`,
    questionMessage: 'La configuración del perfil se guardará en este ESP32.',
    confirm: 'Aplicar',
    connectFirst: 'Conéctate a un ESP32 primero',
    noneConnected: 'No hay ningún ESP32 conectado. Puedes aplicar el perfil a varios a la vez.',
    applyMany: 'Aplicar a varios',
    goneAway: (device) => `${device} ya no está conectado`,
    applied: (profile, device) => `¡Perfil "${profile}" aplicado en ${device}!`,
    failed: 'No se pudo aplicar el perfil',
  },
  export: {
    title: 'Exportar perfiles',
    body: 'Los perfiles van en un archivo protegido con contraseña. Sin ella, nadie lo abre, ni siquiera tú.',
    passphrase: 'Contraseña del archivo',
    again: 'Repite la contraseña',
    // The minimum comes from the caller, so the message follows the limit actually enforced
    // instead of repeating a number here.
    tooShort: (min) => `La contraseña necesita al menos ${min} caracteres`,
    mismatch: 'Las contraseñas no coinciden',
    withSecrets: 'Incluir contraseñas y tokens',
    secretsIn: 'Las contraseñas WiFi y los tokens van en el archivo.',
    secretsOut: 'Las contraseñas WiFi y los tokens van en blanco.',
    confirm: 'Exportar',
    busy: 'Exportando...',
    nothing: 'No hay perfiles para exportar',
    // A count of 0 would give "0 perfiles exportados", so an empty export needs `nothing` instead.
    done: (count) =>
      plural(count, { one: `${count} perfil exportado`, other: `${count} perfiles exportados` }),
    failed: 'No se pudieron exportar los perfiles',
    // The extension must bring its own dot, since none is added here: ("12-03", ".json") gives
    // "lumiroc-perfiles-12-03.json".
    fileName: (day, extension) => `lumiroc-perfiles-${day}${extension}`,
  },
  import: {
    title: 'Importar perfiles',
    passphrase: 'Contraseña del archivo',
    wrongPassphrase: 'Contraseña incorrecta o archivo dañado',
    confirm: 'Abrir',
    busy: 'Abriendo...',
    // Takes the limit in megabytes, not bytes; the unit is fixed in the text.
    tooLarge: (megabytes) => `Archivo demasiado grande (máximo ${megabytes} MB)`,
    notOpened: 'No se pudo abrir el archivo',
    failed: 'No se pudieron importar los perfiles',
    // Importing nothing new is a normal outcome, so 0 gets its own sentence. `plural` checks
    // `zero` before the language rule; without this form it would read "0 perfiles importados".
    done: (count) =>
      plural(count, {
        zero: 'Ningún perfil nuevo: todos ya estaban guardados',
        one: `${count} perfil importado`,
        other: `${count} perfiles importados`,
      }),
  },
  preview: {
    title: 'Perfiles del archivo',
    // Each count needs its own plural choice, because one `plural` call picks a form from a single
    // number. For (1, 0, 2) the parts are "1 nuevo", "0 iguales" and "2 conflictos".
    summary: (added, same, conflicts) => {
      const news = plural(added, { one: `${added} nuevo`, other: `${added} nuevos` });
      const sames = plural(same, { one: `${same} igual`, other: `${same} iguales` });
      const clashes = plural(conflicts, {
        one: `${conflicts} conflicto`,
        other: `${conflicts} conflictos`,
      });
      // Zero counts stay in the line, so it has three parts whatever the file holds: "1 nuevo, 0
      // iguales, 2 conflictos".
      return `${news}, ${sames}, ${clashes}`;
    },
    dropsUnreadable: 'Se borrarán los perfiles ilegibles. Esto no se puede deshacer.',
    status: {
      new: { label: 'nuevo', meaning: 'se agregará' },
      same: { label: 'igual', meaning: 'ya está guardado' },
      conflict: { label: 'conflicto', meaning: 'difiere del guardado' },
    },
    // The status is spoken as passed, so it should be a Spanish label such as "nuevo", not the key
    // `new`.
    rowSpoken: (profile, status) => `${profile}: ${status}`,
    replaces: 'Reemplaza el perfil guardado',
    keepsBoth: 'Conserva los dos',
    replace: 'Reemplazar',
    replaceSpoken: (profile) => `Reemplazar ${profile}`,
    confirm: 'Importar',
    busy: 'Importando...',
  },
  applyMany: {
    title: (profile) => `Aplicar "${profile}" a varios`,
    markAll: 'Marcar todos',
    unmarkAll: 'Desmarcar todos',
    willDisconnect: (device) => `${device} se desconectará antes de aplicar.`,
    close: 'Cerrar',
    apply: 'Aplicar',
    cancelling: 'Cancelando...',
    empty: 'No se encontró ningún ESP32. Busca desde la pantalla Dispositivos (BLE o red).',
    loading: 'Cargando dispositivos...',
    sources: {
      bleScan: 'Última búsqueda BLE',
      sweep: 'Última búsqueda en la red',
      known: 'Vistos recientemente',
    },
    unnamed: 'Dispositivo',
    bleSubtitle: (id) => `BLE · ${id}`,
    lanSubtitle: 'WiFi · red local',
    phases: {
      waiting: 'En espera',
      connecting: 'Conectando...',
      writing: 'Escribiendo...',
      ok: 'OK',
      // The reason is inserted as finished text: "Sin respuesta" gives "Falló: Sin respuesta".
      failed: (reason) => `Falló: ${reason}`,
    },
    unknownReason: 'error',
    summary: (configured, total) => `${configured} de ${total} configurados`,
    busyLink: 'Espera a que termine la conexión en curso.',
    // Promises that nothing was saved, so it fits only a failure that comes before the first
    // write.
    disconnectFailed: (device) => `No se pudo desconectar de ${device}. No se guardó nada.`,
    // Reports the disconnection as done; `willDisconnect` is the notice for beforehand.
    disconnected: (device) => `Desconectado de ${device} para aplicar el perfil.`,
    reasons: {
      noAnswer: 'Sin respuesta',
      bleConnect: 'No se pudo conectar por BLE',
      save: 'No se pudo guardar',
      cancelled: 'Cancelado',
      controllerConnected: 'Desconecta primero el ESP32 actual',
    },
  },
};
