import { switchLanguage } from '../../i18n/texts';
import { entryDetail, entryResult } from '../../models/work_entry';
import { workCsv } from '../../models/work_report';
import { createRingLogger } from '../../platform/logger/logger';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import { DeviceProvider } from '../../providers/device_provider';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { WorkLogStore } from '../work_log_store';
import { WorkRecorder } from '../work_recorder';

function rig() {
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status' ? httpStatusJson({ ws: true, uptime: 65_000 }) : 'refuse',
  );
  const logger = createRingLogger();
  const platform = createTestPlatform({ httpClientFactory: () => http, logger });
  const controller = new DeviceProvider(platform);
  const store = new WorkLogStore(new MemoryPreferencesStore());
  const recorder = new WorkRecorder(controller, store, { clock: platform.clock, logger });
  const entries = async () => {
    await recorder.settled();
    return (await store.list()).entries.reverse();
  };
  return { controller, recorder, entries };
}

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-05T14:07:09') }));
afterEach(() => {
  jest.useRealTimers();
  switchLanguage('pt');
});

describe('the record made in one language, read in another', () => {
  it('words what it recorded in English again in Spanish', async () => {
    switchLanguage('en');
    const { controller, recorder, entries } = rig();
    await controller.connectHttp({ ip: 'not an/address' });
    await controller.connectHttp({ ip: '10.0.0.7' });
    await controller.testPrint();
    recorder.recordVerdict({ kind: 'linkDown', link: 'printer', applied: true });
    recorder.recordVerdict({ kind: 'joining', ssid: 'Shop' });
    const recorded = await entries();
    // The words of their moment stay beside the parts, for a build that reads only words.
    expect(recorded.map((entry) => entry.failure)).toEqual([
      'Could not connect',
      undefined,
      'Could not send the test',
      'Configuration failed: Printer did not connect',
      undefined,
    ]);
    expect(recorded[4]?.verdict).toBe('Configuration saved: the ESP32 moved to the network Shop');

    switchLanguage('es');
    expect(recorded.map(entryResult)).toEqual([
      'No se pudo conectar',
      'ok',
      'No se pudo enviar la prueba',
      'Falló la configuración: Impresora no se conectó',
      'ok',
    ]);
    expect(entryDetail(recorded[4]!)).toBe('Configuración guardada: el ESP32 pasó a la red Shop');
    expect(workCsv(recorded)).not.toMatch(/Could|Configuration|Test print|Connection/);
  });
});
