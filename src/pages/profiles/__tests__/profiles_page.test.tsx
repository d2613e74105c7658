import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DeviceConfig } from '../../../models/device_config';
import { ConnectionMode } from '../../../models/device_status';
import { PrinterProfile } from '../../../models/printer_profile';
import type { AppPlatform } from '../../../platform/app_platform';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import type { PreferencesStore } from '../../../platform/storage/preferences_store';
import { profilesKey } from '../../../services/storage_service';
import {
  blankConfigFields,
  deferred,
  type Deferred,
  sampleLocalTime,
} from '../../../test_support/fixtures';
import { renderScreen } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';
import { playTouch, straightDrag } from '../../../test_support/touch_drag';
import { applyFromQuestion, ProfilesScreen } from '../../../test_support/profiles_screen';

const createdAt = sampleLocalTime();

function profile(id: string, name: string, fields: Partial<typeof blankConfigFields> = {}) {
  return new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: `Rede ${id}`,
      wifiPass: 'senha',
      printerName: `Impressora ${id}`,
      serverPort: 8889,
      ...fields,
    }),
    createdAt,
  });
}

const loja = profile('1', 'Loja Centro');
const cozinha = profile('2', 'Cozinha');

function storeWith(...profiles: PrinterProfile[]): MemoryPreferencesStore {
  return new MemoryPreferencesStore({ [profilesKey]: profiles.map((p) => p.toJsonString()) });
}

const storedIds = async (store: PreferencesStore) =>
  ((await store.getStringList(profilesKey)) ?? []).map(
    (text) => PrinterProfile.fromJsonString(text).id,
  );

/** The screen under the providers the root gives it; `hide()` takes the screen away alone. */
async function renderPage(overrides: Partial<AppPlatform> = {}) {
  const { platform, controller, hide } = await renderScreen(<ProfilesScreen />, {
    platform: createTestPlatform(overrides),
  });
  return { platform, device: controller, hide };
}

const rowWidth = 360;

/** The view of a card's swipe, which takes the card's touches. */
function swipeOf(id: string) {
  return screen.getByTestId(`profile-swipe-${id}`);
}

/**
 * Ties each shown card to its swipe's touch handlers. Cards make theirs when they mount and keep
 * them while their profile is unchanged; `swipe` checks that the card it drags still has them (a
 * card made again by a reload would drop a drag under way).
 */
let handlersOfCard = new Map<string, unknown>();
function bindSwipes() {
  const cards = screen.getAllByTestId(/^profile-swipe-/);
  expect(cards.length).toBeGreaterThan(0);
  handlersOfCard = new Map(
    cards.map((card) => [
      String(card.props.testID).replace('profile-swipe-', ''),
      card.props.onResponderMove as unknown,
    ]),
  );
}

async function swipe(id: string, dx: number, vx = 0) {
  const view = swipeOf(id);
  const handlers = handlersOfCard.get(id);
  if (handlers === undefined) throw new Error(`no handlers bound for card ${id}`);
  expect(view.props.onResponderMove).toBe(handlers);
  // The row that the swipeable measures is the first child of its test id's view.
  const row = view.children[0];
  if (row === undefined || typeof row === 'string') throw new Error(`card ${id} has no row`);
  await fireEvent(row, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: rowWidth, height: 72 } },
  });
  expect(await playTouch(view, straightDrag({ dx, vx }))).toBe(true);
}

describe('ProfilesPage', () => {
  it('shows the header and, with no stored profiles, the empty state with both texts', async () => {
    await renderPage();
    expect(screen.getByText('Perfis Salvos')).toBeTruthy();
    expect(screen.getByText('Configurações reutilizáveis')).toBeTruthy();
    expect(await screen.findByText('Nenhum perfil salvo')).toBeTruthy();
    expect(
      screen.getByText('Salve perfis pela tela de\nconfiguração do dispositivo.'),
    ).toBeTruthy();
  });

  it('shows a spinner until the first read ends', async () => {
    const read: Deferred<string[] | null> = deferred();
    const store: PreferencesStore = {
      getStringList: () => read.promise,
      setStringList: async () => {},
    };
    await renderPage({ preferences: store });
    expect(screen.getByTestId('profiles-loading')).toBeTruthy();
    expect(screen.queryByText('Nenhum perfil salvo')).toBeNull();
    await act(async () => read.resolve([loja.toJsonString()]));
    expect(screen.queryByTestId('profiles-loading')).toBeNull();
    expect(screen.getByText('Loja Centro')).toBeTruthy();
  });

  it('lists one card per profile in stored order, with the printer and the WiFi network', async () => {
    const sameName = profile('3', 'Cozinha', { printerName: '', wifiSsid: '' });
    await renderPage({ preferences: storeWith(loja, cozinha, sameName) });
    const cards = await screen.findAllByTestId(/^profile-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'profile-card-1',
      'profile-card-2',
      'profile-card-3',
    ]);
    const first = within(cards[0]!);
    expect(first.getByText('Loja Centro')).toBeTruthy();
    expect(first.getByText('Impressora 1')).toBeTruthy();
    expect(first.getByText('Rede 1')).toBeTruthy();
    expect(first.getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    // Two profiles with the same name are two cards; empty texts leave their symbols alone.
    expect(screen.getAllByText('Cozinha')).toHaveLength(2);
    expect(within(cards[2]!).queryByText(/Impressora|Rede/)).toBeNull();
    expect(within(cards[2]!).getByRole('button', { name: 'Aplicar' })).toBeTruthy();
  });

  it('leaves its spinner for a clear error state when the store cannot be read, deleting nothing', async () => {
    const damaged = [loja.toJsonString(), '{"id":"2","name":'];
    const store = new MemoryPreferencesStore({ [profilesKey]: damaged });
    await renderPage({ preferences: store });
    expect(await screen.findByText('Não foi possível ler os perfis')).toBeTruthy();
    expect(
      screen.getByText('Os perfis salvos estão ilegíveis.\nNenhum perfil foi apagado.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('profiles-loading')).toBeNull();
    expect(screen.queryByText('Nenhum perfil salvo')).toBeNull();
    expect(await store.getStringList(profilesKey)).toEqual(damaged);

    // Once the entry reads again, trying again shows the list.
    await store.setStringList(profilesKey, [loja.toJsonString()]);
    await fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Loja Centro')).toBeTruthy();
  });

  it('logs an unreadable store once, by the kind of failure only: never the stored text', async () => {
    // A damaged entry whose decoding error would quote the WiFi password beside it.
    const damaged = ['{"id":"1","name":"Loja","config":{"wifi_pass":"Senha-Secreta-42"'];
    const { platform } = await renderPage({
      preferences: new MemoryPreferencesStore({ [profilesKey]: damaged }),
    });
    expect(await screen.findByText('Não foi possível ler os perfis')).toBeTruthy();
    const entries = platform.logger.entries();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ level: 'warn', scope: 'Profiles screen' });
    expect(entries[0]?.message).toMatch(/^stored profiles unreadable: \w+$/);
    expect(entries[0]?.message).not.toContain('Senha-Secreta-42');
  });

  describe('swiping a card', () => {
    it('from end to start far enough deletes it, and deleting the last shows the empty state', async () => {
      const store = storeWith(loja, cozinha);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();

      await swipe('1', -rowWidth * 0.7);
      expect(screen.queryByText('Loja Centro')).toBeNull();
      expect(await storedIds(store)).toEqual(['2']);
      expect(screen.getByText('Cozinha')).toBeTruthy();

      await swipe('2', -rowWidth * 0.7);
      expect(await screen.findByText('Nenhum perfil salvo')).toBeTruthy();
      expect(await store.getStringList(profilesKey)).toEqual([]);
    });

    it('with a quick fling from end to start deletes it', async () => {
      const store = storeWith(loja);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      await swipe('1', -60, -3000);
      expect(await screen.findByText('Nenhum perfil salvo')).toBeTruthy();
      expect(await storedIds(store)).toEqual([]);
    });

    it.each([
      ['from start to end', rowWidth * 0.9, 3000],
      ['from end to start, not far enough', -rowWidth * 0.3, 0],
    ])('%s does nothing', async (_case, translationX, velocityX) => {
      const store = storeWith(loja);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      await swipe('1', translationX, velocityX);
      expect(screen.getByText('Loja Centro')).toBeTruthy();
      expect(await storedIds(store)).toEqual(['1']);
    });

    it('of one of two profiles with the same name leaves the other', async () => {
      const twin = profile('9', 'Loja Centro');
      const store = storeWith(loja, twin);
      await renderPage({ preferences: store });
      await screen.findAllByText('Loja Centro');
      bindSwipes();
      await swipe('9', -rowWidth * 0.8);
      expect(screen.getAllByText('Loja Centro')).toHaveLength(1);
      expect(await storedIds(store)).toEqual(['1']);
    });

    it('brings the card back and says so when the delete fails', async () => {
      const inner = storeWith(loja, cozinha);
      const store: PreferencesStore = {
        getStringList: (key) => inner.getStringList(key),
        setStringList: () => Promise.reject(new Error('disk full')),
      };
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      await swipe('1', -rowWidth * 0.7);
      expect(await screen.findByText('Falha ao excluir perfil')).toBeTruthy();
      expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
      expect(await screen.findByText('Loja Centro')).toBeTruthy();
      expect(await storedIds(inner)).toEqual(['1', '2']);
    });
  });

  describe('Aplicar', () => {
    function lan(saveStatus = 200) {
      const http = new ScriptedHttpClient((request) =>
        pathOf(request) === '/save'
          ? jsonResponse({ ok: saveStatus === 200 }, saveStatus)
          : httpStatusJson(),
      );
      return http;
    }

    /** The screen with one profile, connected over the LAN to an appliance answering `/save`. */
    async function connectedOverLan(saveStatus = 200) {
      const http = lan(saveStatus);
      const { device } = await renderPage({
        preferences: storeWith(loja),
        httpClientFactory: () => http,
      });
      await act(async () => {
        await device.connectHttp({ ip: '192.168.1.50' });
      });
      return { http, device };
    }

    /** The card's "Aplicar": it asks first. */
    async function askToApply() {
      await fireEvent.press(await screen.findByRole('button', { name: 'Aplicar' }));
    }

    it('with no appliance connected says so, sends nothing, and offers "Aplicar a vários"', async () => {
      const http = lan();
      await renderPage({ preferences: storeWith(loja), httpClientFactory: () => http });
      await askToApply();
      expect(await screen.findByText('Conecte-se a um ESP32 primeiro')).toBeTruthy();
      expect(http.requests).toEqual([]);
      await fireEvent.press(screen.getAllByRole('button', { name: 'Aplicar a vários' }).at(-1)!);
      expect(await screen.findByText('Aplicar "Loja Centro" a vários')).toBeTruthy();
      expect(http.requests).toEqual([]);
    });

    it.each([
      ['on the local network', '192.168.1.50', ConnectionMode.wifiLan],
      ['through the setup access point', undefined, ConnectionMode.wifiAp],
    ])(
      'connected %s asks, naming the appliance, then writes the profile as stored and opens its detail screen',
      async (_case, ip, mode) => {
        const http = lan();
        const { device } = await renderPage({
          preferences: storeWith(loja),
          httpClientFactory: () => http,
        });
        await act(async () => {
          expect(await device.connectHttp(ip === undefined ? {} : { ip })).toBe(true);
        });
        expect(device.mode).toBe(mode);
        const label = ip ?? '192.168.4.1';

        await askToApply();
        expect(screen.getByText(`Aplicar "Loja Centro" em ${label}?`)).toBeTruthy();
        expect(http.requests.some((request) => pathOf(request) === '/save')).toBe(false);
        await applyFromQuestion();
        expect(await screen.findByText(`Perfil "Loja Centro" aplicado em ${label}!`)).toBeTruthy();
        expect(screen.getByTestId('message-symbol-success')).toBeTruthy();
        expect(screen.getByText('Detalhe do dispositivo')).toBeTruthy();
        const save = http.requests.find((request) => pathOf(request) === '/save');
        expect(new TextDecoder().decode(save?.body)).toBe(JSON.stringify(loja.config.toJson()));
        await act(() => device.disconnect());
      },
    );

    it('"Cancelar" sends nothing', async () => {
      const { http, device } = await connectedOverLan();
      await askToApply();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      expect(http.requests.some((request) => pathOf(request) === '/save')).toBe(false);
      expect(screen.getByText('Perfis Salvos')).toBeTruthy();
      await act(() => device.disconnect());
    });

    it('writes nothing when the appliance it named is no longer connected', async () => {
      const { http, device } = await connectedOverLan();
      await askToApply();
      await act(() => device.disconnect());
      await applyFromQuestion();
      expect(await screen.findByText('192.168.1.50 não está mais conectado')).toBeTruthy();
      expect(http.requests.some((request) => pathOf(request) === '/save')).toBe(false);
    });

    it('says so when the appliance does not take the configuration, and stays', async () => {
      const { device } = await connectedOverLan(500);
      await askToApply();
      await applyFromQuestion();
      expect(await screen.findByText('Falha ao aplicar perfil')).toBeTruthy();
      expect(screen.getByTestId('message-symbol-failure')).toBeTruthy();
      expect(screen.getByText('Loja Centro')).toBeTruthy();
      expect(screen.queryByText('Detalhe do dispositivo')).toBeNull();
      await act(() => device.disconnect());
    });

    it('connected over Bluetooth LE writes the configuration to the appliance', async () => {
      jest.useFakeTimers();
      try {
        const central = createSimulatedCentral();
        const id = '24:6F:28:A1:3C:01';
        const { device } = await renderPage({ preferences: storeWith(loja), bleCentral: central });
        await act(async () => {
          const connected = device.connectBle({ id });
          await jest.advanceTimersByTimeAsync(1_000);
          expect(await connected).toBe(true);
        });
        await askToApply();
        expect(screen.getByText('Aplicar "Loja Centro" em Castelune Balcão?')).toBeTruthy();
        await applyFromQuestion();
        await act(() => jest.advanceTimersByTimeAsync(1_000));
        expect(screen.getByText('Perfil "Loja Centro" aplicado em Castelune Balcão!')).toBeTruthy();
        expect(central.appliance(id).model.configJson()['wifi_ssid']).toBe('Rede 1');
        await act(async () => {
          const ended = device.disconnect();
          await jest.advanceTimersByTimeAsync(1_000);
          await ended;
        });
      } finally {
        jest.useRealTimers();
      }
    });

    it('shows no message when the screen has gone before the write ends', async () => {
      const answer = deferred<ReturnType<typeof jsonResponse>>();
      const http = new ScriptedHttpClient((request) =>
        pathOf(request) === '/save' ? answer.promise : httpStatusJson(),
      );
      const { device, hide } = await renderPage({
        preferences: storeWith(loja),
        httpClientFactory: () => http,
      });
      await act(async () => {
        await device.connectHttp({ ip: '192.168.1.50' });
      });
      await askToApply();
      await applyFromQuestion();
      await hide();
      await act(async () => answer.resolve(jsonResponse({ ok: true })));
      expect(screen.queryByText(/^Perfil "Loja Centro" aplicado/)).toBeNull();
      expect(screen.queryByTestId('message-area')).toBeNull();
      await act(() => device.disconnect());
    });
  });
});

describe('ProfilesPage: undo, rename and the damaged store', () => {
  describe('after a delete', () => {
    afterEach(() => jest.useRealTimers());

    it('"Desfazer" puts the same profile back, at its place, with its id and creation time', async () => {
      jest.useFakeTimers();
      const store = storeWith(loja, cozinha);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      const before = await store.getStringList(profilesKey);
      await swipe('1', -rowWidth * 0.7);
      expect(await screen.findByText('Perfil excluído')).toBeTruthy();
      expect(await storedIds(store)).toEqual(['2']);

      await act(() => jest.advanceTimersByTimeAsync(4_900));
      await fireEvent.press(screen.getByRole('button', { name: 'Desfazer' }));
      expect(await screen.findByText('Loja Centro')).toBeTruthy();
      expect(screen.queryByText('Perfil excluído')).toBeNull();
      // The same stored text: id, name, configuration and "created_at" as they were.
      expect(await store.getStringList(profilesKey)).toEqual(before);
      expect(screen.getAllByTestId(/^profile-card-/).map((card) => card.props.testID)).toEqual([
        'profile-card-1',
        'profile-card-2',
      ]);
    });

    it('offers "Desfazer" for five seconds only; the delete then stands', async () => {
      jest.useFakeTimers();
      const store = storeWith(loja);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      await swipe('1', -rowWidth * 0.7);
      expect(await screen.findByRole('button', { name: 'Desfazer' })).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(5_000));
      expect(screen.queryByText('Perfil excluído')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Desfazer' })).toBeNull();
      expect(await storedIds(store)).toEqual([]);
    });

    it('a second delete takes the bar over: "Desfazer" brings back the second one only', async () => {
      jest.useFakeTimers();
      const store = storeWith(loja, cozinha);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      bindSwipes();
      await swipe('1', -rowWidth * 0.7);
      await screen.findByText('Perfil excluído');
      await swipe('2', -rowWidth * 0.7);
      await act(() => jest.advanceTimersByTimeAsync(3_000));
      await fireEvent.press(screen.getByRole('button', { name: 'Desfazer' }));
      expect(await screen.findByText('Cozinha')).toBeTruthy();
      expect(screen.queryByText('Loja Centro')).toBeNull();
      expect(await storedIds(store)).toEqual(['2']);
      // The bar of the second delete runs its own five seconds, not what was left of the first.
      expect(screen.queryByText('Perfil excluído')).toBeNull();
    });
  });

  describe('renaming', () => {
    it('opens the name dialog filled with the current name and keeps the rest of the profile', async () => {
      const store = storeWith(loja, cozinha);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      const card = screen.getByTestId('profile-card-1');
      await fireEvent.press(within(card).getByRole('button', { name: 'Renomear' }));
      const field = screen.getByLabelText('Nome do perfil');
      expect(field.props.value).toBe('Loja Centro');
      expect(field.props.maxLength).toBe(100);
      await fireEvent.changeText(field, '  Loja Centro 2  ');
      await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
      expect(await screen.findByText('Loja Centro 2')).toBeTruthy();
      const [first, second] = ((await store.getStringList(profilesKey)) ?? []).map((text) =>
        PrinterProfile.fromJsonString(text),
      );
      expect(first?.toJson()).toEqual({ ...loja.toJson(), name: 'Loja Centro 2' });
      expect(second?.toJsonString()).toBe(cozinha.toJsonString());
    });

    it.each([
      ['"Cancelar"', 'Cancelar'],
      ['an empty name', 'Salvar'],
    ])('with %s changes nothing', async (_case, button) => {
      const store = storeWith(loja);
      const before = await store.getStringList(profilesKey);
      await renderPage({ preferences: store });
      await screen.findByText('Loja Centro');
      await fireEvent.press(screen.getByRole('button', { name: 'Renomear' }));
      await fireEvent.changeText(screen.getByLabelText('Nome do perfil'), '   ');
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(screen.getByText('Loja Centro')).toBeTruthy();
      expect(await store.getStringList(profilesKey)).toEqual(before);
      expect(screen.queryByTestId('message-area')).toBeNull();
    });
  });

  describe('when the stored profiles are unreadable', () => {
    const damagedStore = () =>
      new MemoryPreferencesStore({
        [profilesKey]: [loja.toJsonString(), '{"id":"x","name":', cozinha.toJsonString()],
      });

    it('offers "Tentar novamente", "Importar perfis" and "Apagar perfis ilegíveis"', async () => {
      await renderPage({ preferences: damagedStore() });
      expect(await screen.findByText('Não foi possível ler os perfis')).toBeTruthy();
      for (const name of ['Tentar novamente', 'Importar perfis', 'Apagar perfis ilegíveis']) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
    });

    it('deletes the unreadable entries only after the confirmation, and shows the others', async () => {
      const store = damagedStore();
      await renderPage({ preferences: store });
      await fireEvent.press(await screen.findByRole('button', { name: 'Apagar perfis ilegíveis' }));
      expect(
        screen.getByText('Os perfis ilegíveis serão apagados. Isso não pode ser desfeito.'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
      expect(await store.getStringList(profilesKey)).toHaveLength(3);

      await fireEvent.press(screen.getByRole('button', { name: 'Apagar perfis ilegíveis' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
      expect(await screen.findByText('Loja Centro')).toBeTruthy();
      expect(screen.getByText('Cozinha')).toBeTruthy();
      expect(screen.getByText('1 perfil ilegível apagado')).toBeTruthy();
      expect(await store.getStringList(profilesKey)).toEqual([
        loja.toJsonString(),
        cozinha.toJsonString(),
      ]);
    });

    it('says so, and deletes nothing, when the store cannot be read at all', async () => {
      const store: PreferencesStore = {
        getStringList: () => Promise.reject(new Error('the key of the sealed preferences is gone')),
        setStringList: () => Promise.reject(new Error('no write expected')),
      };
      await renderPage({ preferences: store });
      await fireEvent.press(await screen.findByRole('button', { name: 'Apagar perfis ilegíveis' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Apagar' }));
      expect(await screen.findByText('Falha ao apagar perfis ilegíveis')).toBeTruthy();
      expect(screen.getByText('Não foi possível ler os perfis')).toBeTruthy();
    });
  });
});
