// The WiFi password and the server token never leave the roads that need them: saved in a
// profile, applied to the appliance, written and read back over both links, they appear in no
// console output, nowhere in the app's log, nowhere in the web store's stored text, and in no
// text shown to the user. An appliance that refuses a save echoes what it got, so a failure
// logged with the answer it came with would carry them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { webcrypto } from 'node:crypto';

import { DeviceConfig } from '../models/device_config';
import { PrinterProfile } from '../models/printer_profile';
import { applyFromCard, ProfilesScreen } from '../test_support/profiles_screen';
import { base64ToBytes } from '../platform/ble/base64';
import type { HttpRequest, HttpResponse } from '../platform/http/http_client';
import type { Logger } from '../platform/logger/logger';
import { createSimulatedCentral } from '../platform/simulated/simulated_ble_central';
import {
  generateStoreKey,
  WebCryptoPreferencesStore,
  type CipherKeySource,
} from '../platform/storage/web_crypto_preferences_store';
import { StorageService } from '../services/storage_service';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
} from '../test_support/scripted_http_client';
import { balcaoId as balcao } from '../test_support/fixtures';
import { renderApp } from '../test_support/render_app';
import { renderScreen } from '../test_support/render_screen';
import { createTestPlatform } from '../test_support/test_platform';
import { FakeLocalStorage } from '../test_support/fake_local_storage';

const wifiPassword = 'Senha-Wifi-7f3a9c';
const token = 'Token-Servidor-91c2e4';
const secrets = [wifiPassword, token];

const secretConfig = new DeviceConfig({
  wifiSsid: 'Padaria São João',
  wifiPass: wifiPassword,
  printerMac: '66:22:B8:4F:1A:03',
  printerName: 'Térmica Balcão',
  serverHost: 'pedidos.lumiroc.app',
  serverPort: 8889,
  clientToken: token,
});

/** The web build's store over a stand-in for localStorage, its key made by the first write. */
function webStore() {
  const storage = new FakeLocalStorage();
  const crypto = webcrypto as unknown as Crypto;
  let key: Promise<CryptoKey> | null = null;
  const keys: CipherKeySource = {
    keptKey: async () => key,
    createKey: () => (key ??= generateStoreKey(crypto.subtle)),
  };
  return { storage, preferences: new WebCryptoPreferencesStore(storage, keys, crypto) };
}

/** Everything written to the console while the test runs. */
const consoleOutput: string[] = [];
const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
let spies: jest.SpyInstance[] = [];
beforeEach(() => {
  consoleOutput.length = 0;
  spies = consoleMethods.map((method) =>
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleOutput.push(
        args.map((arg) => (typeof arg === 'string' ? arg : safeText(arg))).join(' '),
      );
    }),
  );
});
afterEach(() => {
  for (const spy of spies) spy.mockRestore();
  jest.useRealTimers();
});

/** A refused "/save" that echoes the configuration it was sent, as a careless firmware might. */
function refusedSave(request: HttpRequest): HttpResponse {
  const sent = new TextDecoder().decode(request.body);
  return jsonResponse({ ok: false, error: `invalid configuration: ${sent}` }, 500);
}

/** Every text of the log's entries. */
function logTexts(logger: Logger): string[] {
  return logger.entries().map((entry) => `${entry.scope} ${entry.message}`);
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Text and every base64 run in it read as bytes, so an encoded copy of a secret is found too. */
function readings(text: string): string[] {
  const decoded = (text.match(/[A-Za-z0-9+/=_-]{16,}/g) ?? []).flatMap((run) => {
    try {
      return [new TextDecoder().decode(base64ToBytes(run))];
    } catch {
      return [];
    }
  });
  return [text, ...decoded];
}

function expectNoSecretIn(where: string, texts: readonly string[]) {
  for (const text of texts.flatMap(readings)) {
    for (const secret of secrets) {
      if (text.includes(secret))
        throw new Error(`${where} carries a secret: ${text.slice(0, 200)}`);
    }
  }
}

type Rendered = ReturnType<typeof screen.toJSON>;

/** Every text the user can read: the text children of the rendered tree, not its props. */
function shownText(node: Rendered = screen.toJSON()): string {
  if (node === null) return '';
  if (Array.isArray(node)) return node.map((child) => shownText(child)).join('\n');
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : shownText(child)))
    .join('\n');
}

it('keeps the password and token out of the console, the stored bytes and the screen', async () => {
  const { storage, preferences } = webStore();

  // The profile road: the configuration screen saves the form as a profile.
  const store = new StorageService(preferences);
  await store.saveProfile(
    new PrinterProfile({ id: '1', name: 'Loja Centro', config: secretConfig }),
  );
  expect((await store.getProfiles())[0]?.config.wifiPass).toBe(wifiPassword);

  const central = createSimulatedCentral();
  let saveStatus = 200;
  const http = new ScriptedHttpClient((request) => {
    if (pathOf(request) !== '/save') return httpStatusJson();
    return saveStatus === 200 ? jsonResponse({ ok: true }) : refusedSave(request);
  });
  const platform = createTestPlatform({
    preferences,
    bleCentral: central,
    httpClientFactory: () => http,
  });
  const { controller: device } = await renderScreen(<ProfilesScreen />, { platform });
  // The screen's first read opens the sealed entry with WebCrypto, on real time.
  expect(await screen.findByText('Loja Centro', {}, { timeout: 5_000 })).toBeTruthy();
  jest.useFakeTimers();
  const shown: string[] = [shownText()];

  // The apply road over HTTP: applied, then refused.
  await act(async () => {
    expect(await device.connectHttp({ ip: '127.0.0.5' })).toBe(true);
  });
  await applyFromCard();
  expect(await screen.findByText('Perfil "Loja Centro" aplicado em 127.0.0.5!')).toBeTruthy();
  shown.push(shownText());
  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  saveStatus = 500;
  await applyFromCard();
  expect(await screen.findByText('Falha ao aplicar perfil')).toBeTruthy();
  shown.push(shownText());
  const save = http.requests.find((request) => pathOf(request) === '/save');
  // The appliance itself gets them, and only in the body of "/save".
  expect(new TextDecoder().decode(save?.body)).toContain(wifiPassword);
  expectNoSecretIn('a request address', http.urls);
  await act(() => device.disconnect());

  // The apply and configuration roads over Bluetooth LE: written, then read back.
  await act(async () => {
    const connected = device.connectBle({ id: balcao });
    await jest.advanceTimersByTimeAsync(500);
    expect(await connected).toBe(true);
  });
  await applyFromCard();
  await act(() => jest.advanceTimersByTimeAsync(1_000));
  expect(screen.getByText(/^Perfil "Loja Centro" aplicado em /)).toBeTruthy();
  shown.push(shownText());
  await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await act(async () => {
    const read = device.readConfig();
    await jest.advanceTimersByTimeAsync(300);
    expect((await read)?.clientToken).toBe(token);
  });
  shown.push(shownText());
  await act(async () => {
    await device.disconnect();
    central.dispose();
  });

  expect(shown.join('\n')).toContain('Falha ao aplicar perfil');
  expectNoSecretIn('the console', consoleOutput);
  expectNoSecretIn('the log', logTexts(platform.logger));
  expectNoSecretIn('the web store', [...storage.items.values()]);
  expectNoSecretIn('the screen', shown);
  // The check itself finds a secret where there is one.
  expect(() => expectNoSecretIn('a probe', [btoa(token)])).toThrow();
});

it('keeps them out of sight on the configuration road, saved to the appliance and as a profile', async () => {
  const { storage, preferences } = webStore();
  const { http, platform } = await renderApp({ preferences });
  let saveStatus = 200;
  http.answer = (request) => {
    if (pathOf(request) !== '/save') return httpStatusJson();
    return saveStatus === 200 ? jsonResponse({ ok: true }) : refusedSave(request);
  };
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '127.0.0.5');
  await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
  await fireEvent.press(await screen.findByText('Configurar Dispositivo'));
  await fireEvent.changeText(await screen.findByLabelText('SSID'), 'Padaria São João');
  await fireEvent.changeText(screen.getByLabelText('Senha'), wifiPassword);
  await fireEvent.changeText(screen.getByLabelText('Token'), token);
  const shown: string[] = [];

  // A refused save keeps the screen; then the form is saved as a profile, then to the appliance,
  // which closes the screen.
  saveStatus = 500;
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
  expect(await screen.findByText('Falha ao salvar')).toBeTruthy();
  shown.push(shownText());

  await fireEvent.press(screen.getByRole('button', { name: 'Salvar como perfil' }));
  await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), 'Loja');
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
  expect(await screen.findByText('Perfil "Loja" salvo!', {}, { timeout: 5_000 })).toBeTruthy();
  shown.push(shownText());
  const stored = await new StorageService(preferences).getProfiles();
  expect(stored[0]?.config.clientToken).toBe(token);

  saveStatus = 200;
  await fireEvent.press(screen.getByRole('button', { name: 'Salvar Configuração' }));
  expect(await screen.findByText('Configuração salva!')).toBeTruthy();
  shown.push(shownText());
  const saved = http.requests.filter((request) => pathOf(request) === '/save');
  expect(new TextDecoder().decode(saved.at(-1)?.body)).toContain(wifiPassword);

  expect(storage.items.size).toBeGreaterThan(0);
  expectNoSecretIn('the console', consoleOutput);
  expectNoSecretIn('the log', logTexts(platform.logger));
  expectNoSecretIn('the web store', [...storage.items.values()]);
  expectNoSecretIn('a request address', http.urls);
  expectNoSecretIn('the screen', shown);
});
