/*
 * Supplies the Spanish texts for finding, recognising and connecting to devices over Bluetooth or
 * WiFi. Times and signal levels are made as fragments that can be passed on to a longer text, so a
 * fragment and the sentence around it have to agree in case and in which of them holds the
 * article. Link states go through a small helper because the Spanish word changes with the gender
 * of its noun, and the search results choose their form through plural.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

const plural = pluralIn('es');

/**
 * Picks among four words by state and gender. Masculine is the default, so a feminine noun has to
 * pass true: false and true give "desconectada".
 */
const connected = (up: boolean, feminine = false) =>
  up ? (feminine ? 'conectada' : 'conectado') : feminine ? 'desconectada' : 'desconectado';

export const devices: Catalogue['devices'] = {
  header: {
    title: 'Lumiroc',
    subtitle: 'Gestiona tus dispositivos ESP32',
    connecting: 'Conectando...',
  },
  liveLink: {
    unnamed: 'ESP32',
    connectedTo: (label) => `Conectado a ${label}`,
    open: 'Abrir',
    disconnect: 'Desconectar',
  },
  scan: {
    start: 'Buscar Dispositivos BLE',
    scanning: 'Buscando dispositivos...',
    found: 'Encontrados',
    emptyTitle: 'Ningún dispositivo',
    emptyMessage: 'Toca "Buscar" para escanear',
    noBluetoothTitle: 'Sin Bluetooth',
    noBluetoothMessage: 'Este navegador no tiene Bluetooth. Usa Chrome o Edge.',
    connectFailed: 'No se pudo conectar por BLE',
  },
  row: {
    unnamed: 'Dispositivo',
    // The scale of 4 is written into the text and level is not checked against it: 2 gives "Señal:
    // 2 de 4".
    signal: (level) => `Señal: ${level} de 4`,
    spoken: (name, id, signal) => `${name}, ${id}, ${signal}`,
  },
  blocker: {
    permissionDenied: 'Permiso de Bluetooth denegado',
    bluetoothOff: 'Bluetooth apagado. Enciende el Bluetooth para buscar dispositivos.',
    locationOff: 'Activa la ubicación del teléfono para buscar dispositivos BLE.',
    openSettings: 'Abrir Ajustes',
  },
  known: {
    title: 'Vistos recientemente',
    showAll: (count) => `Ver todos (${count})`,
    showLess: 'Ver menos',
    unreadable: 'No se pudieron leer los dispositivos vistos.',
    searching: 'Buscando...',
    // Made to be followed by one of the fragments in the seen group, which start in lower case for
    // that reason: "Visto" and "hace 5 min" give "Visto hace 5 min".
    seen: (when) => `Visto ${when}`,
    // Joins three finished pieces with commas. The last may be the text from seen above, which
    // brings its own "Visto", so a bare time here would lack that word.
    reconnectSpoken: (title, link, seen) => `Reconectar a ${title}, ${link}, ${seen}`,
    forget: 'Olvidar',
    forgetNamed: (title) => `Olvidar ${title}`,
    accessPoint: 'Punto de acceso (Setup)',
    bleLink: (id) => `BLE · ${id}`,
    lanLink: 'WiFi · red local',
    accessPointLink: 'WiFi · Modo Setup (AP)',
    notFoundNearby: (title) => `${title} no se encontró cerca`,
    forgetFailed: 'No se pudo olvidar el dispositivo',
  },
  seen: {
    justNow: 'ahora mismo',
    // "hace" goes before the amount, unlike the English "ago", which is why the whole phrase is a
    // function and not a word added by the caller.
    minutesAgo: (minutes) => `hace ${minutes} min`,
    hoursAgo: (hours) => `hace ${hours} h`,
    todayAt: (time) => `hoy a las ${time}`,
    yesterdayAt: (time) => `ayer a las ${time}`,
    // The article "el" is in the text, so day has to be the bare name: "lunes" and "10:30" give
    // "el lunes a las 10:30".
    onDayAt: (day, time) => `el ${day} a las ${time}`,
    onDate: (date) => `el ${date}`,
  },
  wifi: {
    title: 'Conectar por WiFi',
    setupTitle: 'Modo Setup (AP)',
    joinsItself: 'Lumiroc conecta el teléfono a la red del dispositivo.',
    networkLabel: 'Red del dispositivo',
    joinByHand: (network) => `Conéctate al WiFi "${network}" y desactiva los datos móviles.`,
    connectAccessPoint: 'Conectar al AP',
    lanTitle: 'Modo operativo (LAN)',
    lanNote: 'IP del ESP32 en la misma red local.',
    connect: 'Conectar',
    sweep: 'Buscar ESP32 en la red',
    sweeping: 'Buscando ESP32 en la red...',
    accessPointFailed: (network) => `No se pudo conectar. Conéctate primero al WiFi "${network}".`,
    lanFailed: (address) => `No se pudo conectar a ${address}`,
  },
  sweep: {
    noLocalAddress: 'No se pudo determinar la IP local. Conéctate a una red WiFi.',
    notFound: 'No se encontró ningún ESP32 en la red',
    found: (address) => `ESP32 encontrado en ${address}`,
    failed: 'Error al escanear la red',
  },
  hits: {
    // "ESP32" has no plural ending here, so only the participle changes: "1 ESP32 encontrado", "2
    // ESP32 encontrados".
    title: (count) =>
      plural(count, {
        one: `${count} ESP32 encontrado en la red`,
        other: `${count} ESP32 encontrados en la red`,
      }),
    connectTo: (address) => `Conectar a ${address}`,
    reading: 'Leyendo estado...',
    unavailable: 'Estado no disponible',
    upFor: (uptime) => `Activo desde hace ${uptime}`,
    // "impresora" is feminine and the only one to pass true. True, false, true gives "WiFi
    // conectado, impresora desconectada, servidor conectado".
    linksSpoken: (wifi, printer, server) =>
      `WiFi ${connected(wifi)}, impresora ${connected(printer, true)}, servidor ${connected(server)}`,
  },
};
