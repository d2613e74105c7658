/*
 * Builds the diagnostics text in Portuguese, English and Spanish and compares its heading lines,
 * including singular and plural forms. The headings helper switches the language, fills a log ring
 * and a list of entries to the asked sizes, and picks the headings out by position. The language
 * is shared module state, so it is set before the text is built and put back after each test.
 */
import { switchLanguage } from '../../i18n/texts';
import type { Language } from '../../i18n/language';
import { ConnectionMode } from '../../models/device_status';
import { workEntry } from '../../models/work_entry';
import { createRingLogger } from '../../platform/logger/logger';
import { portugueseLeft } from '../../test_support/portuguese_left';
import { diagnosticsText } from '../diagnostics';

afterEach(() => switchLanguage('pt'));

const at = new Date(2026, 2, 5, 9, 30).getTime();

/** The file's heading lines for a log of `lines` lines and a record of `entries` entries. */
function headings(language: Language, lines: number, entries: number): string[] {
  switchLanguage(language);
  const logger = createRingLogger({ now: () => at });
  // The number makes each message different; equal ones would be folded into one line and shift
  // the positions used below.
  for (let i = 0; i < lines; i++) logger.warn('LAN sweep', `probe ${i} failed`);
  const text = diagnosticsText({
    now: at,
    platform: 'android 34',
    log: logger.entries(),
    entries: Array.from({ length: entries }, (_, i) =>
      workEntry({
        at: at - i * 1000,
        action: 'test',
        device: { link: ConnectionMode.wifiLan, address: '10.0.0.9', name: '' },
      }),
    ),
  });
  const all = text.split('\n');
  // Four headings, a blank line, the log heading at 5, then the log lines and one separator. With
  // 2 log lines these sit at 6 and 7, so the history heading is at 9.
  return [...all.slice(0, 4), all[5]!, all[7 + lines]!];
}

describe('the diagnostics file in the language in use', () => {
  // Zero takes the plural in all three languages, but for 1 of 1 Portuguese keeps "registros"
  // where English and Spanish use the singular.
  it.each([
    [
      'pt',
      0,
      1,
      'Registro do app (0 linhas):',
      'Histórico (1 de 1 registros, mais recentes primeiro):',
    ],
    [
      'pt',
      1,
      2,
      'Registro do app (1 linha):',
      'Histórico (2 de 2 registros, mais recentes primeiro):',
    ],
    ['en', 1, 1, 'App log (1 line):', 'History (1 of 1 record, newest first):'],
    ['en', 0, 2, 'App log (0 lines):', 'History (2 of 2 records, newest first):'],
    [
      'es',
      1,
      1,
      'Registro de la app (1 línea):',
      'Historial (1 de 1 registro, los más recientes primero):',
    ],
    [
      'es',
      2,
      0,
      'Registro de la app (2 líneas):',
      'Historial (0 de 0 registros, los más recientes primero):',
    ],
  ] as const)('%s, %i log lines and %i entries', (language, lines, entries, log, record) => {
    const shown = headings(language, lines, entries);
    expect(shown.slice(4)).toEqual([log, record]);
    if (language !== 'pt') expect(portugueseLeft(shown.join('\n'), language)).toEqual([]);
  });

  it.each([
    [
      'en',
      [
        'Lumiroc: diagnostics',
        'Version: ',
        'Platform: android 34',
        'Generated: 2026-03-05 09:30:00',
      ],
    ],
    [
      'es',
      [
        'Lumiroc: diagnóstico',
        'Versión: ',
        'Plataforma: android 34',
        'Generado: 2026-03-05 09:30:00',
      ],
    ],
  ] as const)('%s headings keep the platform and an unambiguous time', (language, expected) => {
    const shown = headings(language, 1, 1).slice(0, 4);
    // Only the version line is cut from its first digit on, so a new release does not change the
    // expected text.
    expect(shown.map((line, i) => (i === 1 ? line.replace(/\d.*$/, '') : line))).toEqual(expected);
  });
});
