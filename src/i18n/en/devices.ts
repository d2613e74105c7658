/*
 * Supplies the English texts for finding and connecting to devices: the Bluetooth scan, the
 * recently seen list, the WiFi connection and the network search. Some functions return a fragment
 * to be set inside another text, such as a time in lower case that reads on after "Seen", so a
 * change of wording in one has to be checked in the other. The search results use plural for their
 * count and linkWord for the state of each link.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

const plural = pluralIn('en');

/**
 * One pair of words serves every link, since an English adjective does not change with its noun.
 */
const linkWord = (up: boolean) => (up ? 'connected' : 'disconnected');

export const devices: Catalogue['devices'] = {
  header: {
    title: 'Lumiroc',
    subtitle: 'Manage your ESP32 devices',
    connecting: 'Connecting...',
  },
  liveLink: {
    unnamed: 'ESP32',
    connectedTo: (label) => `Connected to ${label}`,
    open: 'Open',
    disconnect: 'Disconnect',
  },
  scan: {
    start: 'Scan for BLE Devices',
    scanning: 'Scanning for devices...',
    found: 'Found',
    emptyTitle: 'No devices',
    emptyMessage: 'Tap "Scan" to look for devices',
    noBluetoothTitle: 'No Bluetooth',
    noBluetoothMessage: 'This browser has no Bluetooth. Use Chrome or Edge.',
    connectFailed: 'Could not connect via BLE',
  },
  row: {
    unnamed: 'Device',
    // The 4 is fixed in the text, so level has to be a step on that scale, such as 3 for "Signal:
    // 3 of 4", and not a raw strength reading.
    signal: (level) => `Signal: ${level} of 4`,
    // The signal goes in as it comes: the text built above keeps its scale here, while a bare
    // level would be read out as a number alone.
    spoken: (name, id, signal) => `${name}, ${id}, ${signal}`,
  },
  blocker: {
    permissionDenied: 'Bluetooth permission denied',
    bluetoothOff: 'Bluetooth is off. Turn on Bluetooth to scan for devices.',
    locationOff: "Turn on the phone's location to scan for BLE devices.",
    openSettings: 'Open Settings',
  },
  known: {
    title: 'Recently seen',
    showAll: (count) => `Show all (${count})`,
    showLess: 'Show less',
    unreadable: 'Could not read the recently seen devices.',
    searching: 'Searching...',
    // With the fragment "5 min ago" this gives "Seen 5 min ago".
    seen: (when) => `Seen ${when}`,
    reconnectSpoken: (title, link, seen) => `Reconnect to ${title}, ${link}, ${seen}`,
    forget: 'Forget',
    forgetNamed: (title) => `Forget ${title}`,
    accessPoint: 'Access point (Setup)',
    bleLink: (id) => `BLE · ${id}`,
    lanLink: 'WiFi · local network',
    accessPointLink: 'WiFi · Setup mode (AP)',
    notFoundNearby: (title) => `${title} was not found nearby`,
    forgetFailed: 'Could not forget the device',
  },
  seen: {
    justNow: 'just now',
    // The short units "min" and "h" read the same for 1 and for 5, so neither of these needs
    // plural forms.
    minutesAgo: (minutes) => `${minutes} min ago`,
    hoursAgo: (hours) => `${hours} h ago`,
    todayAt: (time) => `today at ${time}`,
    yesterdayAt: (time) => `yesterday at ${time}`,
    // The words "on" and "at" belong to the text, so day and time have to come without them.
    onDayAt: (day, time) => `on ${day} at ${time}`,
    onDate: (date) => `on ${date}`,
  },
  wifi: {
    title: 'Connect via WiFi',
    setupTitle: 'Setup mode (AP)',
    joinsItself: "Lumiroc connects the phone to the device's network.",
    networkLabel: 'Device network',
    joinByHand: (network) => `Join the WiFi "${network}" and turn off mobile data.`,
    connectAccessPoint: 'Connect to AP',
    lanTitle: 'Operating mode (LAN)',
    lanNote: "The ESP32's IP on the same local network.",
    connect: 'Connect',
    sweep: 'Find ESP32 on the network',
    sweeping: 'Finding ESP32 on the network...',
    accessPointFailed: (network) => `Could not connect. Join the WiFi "${network}" first.`,
    lanFailed: (address) => `Could not connect to ${address}`,
  },
  sweep: {
    noLocalAddress: 'Could not find the local IP. Connect to a WiFi network.',
    notFound: 'No ESP32 found on the network',
    found: (address) => `ESP32 found at ${address}`,
    failed: 'Network scan failed',
  },
  hits: {
    title: (count) =>
      plural(count, {
        one: `${count} ESP32 found on the network`,
        other: `${count} ESP32s found on the network`,
      }),
    connectTo: (address) => `Connect to ${address}`,
    reading: 'Reading status...',
    unavailable: 'Status unavailable',
    upFor: (uptime) => `Up for ${uptime}`,
    // The order is WiFi, printer, server, and three booleans swapped by mistake would still pass
    // the type check. True, false, true gives "WiFi connected, printer disconnected, server
    // connected".
    linksSpoken: (wifi, printer, server) =>
      `WiFi ${linkWord(wifi)}, printer ${linkWord(printer)}, server ${linkWord(server)}`,
  },
};
