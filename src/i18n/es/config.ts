/*
 * Supplies the Spanish texts for configuring a device, from the form labels and save results to
 * the scan lists, profile saving and QR reading. Fixed wording is a plain string, and wording that
 * names a network, printer or profile is a function called with that name. The reader is addressed
 * informally, as in "Apunta la cámara", and a new text should keep to that form.
 */
import type { Catalogue } from '../catalogue';

export const config: Catalogue['config'] = {
  title: 'Configuración',
  saveAsProfile: 'Guardar como perfil',
  loading: 'Cargando configuración...',
  wifiReadNotice:
    'Por WiFi no es posible leer la configuración actual del ESP32. Los campos vacíos no se envían.',
  wifi: {
    title: 'Red WiFi',
    ssid: 'SSID',
    password: 'Contraseña',
    showPassword: 'Mostrar contraseña',
    hidePassword: 'Ocultar contraseña',
  },
  printer: {
    title: 'Impresora',
    name: 'Nombre',
    mac: 'Dirección MAC',
    macHint: 'XX:XX:XX:XX:XX:XX',
  },
  server: {
    title: 'Servidor Castelune',
    useDefault: 'Usar servidor predeterminado',
    host: 'Host',
    port: 'Puerto',
    token: 'Token',
    showToken: 'Mostrar token',
    hideToken: 'Ocultar token',
  },
  save: {
    button: 'Guardar Configuración',
    saved: '¡Configuración guardada!',
    failed: 'No se pudo guardar',
  },
  cleared: {
    withoutNetwork: '¿Guardar sin red WiFi?',
    withoutPrinter: '¿Guardar sin impresora?',
    withoutBoth: '¿Guardar sin red WiFi y sin impresora?',
    // Like the two texts after it, this tells the reader that saving an empty field does not erase
    // the value on the ESP32, so it needs the name the device holds now.
    keepsNetwork: (network) =>
      `Los campos vacíos no se envían: el ESP32 sigue en la red "${network}".`,
    keepsPrinter: (printer) =>
      `Los campos vacíos no se envían: el ESP32 sigue con la impresora "${printer}".`,
    // The order is network first, then printer; both are strings, so the type check would not
    // notice them swapped. "Oficina" and "P1" give: sigue en la red "Oficina" y con la impresora
    // "P1".
    keepsBoth: (network, printer) =>
      `Los campos vacíos no se envían: el ESP32 sigue en la red "${network}" y con la impresora "${printer}".`,
    confirm: 'Guardar',
  },
  scans: {
    networksTitle: 'Redes WiFi',
    noNetworks: 'No se encontraron redes',
    printersTitle: 'Impresoras Bluetooth',
    noPrinters: 'No se encontraron impresoras',
    unnamedPrinter: 'Sin nombre',
  },
  profile: {
    dialogTitle: 'Guardar Perfil',
    nameHint: 'Ej.: Oficina Principal',
    confirm: 'Guardar',
    // Both exclamation marks are in the text, so the name comes without any: "Tienda" gives
    // ¡Perfil "Tienda" guardado!
    saved: (name) => `¡Perfil "${name}" guardado!`,
    unreadable: 'No se pudo guardar el perfil: los perfiles guardados no se pueden leer',
  },
  qr: {
    button: 'Leer QR de la red WiFi',
    title: 'QR de la red WiFi',
    close: 'Cerrar',
    opening: 'Abriendo la cámara...',
    aim: 'Apunta la cámara al QR del router',
    deniedTitle: 'Sin acceso a la cámara',
    deniedOnPhone:
      'Permite el uso de la cámara en la configuración del teléfono para leer el QR de la red.',
    deniedInBrowser:
      'Permite el uso de la cámara en la configuración del sitio, en el navegador, para leer el QR de la red.',
    openSettings: 'Abrir Ajustes',
    unavailable: 'Cámara no disponible',
    notWifi: 'Este QR no es de una red WiFi',
    // The ending of "leída" agrees with "Red", so it stays the same whatever the network is
    // called.
    read: (network) => `Red "${network}" leída del QR`,
  },
};
