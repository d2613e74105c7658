import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { DeviceConfig } from '../../../models/device_config';
import { ConnectionMode, DeviceStatus } from '../../../models/device_status';
import { KnownDevice } from '../../../models/known_device';
import { PrinterProfile } from '../../../models/printer_profile';
import type { HttpRequest, HttpResponse } from '../../../platform/http/http_client';
import type { BleScanResult } from '../../../platform/ble/ble_central';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { SiteSightingsProvision, type SweepHit } from '../../../providers/site_provision';
import { knownDevicesKey } from '../../../services/known_devices_store';
import { profilesKey } from '../../../services/storage_service';
import { balcaoId, blankConfigFields, sampleLocalTime } from '../../../test_support/fixtures';
import { renderScreen, tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';
import { ProfilesScreen } from '../../../test_support/profiles_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const loja = new PrinterProfile({
  id: '1',
  name: 'Loja Centro',
  config: new DeviceConfig({
    ...blankConfigFields,
    wifiSsid: 'Loja',
    wifiPass: 'senha',
    serverPort: 8889,
  }),
  createdAt: sampleLocalTime(),
});

const known = (address: string, link = ConnectionMode.wifiLan) =>
  new KnownDevice({
    identity: { kind: 'lan', address },
    link: link as ConnectionMode.wifiLan,
    status: KnownDevice.summaryOf(DeviceStatus.empty),
    lastSeen: 1,
  }).toJsonString();

/** What the devices screen would have shared from its last scan and sweep. */
function Seed({ ble = [], hits = [] }: { ble?: BleScanResult[]; hits?: string[] }) {
  const sightings = SiteSightingsProvision.useLookup();
  useEffect(() => {
    sightings.setBleScan(ble);
    sightings.setSweepHits(hits.map((address): SweepHit => ({ address, status: undefined })));
    // Seeded once, as a finished scan and sweep leave them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** Answers per host: a live appliance, one whose save fails, one that refuses, or the test's own. */
function site(
  answers: Record<string, 'live' | 'saveFails' | ((request: HttpRequest) => ScriptedAnswer)>,
) {
  return new ScriptedHttpClient((request) => {
    const host = new URL(request.url).host;
    const answer = answers[host];
    if (answer === undefined) return 'refuse';
    if (typeof answer === 'function') return answer(request);
    if (pathOf(request) === '/status') return httpStatusJson();
    return answer === 'live' ? jsonResponse({ ok: true }) : jsonResponse({}, 500);
  });
}

async function renderSheetFor(
  options: {
    ble?: BleScanResult[];
    hits?: string[];
    knownTexts?: string[];
    http?: ScriptedHttpClient;
  } = {},
) {
  const preferences = new MemoryPreferencesStore({
    [profilesKey]: [loja.toJsonString()],
    [knownDevicesKey]: options.knownTexts ?? [],
  });
  const http = options.http ?? site({});
  const central = createSimulatedCentral();
  const rendered = await renderScreen(
    <>
      <Seed ble={options.ble} hits={options.hits} />
      <ProfilesScreen />
    </>,
    {
      platform: createTestPlatform({
        preferences,
        httpClientFactory: () => http,
        bleCentral: central,
      }),
    },
  );
  await tick();
  await fireEvent.press(await screen.findByRole('button', { name: 'Aplicar a vários' }));
  await tick();
  return { ...rendered, http, central };
}

const sheet = () => within(screen.getByTestId('apply-many-sheet'));
const check = (name: string) => fireEvent.press(sheet().getByRole('checkbox', { name }));
const rowOf = (name: string) => within(sheet().getByRole('checkbox', { name }));
const saves = (http: ScriptedHttpClient) =>
  http.requests
    .filter((request) => pathOf(request) === '/save')
    .map((request) => new URL(request.url).host);

describe('"Aplicar a vários"', () => {
  it('offers the last scan, the last sweep and those seen before, each appliance once', async () => {
    await renderSheetFor({
      ble: [{ device: { id: balcaoId }, name: 'Castelune Balcão', rssi: -50 }],
      hits: ['192.168.0.20', '192.168.0.21'],
      knownTexts: [
        known('192.168.0.21'),
        known('192.168.4.1', ConnectionMode.wifiAp),
        known('192.168.0.30'),
      ],
    });
    expect(sheet().getByText('Aplicar "Loja Centro" a vários')).toBeTruthy();
    const groups = ['Última busca BLE', 'Última busca na rede', 'Vistos recentemente'];
    for (const title of groups) expect(sheet().getByText(title)).toBeTruthy();
    // The setup access point names no one appliance; .21 is listed once, under the sweep.
    expect(
      sheet()
        .getAllByRole('checkbox')
        .map((box) => box.props.accessibilityLabel as string),
    ).toEqual(['Castelune Balcão', '192.168.0.20', '192.168.0.21', '192.168.0.30']);
    expect(sheet().getByRole('button', { name: 'Aplicar' })).toBeDisabled();
  });

  it('writes the profile to the checked appliances, shows where each stands, and sums up', async () => {
    const http = site({
      '192.168.0.20': 'live',
      '192.168.0.21': 'saveFails',
      '192.168.0.30': 'live',
    });
    await renderSheetFor({
      hits: ['192.168.0.20', '192.168.0.21', '192.168.0.22', '192.168.0.30'],
      http,
    });
    await check('192.168.0.20');
    await check('192.168.0.21');
    await check('192.168.0.22');
    expect(sheet().getByRole('checkbox', { name: '192.168.0.20' })).toBeChecked();
    expect(sheet().getByRole('checkbox', { name: '192.168.0.30' })).not.toBeChecked();
    await fireEvent.press(sheet().getByRole('button', { name: 'Aplicar' }));
    await tick(100);

    expect(rowOf('192.168.0.20').getByText('OK')).toBeTruthy();
    expect(rowOf('192.168.0.21').getByText('Falhou: Falha ao salvar')).toBeTruthy();
    expect(rowOf('192.168.0.22').getByText('Falhou: Sem resposta')).toBeTruthy();
    expect(sheet().getByText('1 de 3 configurados')).toBeTruthy();
    // Nothing went to the appliance left unchecked; what went is the profile as stored.
    expect(saves(http).sort()).toEqual(['192.168.0.20', '192.168.0.21']);
    const body = http.requests.find((request) => pathOf(request) === '/save')?.body;
    expect(new TextDecoder().decode(body)).toBe(JSON.stringify(loja.config.toJson()));

    await fireEvent.press(sheet().getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('apply-many-sheet')).toBeNull();
  });

  it('shows each phase as it comes: waiting, connecting, writing', async () => {
    let answerSave: ((response: HttpResponse) => void) | undefined;
    // The first answers its status and then holds its save; the others stay silent.
    const http = new ScriptedHttpClient((request) =>
      !request.url.startsWith('http://192.168.0.20/')
        ? 'hang'
        : pathOf(request) === '/status'
          ? httpStatusJson()
          : new Promise((resolve) => (answerSave = resolve)),
    );
    const hits = Array.from({ length: 9 }, (_, index) => `192.168.0.${20 + index}`);
    await renderSheetFor({ hits, http });
    await fireEvent.press(sheet().getByRole('button', { name: 'Marcar todos' }));
    expect(
      sheet()
        .getAllByRole('checkbox')
        .every((box) => box.props.accessibilityState?.checked),
    ).toBe(true);
    await fireEvent.press(sheet().getByRole('button', { name: 'Desmarcar todos' }));
    expect(sheet().getByRole('button', { name: 'Aplicar' })).toBeDisabled();
    await fireEvent.press(sheet().getByRole('button', { name: 'Marcar todos' }));
    await fireEvent.press(sheet().getByRole('button', { name: 'Aplicar' }));
    await tick();
    // Eight at once: the ninth waits its turn.
    expect(rowOf('192.168.0.20').getByText('Gravando...')).toBeTruthy();
    expect(rowOf('192.168.0.28').getByText('Aguardando')).toBeTruthy();
    expect(rowOf('192.168.0.21').getByText('Conectando...')).toBeTruthy();
    await act(async () => answerSave?.(jsonResponse({ ok: true })));
    await tick(100);
    expect(rowOf('192.168.0.20').getByText('OK')).toBeTruthy();
    // Its place went to the ninth.
    expect(rowOf('192.168.0.28').getByText('Conectando...')).toBeTruthy();
    await tick(25_000);
    expect(rowOf('192.168.0.28').getByText('Falhou: Sem resposta')).toBeTruthy();
    expect(sheet().getByText('1 de 9 configurados')).toBeTruthy();
  });

  it('"Cancelar" writes nothing more: the appliances under way stop before their save, no other starts', async () => {
    const pending: ((response: HttpResponse) => void)[] = [];
    const hits = Array.from({ length: 9 }, (_, index) => `192.168.0.${20 + index}`);
    const http = new ScriptedHttpClient((request) =>
      pathOf(request) === '/status'
        ? new Promise((resolve) => pending.push(resolve))
        : jsonResponse({ ok: true }),
    );
    await renderSheetFor({ hits, http });
    for (const address of hits) await check(address);
    await fireEvent.press(sheet().getByRole('button', { name: 'Aplicar' }));
    await tick();
    expect(pending).toHaveLength(8);
    expect(rowOf('192.168.0.20').getByText('Conectando...')).toBeTruthy();

    await fireEvent.press(sheet().getByRole('button', { name: 'Cancelar' }));
    expect(sheet().getByRole('button', { name: 'Cancelando...' })).toBeDisabled();
    await act(async () => {
      for (const answer of pending) answer(httpStatusJson());
    });
    await tick(100);
    expect(rowOf('192.168.0.20').getByText('Falhou: Cancelado')).toBeTruthy();
    expect(rowOf('192.168.0.28').getByText('Falhou: Cancelado')).toBeTruthy();
    expect(sheet().getByText('0 de 9 configurados')).toBeTruthy();
    expect(saves(http)).toEqual([]);
    expect(http.urls.some((url) => url.includes('192.168.0.28'))).toBe(false);
  });

  it('first ends the connection the controller holds, and says so', async () => {
    const http = site({ '192.168.0.20': 'live', '192.168.0.50': 'live' });
    const { controller } = await renderSheetFor({ hits: ['192.168.0.20'], http });
    await act(async () => {
      expect(await controller.connectHttp({ ip: '192.168.0.50' })).toBe(true);
    });
    expect(sheet().getByText('192.168.0.50 será desconectado antes de aplicar.')).toBeTruthy();
    await check('192.168.0.20');
    await fireEvent.press(sheet().getByRole('button', { name: 'Aplicar' }));
    await tick(100);
    expect(controller.mode).toBe(ConnectionMode.none);
    expect(sheet().getByText('Desconectado de 192.168.0.50 para aplicar o perfil.')).toBeTruthy();
    expect(sheet().getByText('1 de 1 configurados')).toBeTruthy();
    expect(saves(http)).toEqual(['192.168.0.20']);
  });

  it("writes over Bluetooth LE to the last scan's appliance, on a link of its own", async () => {
    const { central, controller } = await renderSheetFor({
      ble: [{ device: { id: balcaoId }, name: 'Castelune Balcão', rssi: -50 }],
    });
    await check('Castelune Balcão');
    await fireEvent.press(sheet().getByRole('button', { name: 'Aplicar' }));
    await tick(3_000);
    expect(sheet().getByText('1 de 1 configurados')).toBeTruthy();
    expect(central.appliance(balcaoId).model.configJson()['wifi_ssid']).toBe('Loja');
    // The run's link is down again, and the controller never held one.
    expect(central.isConnected(balcaoId)).toBe(false);
    expect(controller.mode).toBe(ConnectionMode.none);
  });

  it('says where to look when nothing was found yet', async () => {
    await renderSheetFor();
    expect(
      sheet().getByText('Nenhum ESP32 encontrado. Busque pela tela Dispositivos (BLE ou rede).'),
    ).toBeTruthy();
  });
});
