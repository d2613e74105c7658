/*
 * Checks the text that diagnosticsText builds from a log ring, a platform name and history
 * entries, and that appVersion equals the version in app.json. One fixed time drives both the
 * logger and the entries, so the expected lines can be written out in full.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appVersion } from '../../config/constants';
import { ConnectionMode } from '../../models/device_status';
import { workEntry } from '../../models/work_entry';
import { createRingLogger } from '../../platform/logger/logger';
import { diagnosticsEntries, diagnosticsText } from '../diagnostics';

const root = join(__dirname, '..', '..', '..');

describe('the diagnostics file', () => {
  it('carries the version the stores get', () => {
    const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
      expo: { version: string };
    };
    expect(appVersion).toBe(app.expo.version);
  });

  it(`holds the log ring, the platform and the ${diagnosticsEntries} latest entries`, () => {
    // Months count from zero, so 2 is March, and the parts are local time, which keeps 09:30:00
    // independent of the machine's time zone.
    const at = new Date(2026, 2, 5, 9, 30).getTime();
    const logger = createRingLogger({ now: () => at });
    logger.warn('LAN sweep', 'probe failed: Error: refused');
    // The repeat is folded into the first warning: one log line, ending in (+1).
    logger.warn('LAN sweep', 'probe failed: Error: refused');
    const entries = Array.from({ length: diagnosticsEntries + 5 }, (_, i) =>
      workEntry({
        at: at - i * 1000,
        action: 'test',
        device: { link: ConnectionMode.wifiLan, address: `10.0.0.${i % 250}`, name: '' },
      }),
    );
    const text = diagnosticsText({
      now: at,
      platform: 'android 34',
      log: logger.entries(),
      entries,
    });
    expect(text.split('\n').slice(0, 7)).toEqual([
      'Lumiroc: diagnóstico',
      `Versão: ${appVersion}`,
      'Plataforma: android 34',
      'Gerado em: 2026-03-05 09:30:00',
      '',
      'Registro do app (1 linha):',
      '2026-03-05 09:30:00 WARN [LAN sweep] probe failed: Error: refused (+1)',
    ]);
    expect(text).toContain(
      `Histórico (${diagnosticsEntries} de ${diagnosticsEntries + 5} registros`,
    );
    expect(text).toContain('2026-03-05;09:30:00;10.0.0.0;10.0.0.0;WIFILAN;Teste de impressão;ok;');
    // Entries get one second older per index, so this index is the first one cut.
    expect(text).not.toContain(`;10.0.0.${diagnosticsEntries};`);
  });
});
