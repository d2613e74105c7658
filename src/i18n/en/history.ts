/*
 * Supplies the English texts for the record of work done: the lists and their filters, the
 * entries, the printed report and the exported files. An entry's line is put together from small
 * pieces, so several texts here carry their own separator or expect another text as their value.
 * The failures group covers six of the actions; check and fleet have no text there. The CSV header
 * is one string of eight names split by semicolons, and the type check sees only a string, so a
 * lost semicolon would pass it.
 */
import type { Catalogue } from '../catalogue';
import { pluralIn } from '../plural';

const plural = pluralIn('en');

/**
 * Turns the link key given to linkDown into the word to show, so its keys have to cover each link
 * that function accepts.
 */
const linkNames = {
  wifi: 'WiFi',
  printer: 'Printer',
  server: 'Server',
};

export const history: Catalogue['history'] = {
  tab: {
    title: 'History',
    subtitle: 'What was done on each ESP32',
    exportCsv: 'Export CSV',
    allDevices: 'All devices',
    failures: 'Failures',
    filterTitle: 'Filter by device',
    noFilter: 'No filter',
    empty: 'Connections, configurations and tests show up here.',
    emptyFiltered: 'Nothing matches these filters.',
    // Both sentences are built on each call and plural returns one of them: 1 gives "entry was", 3
    // gives "entries were".
    damaged: (count) =>
      plural(count, {
        one: `${count} unreadable entry was kept as it was.`,
        other: `${count} unreadable entries were kept as they were.`,
      }),
    exportDiagnostics: 'Export diagnostics',
    clear: 'Clear history',
  },
  device: {
    title: (device) => `History of ${device}`,
    empty: 'Nothing has been recorded for this ESP32 yet.',
  },
  list: {
    loading: 'Loading history...',
    emptyTitle: 'No entries',
    unreadableTitle: 'Could not read the history',
    unreadable: 'No entry was deleted.',
    today: 'Today',
    yesterday: 'Yesterday',
    dayHeading: (title, date) => `${title} · ${date}`,
    print: (date) => `Print the report for ${date}`,
    sharePdf: (date) => `Share the PDF for ${date}`,
    where: (address, link) => `${address} · ${link}`,
    // Starts with its separator so that it can be added straight after other text. With no result
    // to show it has to be left out altogether, as an empty one would leave the dot hanging.
    result: (result) => ` · ${result}`,
  },
  messages: {
    nothingToExport: 'No entries to export',
    csvExported: 'Spreadsheet exported',
    csvFailed: 'Could not export the spreadsheet',
    printFailed: 'Could not print the report',
    pdfFailed: 'Could not create the PDF',
    diagnosticsExported: 'Diagnostics exported',
    diagnosticsFailed: 'Could not export the diagnostics',
    cleared: 'History cleared',
    clearFailed: 'Could not clear the history',
  },
  diagnostics: {
    unknownPlatform: 'unknown',
  },
  clear: {
    title: 'Clear history?',
    message: 'Every work entry will be deleted. This cannot be undone.',
    confirm: 'Delete',
  },
  files: {
    csv: (day) => `lumiroc-history-${day}.csv`,
    // Returned without an extension, unlike the names on either side. In all three the day goes
    // into a file name unchanged, so it must not contain slashes.
    report: (day) => `lumiroc-report-${day}`,
    diagnostics: (day) => `lumiroc-diagnostics-${day}.txt`,
  },
  entry: {
    actions: {
      connect: 'Connection',
      config: 'Configuration saved',
      profile: 'Profile applied',
      test: 'Test print',
      restart: 'Restart',
      reset: 'Factory reset',
      check: 'Check',
      fleet: 'Profile applied to many',
    },
    fields: {
      wifiSsid: 'WiFi network',
      wifiPass: 'WiFi password',
      printerName: 'Printer',
      printerMac: 'Printer MAC',
      serverHost: 'Server',
      serverPort: 'Port',
      clientToken: 'Token',
    },
    secretChanged: { wifiPass: 'changed', clientToken: 'changed' },
    // With the word from secretChanged as its value, an entry reads "WiFi password: changed" and
    // the password itself stays out of the text.
    named: (name, value) => `${name}: ${value}`,
    separator: ' · ',
    profile: (profile) => `Profile "${profile}"`,
    nothingChanged: 'Nothing changed',
    ok: 'ok',
  },
  failures: {
    connect: 'Could not connect',
    config: 'Could not save',
    profile: 'Could not apply the profile',
    test: 'Could not send the test',
    restart: 'Could not restart',
    reset: 'Could not restore defaults',
  },
  verdicts: {
    applied: 'Configuration applied: everything connected',
    joining: (ssid) => `Configuration saved: the ESP32 moved to the network ${ssid}`,
    unchanged: 'Configuration saved but not applied: the ESP32 is still as before',
    // Takes a key, not a label: "printer" gives "Configuration failed: Printer did not connect".
    linkDown: (link) => `Configuration failed: ${linkNames[link]} did not connect`,
    notKept: 'Configuration failed: the ESP32 did not keep what was saved',
    lost: 'Configuration failed: the ESP32 stopped answering',
  },
  report: {
    title: (date) => `Report for ${date}`,
    // The index is printed as given, so it has to count from 1: 1 and 3 give "Visit 1 of 3". The
    // two times come already formatted.
    visit: (index, count, from, to) => `Visit ${index} of ${count}: ${from} to ${to}`,
    device: 'Device',
    changes: 'Changes',
    test: 'Test print',
    verdict: 'Final result',
    notDone: 'Not done',
    printed: 'Printed',
  },
  csvHeader: 'date;time;device;address;link;action;result;detail',
};
