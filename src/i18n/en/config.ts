/*
 * Supplies the English texts for configuring a device: form labels, save results, the questions
 * for a save without a network or printer, scan lists, profile saving and QR reading. Texts that
 * name a network, printer or profile are functions, and their parameters take their types from the
 * Catalogue annotation, so none are written out here. The names go in exactly as given, between
 * quotation marks.
 */
import type { Catalogue } from '../catalogue';

export const config: Catalogue['config'] = {
  title: 'Configuration',
  saveAsProfile: 'Save as profile',
  loading: 'Loading configuration...',
  wifiReadNotice:
    "Over WiFi the ESP32's current configuration cannot be read. Empty fields are not sent.",
  wifi: {
    title: 'WiFi network',
    ssid: 'SSID',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  printer: {
    title: 'Printer',
    name: 'Name',
    mac: 'MAC address',
    macHint: 'XX:XX:XX:XX:XX:XX',
  },
  server: {
    title: 'Castelune server',
    useDefault: 'Use default server',
    host: 'Host',
    port: 'Port',
    token: 'Token',
    showToken: 'Show token',
    hideToken: 'Hide token',
  },
  save: {
    button: 'Save Configuration',
    saved: 'Configuration saved!',
    failed: 'Save failed',
  },
  cleared: {
    withoutNetwork: 'Save without a WiFi network?',
    withoutPrinter: 'Save without a printer?',
    withoutBoth: 'Save without a WiFi network and without a printer?',
    // The name to pass is the network the ESP32 already uses, not one from the form: an empty
    // field is not sent, so the device stays where it was.
    keepsNetwork: (network) =>
      `Empty fields are not sent: the ESP32 stays on the network "${network}".`,
    keepsPrinter: (printer) =>
      `Empty fields are not sent: the ESP32 keeps the printer "${printer}".`,
    // A sentence of its own, since joining the two texts above would say twice that empty fields
    // are not sent. "Office" and "P1" give: stays on the network "Office" and keeps the printer
    // "P1".
    keepsBoth: (network, printer) =>
      `Empty fields are not sent: the ESP32 stays on the network "${network}" and keeps the printer "${printer}".`,
    confirm: 'Save',
  },
  scans: {
    networksTitle: 'WiFi networks',
    noNetworks: 'No networks found',
    printersTitle: 'Bluetooth printers',
    noPrinters: 'No printers found',
    unnamedPrinter: 'Unnamed',
  },
  profile: {
    dialogTitle: 'Save Profile',
    nameHint: 'E.g. Main Office',
    confirm: 'Save',
    saved: (name) => `Profile "${name}" saved!`,
    unreadable: 'Could not save the profile: the saved profiles are unreadable',
  },
  qr: {
    button: 'Scan WiFi network QR code',
    title: 'WiFi network QR code',
    close: 'Close',
    opening: 'Opening the camera...',
    aim: "Point the camera at the router's QR code",
    deniedTitle: 'No camera access',
    deniedOnPhone: "Allow the camera in the phone's settings to scan the network's QR code.",
    deniedInBrowser:
      "Allow the camera in the browser's site settings to scan the network's QR code.",
    openSettings: 'Open Settings',
    unavailable: 'Camera unavailable',
    notWifi: 'This QR code is not a WiFi network',
    read: (network) => `Network "${network}" read from the QR code`,
  },
};
