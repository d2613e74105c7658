/*
 * Checks that the work record, its daily report and its spreadsheet follow the language in use,
 * including entries stored earlier. Operations are worded again from their action and changes, and
 * a check's verdict from the parts kept with it. Where those parts are absent or unreadable, the
 * recorded words are shown as they are. The language is shared state, so the order of recording,
 * switching and reading matters in each case, and Portuguese is restored afterwards.
 */
import { switchLanguage } from '../../i18n/texts';
import { portugueseLeft } from '../../test_support/portuguese_left';
import { ConnectionMode } from '../device_status';
import {
  decodeWorkEntry,
  encodeWorkEntry,
  entryDetail,
  entryResult,
  recordedVerdict,
  workEntry,
  type WorkDevice,
  type WorkEntry,
} from '../work_entry';
import {
  csvFileName,
  dayTitle,
  dayVisits,
  groupByDay,
  reportFileName,
  reportHtml,
  workCsv,
} from '../work_report';

/**
 * Without a zone the text is read as local time, so the hours in the report and spreadsheet match
 * these in any time zone.
 */
const at = (time: string) => new Date(`2026-03-05T${time}`).getTime();
const counter: WorkDevice = { link: ConnectionMode.ble, address: 'AA:01', name: 'Front counter' };
/**
 * The empty name is deliberate: the address has to stand in for it in the device column.
 */
const kitchen: WorkDevice = { link: ConnectionMode.wifiLan, address: '10.0.0.9', name: '' };

/**
 * Entries as a build before the record spoke several languages stored them: its words in
 * Portuguese, a check with no verdict parts.
 */
const olderTexts = [
  [
    at('09:30:00'),
    'connect',
    'wifiLan',
    '10.0.0.9',
    '',
    'Falha ao conectar',
    null,
    null,
    null,
    null,
  ],
  [
    at('09:20:00'),
    'config',
    'ble',
    'AA:01',
    'Front counter',
    null,
    [['wifiSsid', 'Shop'], ['wifiPass'], ['clientToken']],
    null,
    null,
    null,
  ],
  [
    at('09:25:00'),
    'check',
    'ble',
    'AA:01',
    'Front counter',
    'Falha na configuração: Impressora não conectou',
    null,
    null,
    'Falha na configuração: Impressora não conectou',
    null,
  ],
].map((stored) => JSON.stringify(stored));
/**
 * The cast skips the null that decoding may return; an older text that stopped reading would make
 * the cases below fail.
 */
const olderBuild = olderTexts.map((text) => decodeWorkEntry(text) as WorkEntry);

/**
 * Builds a check as the app records it: the words in the language of that moment and, beside them,
 * the verdict's parts. Only "applied" and "joining" count as success; for the other kinds the
 * words are also stored as the failure.
 */
const checked = (verdict: Parameters<typeof recordedVerdict>[0], words: string): WorkEntry => {
  const parts = recordedVerdict(verdict);
  const ok = verdict.kind === 'applied' || verdict.kind === 'joining';
  return workEntry({
    at: at('10:00:00'),
    action: 'check',
    device: counter,
    failure: ok ? undefined : words,
    verdict: words,
    setupVerdict: parts,
  });
};

afterEach(() => switchLanguage('pt'));

describe('an entry in the language in use', () => {
  it.each([
    ['en', 'Could not connect', 'WiFi network: Shop · WiFi password: changed · Token: changed'],
    ['es', 'No se pudo conectar', 'Red WiFi: Shop · Contraseña WiFi: cambiada · Token: cambiado'],
  ] as const)(
    'an older build’s operations read in %s, worded again from their action',
    (language, failure, changes) => {
      switchLanguage(language);
      const [connect, save] = olderBuild;
      // The stored failure is Portuguese, yet the result comes out in the chosen language because
      // it is derived from the action "connect", not from that text.
      expect(entryResult(connect!)).toBe(failure);
      expect(entryDetail(save!)).toBe(changes);
    },
  );

  it('an older build’s verdict stays in the words it was recorded in', () => {
    switchLanguage('en');
    const check = olderBuild[2]!;
    // This entry has no verdict parts to word again, so translating it would mean guessing from a
    // sentence; both texts stay Portuguese.
    expect(entryResult(check)).toBe('Falha na configuração: Impressora não conectou');
    expect(entryDetail(check)).toBe('Falha na configuração: Impressora não conectou');
  });

  it.each([
    [
      'en',
      { kind: 'linkDown', link: 'printer', applied: true },
      'Configuration failed: Printer did not connect',
    ],
    [
      'es',
      { kind: 'linkDown', link: 'server', applied: false },
      'Falló la configuración: Servidor no se conectó',
    ],
    [
      'en',
      { kind: 'joining', ssid: 'Loja Centro' },
      'Configuration saved: the ESP32 moved to the network Loja Centro',
    ],
    ['es', { kind: 'lost' }, 'Falló la configuración: el ESP32 dejó de responder'],
    [
      'en',
      { kind: 'notKept', fields: ['wifiSsid'] },
      'Configuration failed: the ESP32 did not keep what was saved',
    ],
  ] as const)('a verdict kept in its parts reads in %s: %j', (language, verdict, words) => {
    // Recorded in Portuguese, read back from the store, shown in another language.
    const stored = encodeWorkEntry(checked(verdict, 'palavras gravadas'));
    switchLanguage(language);
    const entry = decodeWorkEntry(stored) as WorkEntry;
    expect(entryDetail(entry)).toBe(words);
    // The day's summary has to word the verdict from the same parts as the entry's own detail.
    expect(groupByDay([entry])[0]?.devices[0]?.verdict.text).toBe(words);
    // A failed check's result is its verdict; a good one's is "ok".
    expect(entryResult(entry)).toBe(entry.failure === undefined ? 'ok' : words);
  });

  // Each value spoils the verdict parts in a different way: wrong type, unknown kind, unknown
  // link, or a network name that is a number.
  it.each([
    ['not a list', 'applied'],
    ['an unknown kind', ['rebooted']],
    ['a link it does not know', ['linkDown', 'usb']],
    ['a network that is not text', ['joining', 5]],
  ])('verdict parts that do not read (%s) leave the entry and its words', (_, parts) => {
    const stored = JSON.parse(
      encodeWorkEntry(checked({ kind: 'lost' }, 'Falha na configuração: o ESP32 sumiu')),
    ) as unknown[];
    // Position 10 follows the ten values an older entry has, so it is where the verdict parts are
    // stored.
    stored[10] = parts;
    switchLanguage('en');
    const entry = decodeWorkEntry(JSON.stringify(stored));
    // Unreadable parts are dropped while the entry itself still reads, unlike a wrong status or
    // failure, which would reject it.
    expect(entry?.setupVerdict).toBeUndefined();
    expect(entry && entryDetail(entry)).toBe('Falha na configuração: o ESP32 sumiu');
  });

  it('stores an entry without verdict parts exactly as an older build did', () => {
    // The comparison is exact text, so an entry without parts must end after its ten values; even
    // a trailing null would fail.
    expect(olderBuild.map(encodeWorkEntry)).toEqual(olderTexts);
  });
});

describe('the record’s files in the language in use', () => {
  // Newest first, as the report and spreadsheet expect. Times from 09:30 to 10:00 form the first
  // visit and 15:30 the second. The recorded words are Portuguese so that any that slip through to
  // the output are noticed.
  const day: WorkEntry[] = [
    workEntry({
      at: at('15:30:00'),
      action: 'test',
      device: kitchen,
      failure: 'Falha ao enviar teste',
    }),
    checked({ kind: 'applied', ip: '10.0.0.5' }, 'Configuração aplicada: tudo conectado'),
    workEntry({ at: at('09:35:00'), action: 'test', device: counter }),
    // Connected to, never printed from.
    workEntry({
      at: at('09:32:00'),
      action: 'connect',
      device: { ...kitchen, address: '10.0.0.5' },
    }),
    workEntry({
      at: at('09:30:00'),
      action: 'profile',
      device: counter,
      profile: 'Kitchen',
      changes: [{ field: 'wifiSsid', value: 'Shop' }, { field: 'wifiPass' }],
    }),
  ];

  // The English times are matched with \s because the space before AM may be a narrow no-break
  // one, depending on the language data of the runtime.
  it.each([
    [
      'en',
      'Today',
      ['Report for 03/05/2026', /Visit 1 of 2: 09:30\sAM to 10:00\sAM/, 'Final result', 'Printed'],
      'Configuration applied: everything connected',
      'Not done',
    ],
    [
      'es',
      'Hoy',
      ['Informe del 05/03/2026', 'Visita 1 de 2: 09:30 a 10:00', 'Resultado final', 'Impresa'],
      'Configuración aplicada: todo conectado',
      'No realizada',
    ],
  ] as const)(
    'the day’s report in %s, with its dates and times as the language writes them',
    (language, today, words, verdict, notDone) => {
      switchLanguage(language);
      expect(dayTitle('2026-03-05', at('08:00:00'))).toBe(today);
      const page = reportHtml('2026-03-05', dayVisits(day, '2026-03-05'));
      expect(page).toContain(`<html lang="${language}">`);
      // A string is looked for as it stands and a regular expression as a pattern, so both kinds
      // can share the list.
      for (const text of [...words, verdict, notDone]) expect(page).toMatch(text);
      // Tags become line breaks, which keeps the words of neighbouring elements apart and leaves
      // markup out of the search for Portuguese.
      const shown = page.replace(/<[^>]*>/g, '\n');
      expect(portugueseLeft(shown, language)).toEqual([]);
    },
  );

  // Only words change with the language. Dates stay as 2026-03-05, times keep 24 hours and fields
  // are parted by semicolons, so files in different languages can be read in the same way.
  it.each([
    [
      'en',
      'date;time;device;address;link;action;result;detail',
      '2026-03-05;15:30:00;10.0.0.9;10.0.0.9;WIFILAN;Test print;Could not send the test;',
      '2026-03-05;09:30:00;Front counter;AA:01;BLE;Profile applied;ok;"Profile ""Kitchen"" · WiFi network: Shop · WiFi password: changed"',
      ['lumiroc-history-20260305.csv', 'lumiroc-report-20260305.pdf'],
    ],
    [
      'es',
      'fecha;hora;dispositivo;direccion;conexion;accion;resultado;detalle',
      '2026-03-05;15:30:00;10.0.0.9;10.0.0.9;WIFILAN;Impresión de prueba;No se pudo enviar la prueba;',
      '2026-03-05;09:30:00;Front counter;AA:01;BLE;Perfil aplicado;ok;"Perfil ""Kitchen"" · Red WiFi: Shop · Contraseña WiFi: cambiada"',
      ['lumiroc-historial-20260305.csv', 'lumiroc-informe-20260305.pdf'],
    ],
  ] as const)(
    'the spreadsheet in %s keeps its form: the same dates, times, marks and line ends',
    (language, header, first, last, names) => {
      switchLanguage(language);
      const rows = workCsv(day).split('\r\n');
      // The byte order mark comes before the header, so that a spreadsheet program reads the
      // accents as UTF-8.
      expect(rows[0]).toBe(`\uFEFF${header}`);
      expect(rows[1]).toBe(first);
      // Row 0 is the header and rows 1 to 5 the entries, so this is the oldest one. Its detail is
      // quoted because it holds quotes, each of which is doubled.
      expect(rows[5]).toBe(last);
      // The last row also ends with a line break, so splitting leaves an empty text after it.
      expect(rows[6]).toBe('');
      expect([csvFileName(at('09:00:00')), reportFileName('2026-03-05')]).toEqual(names);
    },
  );
});
