/*
 * Supplies the English texts for one device: its links and readings, its actions with their
 * confirmations and results, the check after a configuration is saved, and the heading lines of a
 * diagnostics text. Callers pass values already worked out; the functions only set them in a
 * sentence, without rounding or converting. The two diagnostics headings that count things go
 * through plural.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

/**
 * Tied to English once, when the module loads. The tag decides which count takes which form, so it
 * has to match the language of the texts below.
 */
const plural = pluralIn('en');

export const detail: Catalogue['detail'] = {
  fallbackTitle: 'ESP32',
  connectionModes: { none: 'NONE', ble: 'BLE', wifiAp: 'WIFIAP', wifiLan: 'WIFILAN' },
  modeBadgeSpoken: (mode) => `Connection: ${mode}`,
  links: { wifi: 'WiFi', printer: 'Bluetooth printer', server: 'WebSocket server' },
  info: {
    uptime: 'Uptime',
    runMode: 'Mode',
    heap: 'Heap',
    runSetup: 'Setup',
    runActive: 'Active',
    runUnknown: '—',
    // The number has to be in kilobytes already: 182 gives "182KB", and a count of bytes would be
    // shown under the wrong unit.
    heapValue: (kilobytes) => `${kilobytes}KB`,
    spoken: (label, value) => `${label}: ${value}`,
  },
  uptime: {
    // The caller chooses among these three by how long the uptime is, and passes minutes and
    // seconds as remainders, not totals. Nothing is padded: 1, 0 and 5 give "1h 0m 5s".
    hours: (hours, minutes, seconds) => `${hours}h ${minutes}m ${seconds}s`,
    minutes: (minutes, seconds) => `${minutes}m ${seconds}s`,
    seconds: (seconds) => `${seconds}s`,
  },
  silent: {
    title: 'No answer from the device',
    lastAnswer: (seconds) => `Last answer ${seconds} s ago`,
  },
  actions: {
    section: 'Actions',
    configure: 'Configure Device',
    applyProfile: 'Apply profile',
    testPrint: 'Test Print',
    restart: 'Restart ESP32',
    factoryReset: 'Factory Reset',
    history: 'History of this ESP32',
  },
  testPrint: {
    sent: 'Test sent',
    failed: 'Could not send the test',
  },
  restart: {
    title: 'Restart device?',
    message: 'The ESP32 will restart and the connection will be lost for a moment.',
    confirm: 'Restart',
    done: 'Restarting the ESP32...',
    failed: 'Could not restart',
  },
  factoryReset: {
    title: 'Factory reset?',
    message: 'All settings will be erased for good.',
    confirm: 'Reset',
    done: 'Restoring factory defaults...',
    failed: 'Could not restore defaults',
  },
  profileSheet: {
    title: 'Apply profile',
    none: 'No saved profiles',
    unreadable: 'Could not read the profiles',
  },
  setup: {
    title: {
      checking: 'Checking the device',
      applied: 'Configuration applied',
      saved: 'Configuration saved',
      failed: 'Configuration failed',
    },
    close: 'Close',
    checkedBack: 'Configuration verified',
    links: { wifi: 'WiFi', printer: 'Printer', server: 'Server' },
    lineState: {
      up: 'Connected',
      waiting: 'Waiting...',
      lost: 'No answer',
      needsWifi: 'Needs WiFi',
      down: 'Did not connect',
    },
    allUp: 'All connected',
    failure: {
      wifi: 'WiFi did not connect: check the network name and password',
      wifiNoneSent: 'WiFi did not connect: no network was sent. Fill in the SSID and password.',
      printer: 'Printer did not connect: check the MAC address and that the printer is on',
      printerNoneSent: 'Printer did not connect: no MAC address was sent.',
      server: 'Server did not connect: check host, port and token',
    },
    unchanged: 'Configuration saved. The ESP32 carries on as before: restart it to apply.',
    nothingSeen: 'Nothing has changed since the save: restart the ESP32 to apply.',
    lost: 'The ESP32 did not answer again after the save.',
    restarting: 'The ESP32 is restarting to apply the configuration',
    fields: {
      wifiSsid: 'SSID',
      wifiPass: 'Password',
      printerMac: 'MAC address',
      printerName: 'Printer name',
      serverHost: 'Host',
      serverPort: 'Port',
      clientToken: 'Token',
    },
    // Takes the labels to show, not the field keys: "SSID" and "Port" end the sentence with "SSID,
    // Port." The list needs at least one label, or nothing stands after the colon.
    notKept: (fields) => `The ESP32 did not keep what was sent: ${fields.join(', ')}.`,
    // The second value follows the word "use", so it has to be a name the reader can find on the
    // screen.
    joining: (ssid, sweep) =>
      `The ESP32 will join the network ${ssid}. Connect the phone to that network and use ${sweep}.`,
    restart: 'Restart ESP32',
    useIp: 'Use this IP',
    ipPicked: (ip) => `IP ${ip} put in the LAN connection field`,
  },
  diagnostics: {
    heading: 'Lumiroc: diagnostics',
    version: (version) => `Version: ${version}`,
    platform: (platform) => `Platform: ${platform}`,
    made: (at) => `Generated: ${at}`,
    // A count of 0 takes the other form in English: "App log (0 lines):".
    log: (lines) =>
      plural(lines, { one: `App log (${lines} line):`, other: `App log (${lines} lines):` }),
    // The form follows total, not shown, because the noun belongs to the whole history: 1 of 5
    // gives "1 of 5 records", and 1 of 1 gives "1 of 1 record".
    record: (shown, total) =>
      plural(total, {
        one: `History (${shown} of ${total} record, newest first):`,
        other: `History (${shown} of ${total} records, newest first):`,
      }),
  },
};
