/*
 * Runs applyToMany over one LAN and one BLE target that cannot be configured and compares the
 * reasons given in English and Spanish. The platform is a test one with a scripted HTTP client and
 * a simulated BLE central, so no real device is needed. Each case varies only the controller state
 * or the abort signal passed to run.
 */
import { switchLanguage } from '../../i18n/texts';
import type { Language } from '../../i18n/language';
import { DeviceConfig } from '../../models/device_config';
import { ConnectionMode } from '../../models/device_status';
import { createSimulatedCentral } from '../../platform/simulated/simulated_ble_central';
import { blankConfigFields } from '../../test_support/fixtures';
import { ScriptedHttpClient } from '../../test_support/scripted_http_client';
import { createTestPlatform } from '../../test_support/test_platform';
import { applyToMany, type FleetTarget } from '../fleet_apply';

// A run words why each appliance was not configured in the language in use when it runs: the
// reasons go to the sheet and into the record as they are given.

afterEach(() => switchLanguage('pt'));

const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja', serverPort: 8889 });
const idle = { mode: ConnectionMode.none, connecting: false };
const silentLan: FleetTarget = { kind: 'lan', address: '127.0.0.9' };
const absentBle: FleetTarget = { kind: 'ble', id: 'AA:BB:CC:00:00:09' };

function run(controller = idle, signal?: AbortSignal) {
  // Every HTTP request is refused, which is what makes the LAN target silent. A new client and
  // central per run keep the cases independent.
  const http = new ScriptedHttpClient(() => 'refuse');
  return applyToMany({
    targets: [silentLan, absentBle],
    config,
    platform: createTestPlatform({
      httpClientFactory: () => http,
      bleCentral: createSimulatedCentral(),
    }),
    controller,
    signal,
  });
}

/**
 * Results are compared by position, in the order of the targets: LAN first, then BLE.
 */
const reasonsOf = async (results: ReturnType<typeof run>) =>
  (await results).map((result) => result.reason);

describe.each<[Language, Record<'lan' | 'ble' | 'cancelled' | 'connected', string>]>([
  [
    'en',
    {
      lan: 'No answer',
      ble: 'Could not connect over BLE',
      cancelled: 'Canceled',
      connected: 'Disconnect the current ESP32 first',
    },
  ],
  [
    'es',
    {
      lan: 'Sin respuesta',
      ble: 'No se pudo conectar por BLE',
      cancelled: 'Cancelado',
      connected: 'Desconecta primero el ESP32 actual',
    },
  ],
])('a fleet run in %s', (language, words) => {
  // Must come before run is called, since the wording is fixed while the run is going on.
  beforeEach(() => switchLanguage(language));

  it('says why a silent appliance and an absent one were not configured', async () => {
    expect(await reasonsOf(run())).toEqual([words.lan, words.ble]);
  });

  it('says a cancelled run was cancelled, and that a held link must go first', async () => {
    const aborted = new AbortController();
    // The signal is already aborted when the run starts, so both targets report the cancellation
    // instead of their own connection failure.
    aborted.abort();
    expect(await reasonsOf(run(idle, aborted.signal))).toEqual([words.cancelled, words.cancelled]);
    // A held LAN link blocks the whole run: the BLE target gets the same reason as the LAN one,
    // even though nothing is connecting.
    const held = { mode: ConnectionMode.wifiLan, connecting: false };
    expect(await reasonsOf(run(held))).toEqual([words.connected, words.connected]);
  });
});
