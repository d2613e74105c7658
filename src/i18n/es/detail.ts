/*
 * Supplies the Spanish texts for one device, covering its readings, its actions, the check that
 * follows a save and the headings of a diagnostics text. Questions, results and failures are
 * separate strings, so the caller picks the one that fits the state and no sentence is assembled
 * from parts. Where a number or name is needed, a function sets it in place as given. Only the two
 * headings that count lines or records depend on plural.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

/**
 * Bound to Spanish as the module loads, so the calls below give just a count and its forms. A
 * different tag would apply another language's rule to Spanish words.
 */
const plural = pluralIn('es');

export const detail: Catalogue['detail'] = {
  fallbackTitle: 'ESP32',
  connectionModes: { none: 'NINGUNA', ble: 'BLE', wifiAp: 'WIFIAP', wifiLan: 'WIFILAN' },
  // The mode "NINGUNA" is feminine to agree with "Conexión" here: "Conexión: NINGUNA".
  modeBadgeSpoken: (mode) => `Conexión: ${mode}`,
  links: { wifi: 'WiFi', printer: 'Impresora Bluetooth', server: 'Servidor WebSocket' },
  info: {
    uptime: 'Tiempo activo',
    runMode: 'Modo',
    heap: 'Heap',
    runSetup: 'Setup',
    runActive: 'Activo',
    runUnknown: '—',
    // No space stands between number and unit, and no division is done: 96 gives "96KB", so the
    // caller converts from bytes first.
    heapValue: (kilobytes) => `${kilobytes}KB`,
    spoken: (label, value) => `${label}: ${value}`,
  },
  uptime: {
    // Each of the three takes one unit fewer than the one before. Zeros are kept and not padded,
    // so 2, 0 and 7 give "2h 0m 7s"; seconds of 60 or more would be printed as they are.
    hours: (hours, minutes, seconds) => `${hours}h ${minutes}m ${seconds}s`,
    minutes: (minutes, seconds) => `${minutes}m ${seconds}s`,
    seconds: (seconds) => `${seconds}s`,
  },
  silent: {
    title: 'Sin respuesta del dispositivo',
    // "hace" already means "ago", so only the number goes in: 8 gives "Última respuesta hace 8 s".
    // The unit is short and the same for one second or many.
    lastAnswer: (seconds) => `Última respuesta hace ${seconds} s`,
  },
  actions: {
    section: 'Acciones',
    configure: 'Configurar Dispositivo',
    applyProfile: 'Aplicar perfil',
    testPrint: 'Imprimir Prueba',
    restart: 'Reiniciar ESP32',
    factoryReset: 'Restablecimiento de Fábrica',
    history: 'Historial de este ESP32',
  },
  testPrint: {
    sent: 'Prueba enviada',
    failed: 'No se pudo enviar la prueba',
  },
  restart: {
    title: '¿Reiniciar el dispositivo?',
    message: 'El ESP32 se reiniciará y la conexión se perderá por un momento.',
    confirm: 'Reiniciar',
    done: 'Reiniciando el ESP32...',
    failed: 'No se pudo reiniciar',
  },
  factoryReset: {
    title: '¿Restablecer de fábrica?',
    message: 'Toda la configuración se borrará de forma permanente.',
    confirm: 'Restablecer',
    done: 'Restaurando valores de fábrica...',
    failed: 'No se pudieron restaurar los valores de fábrica',
  },
  profileSheet: {
    title: 'Aplicar perfil',
    none: 'No hay perfiles guardados',
    unreadable: 'No se pudieron leer los perfiles',
  },
  setup: {
    title: {
      checking: 'Verificando el dispositivo',
      applied: 'Configuración aplicada',
      saved: 'Configuración guardada',
      failed: 'Falló la configuración',
    },
    close: 'Cerrar',
    checkedBack: 'Configuración verificada',
    links: { wifi: 'WiFi', printer: 'Impresora', server: 'Servidor' },
    lineState: {
      up: 'Conectado',
      waiting: 'Esperando...',
      lost: 'Sin respuesta',
      needsWifi: 'Depende del WiFi',
      down: 'No se conectó',
    },
    allUp: 'Todo conectado',
    failure: {
      wifi: 'El WiFi no se conectó: revisa el nombre y la contraseña de la red',
      wifiNoneSent:
        'El WiFi no se conectó: no se envió ninguna red. Completa el SSID y la contraseña.',
      printer: 'La impresora no se conectó: revisa la dirección MAC y que esté encendida',
      printerNoneSent: 'La impresora no se conectó: no se envió ninguna dirección MAC.',
      server: 'El servidor no se conectó: revisa host, puerto y token',
    },
    unchanged: 'Configuración guardada. El ESP32 sigue como antes: reinícialo para aplicarla.',
    nothingSeen: 'Nada cambió desde que se guardó: reinicia el ESP32 para aplicarla.',
    lost: 'El ESP32 no volvió a responder después de guardar.',
    restarting: 'El ESP32 se está reiniciando para aplicar la configuración',
    fields: {
      wifiSsid: 'SSID',
      wifiPass: 'Contraseña',
      printerMac: 'Dirección MAC',
      printerName: 'Nombre de la impresora',
      serverHost: 'Host',
      serverPort: 'Puerto',
      clientToken: 'Token',
    },
    // The labels are joined with commas and no "y" before the last: "Host" and "Puerto" end the
    // sentence with "Host, Puerto." It is meant for one label or more, as an empty list leaves
    // only the full stop after the colon.
    notKept: (fields) => `El ESP32 no guardó lo que se envió: ${fields.join(', ')}.`,
    // The network comes first and the thing to use second. Neither is put in quotation marks, so
    // both appear just as passed.
    joining: (ssid, sweep) =>
      `El ESP32 se unirá a la red ${ssid}. Conecta el celular a esa red y usa ${sweep}.`,
    restart: 'Reiniciar ESP32',
    useIp: 'Usar esta IP',
    ipPicked: (ip) => `IP ${ip} en el campo de conexión LAN`,
  },
  diagnostics: {
    heading: 'Lumiroc: diagnóstico',
    version: (version) => `Versión: ${version}`,
    platform: (platform) => `Plataforma: ${platform}`,
    made: (at) => `Generado: ${at}`,
    // Only the noun differs between the forms: 1 gives "1 línea", 40 gives "40 líneas".
    log: (lines) =>
      plural(lines, {
        one: `Registro de la app (${lines} línea):`,
        other: `Registro de la app (${lines} líneas):`,
      }),
    // Total alone decides the form. Showing 1 of 20 gives "1 de 20 registros", where choosing by
    // the number shown would wrongly give "registro".
    record: (shown, total) =>
      plural(total, {
        one: `Historial (${shown} de ${total} registro, los más recientes primero):`,
        other: `Historial (${shown} de ${total} registros, los más recientes primero):`,
      }),
  },
};
