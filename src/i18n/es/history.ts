/*
 * Supplies the Spanish wording for the work history: its tab, day list, messages, exported files
 * and printed report. It is plain data plus small functions that put their arguments into a
 * sentence exactly as given, so dates, times and addresses must arrive ready to show. The
 * `Catalogue['history']` annotation fixes the shape and gives the arrow functions their parameter
 * types. The counted text goes through `plural`, and the verdict about a failed link takes its
 * name from `linkNames`.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

/**
 * Binding the language does no `Intl` work yet: `pluralIn` just returns a function, and the rule
 * is looked up when a counted text is first built.
 */
const plural = pluralIn('es');

/**
 * Indexed by the `link` argument of `verdicts.linkDown`, so every link value passed there needs a
 * key here.
 */
const linkNames = {
  wifi: 'WiFi',
  printer: 'Impresora',
  server: 'Servidor',
};

export const history: Catalogue['history'] = {
  tab: {
    title: 'Historial',
    subtitle: 'Lo que se hizo en cada ESP32',
    exportCsv: 'Exportar CSV',
    allDevices: 'Todos los dispositivos',
    failures: 'Fallas',
    filterTitle: 'Filtrar por dispositivo',
    noFilter: 'Sin filtro',
    empty: 'Las conexiones, configuraciones y pruebas aparecen aquí.',
    emptyFiltered: 'Nada coincide con estos filtros.',
    // Whole sentences per form, because the verb changes with the noun. With no `zero` form, 0
    // falls under `other` in Spanish: "0 registros ilegibles se conservaron...".
    damaged: (count) =>
      plural(count, {
        one: `${count} registro ilegible se conservó tal como estaba.`,
        other: `${count} registros ilegibles se conservaron tal como estaban.`,
      }),
    exportDiagnostics: 'Exportar diagnóstico',
    clear: 'Borrar historial',
  },
  device: {
    title: (device) => `Historial de ${device}`,
    empty: 'Todavía no se registró nada para este ESP32.',
  },
  list: {
    loading: 'Cargando historial...',
    emptyTitle: 'Sin registros',
    unreadableTitle: 'No se pudo leer el historial',
    unreadable: 'No se borró ningún registro.',
    today: 'Hoy',
    yesterday: 'Ayer',
    dayHeading: (title, date) => `${title} · ${date}`,
    print: (date) => `Imprimir el informe del ${date}`,
    sharePdf: (date) => `Compartir el PDF del ${date}`,
    where: (address, link) => `${address} · ${link}`,
    // The separator is part of the text, so this goes straight after other text: "ok" becomes " ·
    // ok".
    result: (result) => ` · ${result}`,
  },
  messages: {
    nothingToExport: 'No hay registros para exportar',
    csvExported: 'Hoja de cálculo exportada',
    csvFailed: 'No se pudo exportar la hoja de cálculo',
    printFailed: 'No se pudo imprimir el informe',
    pdfFailed: 'No se pudo generar el PDF',
    diagnosticsExported: 'Diagnóstico exportado',
    diagnosticsFailed: 'No se pudo exportar el diagnóstico',
    cleared: 'Historial borrado',
    clearFailed: 'No se pudo borrar el historial',
  },
  diagnostics: {
    unknownPlatform: 'desconocida',
  },
  clear: {
    title: '¿Borrar historial?',
    message: 'Se borrarán todos los registros de trabajo. Esto no se puede deshacer.',
    confirm: 'Borrar',
  },
  files: {
    // The day lands in the file name unchanged, so it must not contain a slash, as "12/03" would.
    csv: (day) => `lumiroc-historial-${day}.csv`,
    // Carries no extension, unlike its two neighbours.
    report: (day) => `lumiroc-informe-${day}`,
    diagnostics: (day) => `lumiroc-diagnostico-${day}.txt`,
  },
  entry: {
    actions: {
      connect: 'Conexión',
      config: 'Configuración guardada',
      profile: 'Perfil aplicado',
      test: 'Impresión de prueba',
      restart: 'Reinicio',
      reset: 'Restablecimiento de fábrica',
      check: 'Verificación',
      fleet: 'Perfil aplicado a varios',
    },
    fields: {
      wifiSsid: 'Red WiFi',
      wifiPass: 'Contraseña WiFi',
      printerName: 'Impresora',
      printerMac: 'MAC de la impresora',
      serverHost: 'Servidor',
      serverPort: 'Puerto',
      clientToken: 'Token',
    },
    secretChanged: { wifiPass: 'cambiada', clientToken: 'cambiado' },
    named: (name, value) => `${name}: ${value}`,
    separator: ' · ',
    profile: (profile) => `Perfil "${profile}"`,
    nothingChanged: 'Sin cambios',
    ok: 'ok',
  },
  failures: {
    connect: 'No se pudo conectar',
    config: 'No se pudo guardar',
    profile: 'No se pudo aplicar el perfil',
    test: 'No se pudo enviar la prueba',
    restart: 'No se pudo reiniciar',
    reset: 'No se pudieron restaurar los valores de fábrica',
  },
  verdicts: {
    applied: 'Configuración aplicada: todo conectado',
    joining: (ssid) => `Configuración guardada: el ESP32 pasó a la red ${ssid}`,
    unchanged: 'Configuración guardada, pero no aplicada: el ESP32 sigue como antes',
    // Expects the link's key, not its display name: "server" gives "Falló la configuración:
    // Servidor no se conectó".
    linkDown: (link) => `Falló la configuración: ${linkNames[link]} no se conectó`,
    notKept: 'Falló la configuración: el ESP32 no conservó lo que se guardó',
    lost: 'Falló la configuración: el ESP32 dejó de responder',
  },
  report: {
    title: (date) => `Informe del ${date}`,
    // The index is printed as given, so it has to count from 1: (2, 3, "08:15", "09:40") reads
    // "Visita 2 de 3: 08:15 a 09:40".
    visit: (index, count, from, to) => `Visita ${index} de ${count}: ${from} a ${to}`,
    device: 'Dispositivo',
    changes: 'Cambios',
    test: 'Impresión de prueba',
    verdict: 'Resultado final',
    notDone: 'No realizada',
    printed: 'Impresa',
  },
  csvHeader: 'fecha;hora;dispositivo;direccion;conexion;accion;resultado;detalle',
};
