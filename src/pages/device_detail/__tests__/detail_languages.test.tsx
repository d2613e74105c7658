/*
 * Renders the detail screen in English and Spanish and checks that its catalogue texts appear and
 * that no Portuguese is left among them. A test first mounts the screen through renderDetail, then
 * links an appliance over Bluetooth LE or scripted HTTP, and then drives it by presses, notified
 * statuses and saves. Polls, checks and dialogs run on fake time, so results appear after a tick.
 * The chosen language is state shared by the whole module and is put back to Portuguese after each
 * test. A last test changes the language while the screen is open.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { createScreenStack } from '../../../components/screen_stack';
import type { Catalogue } from '../../../i18n/catalogue';
import type { Language } from '../../../i18n/language';
import { en } from '../../../i18n/en/english';
import { es } from '../../../i18n/es/spanish';
import { switchLanguage } from '../../../i18n/texts';
import { DeviceConfig } from '../../../models/device_config';
import { encodeUtf8 } from '../../../models/json_codec';
import { PrinterProfile } from '../../../models/printer_profile';
import { fixedLocaleSource } from '../../../platform/locale/locale_source';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { DeviceProvider } from '../../../providers/device_provider';
import type { SetupChecker } from '../../../providers/setup_checker';
import { SetupCheckerProvision } from '../../../providers/site_provision';
import { profilesKey } from '../../../services/storage_service';
import { balcaoId, blankConfigFields, sampleLocalTime } from '../../../test_support/fixtures';
import { portugueseLeft } from '../../../test_support/portuguese_left';
import { renderScreen, tick } from '../../../test_support/render_screen';
import {
  httpStatusJson,
  jsonResponse,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { shownText } from '../../../test_support/shown_text';
import { createTestPlatform } from '../../../test_support/test_platform';
import type { RootStackParamList } from '../../routes';
import { DeviceDetailPage } from '../device_detail_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The language outlives the rendered tree, so without this reset a later test would start in the
  // language of the one before.
  switchLanguage('pt');
  jest.useRealTimers();
});

const Stack = createScreenStack<RootStackParamList>();
/**
 * Renders no text, so whatever everythingShown collects comes from the detail screen. The routes
 * still have to exist for the page to navigate to.
 */
const Elsewhere = () => <View />;

/**
 * The config sets a network and a password but no printer name of its own, which is why the
 * profile sheet further down reads "Loja Centro, Loja Centro": the profile's name, then its
 * network.
 */
const loja = new PrinterProfile({
  id: 'p1',
  name: 'Loja Centro',
  config: new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja Centro', wifiPass: 'x1' }),
  createdAt: sampleLocalTime(),
});

/** The detail screen alone on the app's stack, in `language`, on a phone set to `tag`. */
async function renderDetail(
  [tag, language]: [string, Language],
  parts: { http?: ScriptedHttpClient } = {},
) {
  // Set before anything renders, so the first render is already in the language under test.
  switchLanguage(language);
  const central = createSimulatedCentral();
  // Profiles are stored as a list of JSON strings under one key. The HTTP factory is added when a
  // test passes a client; otherwise the spread of false adds no key and the test platform keeps
  // its own default.
  const platform = createTestPlatform({
    bleCentral: central,
    locale: fixedLocaleSource([tag]),
    preferences: new MemoryPreferencesStore({ [profilesKey]: [loja.toJsonString()] }),
    ...(parts.http !== undefined && { httpClientFactory: () => parts.http! }),
  });
  const controller = new DeviceProvider(platform);
  // The check after a save, as the configuration screen or a profile starts it.
  const found: { checker?: SetupChecker } = {};
  // Hooks work only inside a component, so this probe reads the checker from context and hands it
  // out to the test through `found`.
  function CheckerProbe() {
    const checker = SetupCheckerProvision.useLookup();
    // Runs after the commit and again if the provider gives another checker, so `found` follows
    // the current one.
    useEffect(() => {
      found.checker = checker;
    }, [checker]);
    return null;
  }
  // The probe is a sibling of the navigator, not a screen in it, so it stays mounted whichever
  // route is showing.
  await renderScreen(
    <>
      <CheckerProbe />
      <NavigationContainer>
        <Stack.Navigator initialRouteName="DeviceDetail">
          <Stack.Screen name="Tabs" component={Elsewhere} />
          <Stack.Screen name="DeviceDetail" component={DeviceDetailPage} />
          <Stack.Screen name="Config" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </>,
    { platform, controller },
  );
  // The checker is handed out as a function because the effect fills `found` during the render
  // above; reading it at call time gives the latest value.
  return { central, controller, checker: () => found.checker! };
}

type Detail = Awaited<ReturnType<typeof renderDetail>>;

/** Connected over Bluetooth LE to the appliance in service, which reports its own status. */
async function connectOverBle(detail: Detail) {
  // The promise is stored instead of awaited inside act: connecting takes fake time, which moves
  // in the tick below. Awaiting it first would wait on a clock that stands still.
  let connected: Promise<boolean> | undefined;
  await act(async () => {
    connected = detail.controller.connectBle({ id: balcaoId });
  });
  await tick(1_000);
  expect(await connected).toBe(true);
}

/** The configuration written as a save does, its check shown on the screen. */
async function save(detail: Detail, config: DeviceConfig) {
  // Not awaited, because the write and its check go on over fake time. The caller ticks afterwards
  // to reach the stage it wants to see.
  await act(async () => {
    void detail.checker().write(config);
  });
}

/** A status notified with a run mode and a heap, one hour and two minutes up. */
async function notifyStatus(detail: Detail) {
  // Uptime here is in seconds: 3,725 is 3,600 + 120 + 5, shown as "1h 2m 5s". The heap is in
  // bytes: 182,000 / 1,024 is about 177.7, shown as "178KB".
  const status = { w: 1, b: 1, s: 1, ip: '10.0.0.20', up: 3_725, mode: 'operational' };
  const value = encodeUtf8(JSON.stringify({ ...status, heap: 182_000 }));
  await act(async () => detail.central.notify(balcaoId, 'status', value));
  await tick();
}

/** Everything on screen but the appliance's own name, which no language translates. */
const everythingShown = () => shownText(screen.toJSON()).replaceAll('Castelune Balcão', '');

/**
 * Each row pairs the phone's locale tag with the app language and the catalogue the expected texts
 * come from. Portuguese has no row, since these tests look for Portuguese that was left behind.
 */
const languages: [string, 'en' | 'es', Catalogue][] = [
  ['en-US', 'en', en],
  ['es-MX', 'es', es],
];

describe.each(languages)('the detail screen for a phone in %s', (tag, language, words) => {
  const t = words.detail;
  // Reads the screen afresh on each call, so it covers what is open at that moment. Call it while
  // a dialog, sheet or message is up, or its texts go unchecked.
  const noPortuguese = () => expect(portugueseLeft(everythingShown(), language)).toEqual([]);

  it('shows its links, facts and actions, and asks before a restart or a reset', async () => {
    const detail = await renderDetail([tag, language]);
    await connectOverBle(detail);
    await notifyStatus(detail);
    // The two literals are the formatted heap and uptime from notifyStatus; they read the same in
    // both languages, so they are not taken from the catalogue.
    for (const text of [
      t.links.printer,
      t.links.server,
      t.info.uptime,
      t.info.runMode,
      t.info.runActive,
      '178KB',
      '1h 2m 5s',
      t.actions.section,
      t.actions.history,
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The badge is looked up by its spoken name, which is translated, while the visible "BLE" is
    // not.
    expect(screen.getByRole('group', { name: t.modeBadgeSpoken('BLE') })).toBeTruthy();
    noPortuguese();

    // The action keys name both the button text and the dialog's own block of texts, so one loop
    // serves both. Each dialog is cancelled and given 500 ms to go, so the second starts from a
    // plain screen and nothing is restarted or reset.
    for (const action of ['restart', 'factoryReset'] as const) {
      await fireEvent.press(screen.getByRole('button', { name: t.actions[action] }));
      expect(screen.getByText(t[action].title)).toBeTruthy();
      expect(screen.getByText(t[action].message)).toBeTruthy();
      expect(screen.getByRole('button', { name: t[action].confirm })).toBeTruthy();
      noPortuguese();
      await fireEvent.press(screen.getByRole('button', { name: words.common.cancel }));
      await tick(500);
    }

    await fireEvent.press(screen.getByRole('button', { name: t.actions.testPrint }));
    await tick(1_000);
    expect(screen.getByText(t.testPrint.sent)).toBeTruthy();
    noPortuguese();
  });

  it('after a save, the check and its verdicts', async () => {
    const detail = await renderDetail([tag, language]);
    await connectOverBle(detail);
    // Queried on each use, because the panel changes as the check moves on.
    const panel = () => screen.getByTestId('verify-setup-panel');

    await save(detail, loja.config);
    await tick(1_000);
    expect(within(panel()).getByText(t.setup.checkedBack)).toBeTruthy();
    // Brings the time since the save to 16 s. The check waits 15 s for a sign of change; with
    // every link up and nothing changed, it then settles on "saved" and offers a restart.
    await tick(15_000);
    expect(within(panel()).getByRole('heading').props.children).toBe(t.setup.title.saved);
    expect(within(panel()).getByText(t.setup.unchanged)).toBeTruthy();
    expect(within(panel()).getByRole('button', { name: t.setup.restart })).toBeTruthy();
    expect(within(panel()).getAllByText(t.setup.lineState.up)).toHaveLength(3);
    noPortuguese();

    // Read back, the appliance kept another password: the field is named in the language.
    detail.central.appliance(balcaoId).faults.unkeptConfigKeys = ['wifi_pass'];
    // The password has to differ from the "x1" of the first save. The appliance does not keep the
    // new value, so "x2" was written but something else is read back, and the check fails without
    // the 15 s wait.
    await save(detail, new DeviceConfig({ ...loja.config, wifiPass: 'x2' }));
    await tick(1_000);
    expect(within(panel()).getByRole('heading').props.children).toBe(t.setup.title.failed);
    expect(screen.getByText(t.setup.notKept([t.setup.fields.wifiPass]))).toBeTruthy();
    noPortuguese();
  });

  it('lists the saved profiles as a sheet', async () => {
    const detail = await renderDetail([tag, language]);
    await connectOverBle(detail);
    await fireEvent.press(screen.getByRole('button', { name: t.actions.applyProfile }));
    await tick(100);
    const sheet = screen.getByTestId('picker-sheet');
    expect(within(sheet).getByText(t.profileSheet.title)).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'Loja Centro, Loja Centro' })).toBeTruthy();
    noPortuguese();
  });

  it('over the setup access point, names the network to join and the button that finds it', async () => {
    // Takes the save and reports a status without WiFi; any other path is refused, as if nobody
    // listened there.
    const http = new ScriptedHttpClient((request) => {
      const path = pathOf(request);
      if (path === '/save') return jsonResponse({});
      return path === '/status' ? httpStatusJson({ wifi: false, ip: '192.168.4.1' }) : 'refuse';
    });
    const detail = await renderDetail([tag, language], { http });
    await act(async () => {
      // Without an address, connectHttp goes to the setup access point, the case in which the
      // phone must change networks after the save.
      expect(await detail.controller.connectHttp()).toBe(true);
    });
    await save(detail, loja.config);
    await tick(100);
    // The second argument is the label of a button on the devices screen, taken from that screen's
    // own texts so the instruction and the button agree.
    expect(screen.getByText(t.setup.joining('Loja Centro', words.devices.wifi.sweep))).toBeTruthy();
    noPortuguese();
  });

  it('tells how old the last answer of a silent appliance is', async () => {
    const http = new ScriptedHttpClient((request) =>
      pathOf(request) === '/status' ? httpStatusJson({ uptime: 65_000 }) : 'refuse',
    );
    const detail = await renderDetail([tag, language], { http });
    await act(async () => {
      expect(await detail.controller.connectHttp({ ip: '10.0.0.7' })).toBe(true);
    });
    // Replaces the script after the connection is made, so one good status has been received
    // before the silence starts.
    http.answer = () => 'refuse';
    // Ten seconds of refused polls after the last good answer give the age "10" expected below.
    await tick(10_000);
    expect(screen.getByText(t.silent.title)).toBeTruthy();
    expect(screen.getByText(t.silent.lastAnswer('10'))).toBeTruthy();
    expect(screen.getByText(t.info.runUnknown)).toBeTruthy();
    expect(screen.getByText('WIFILAN')).toBeTruthy();
    noPortuguese();
  });
});

describe('the detail screen while the language changes', () => {
  it('speaks the new language at once, the open question and the check kept', async () => {
    // The Portuguese texts here are spelled out, so the starting point does not depend on the
    // catalogue being tested.
    const detail = await renderDetail(['pt-BR', 'pt']);
    await connectOverBle(detail);
    await save(detail, loja.config);
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar ESP32' }));
    expect(screen.getByText('Reiniciar dispositivo?')).toBeTruthy();
    expect(screen.getByText('Configuração conferida')).toBeTruthy();

    // Switched with the restart question open and the check running. Both must still be there in
    // the new language, which shows that the screen was redrawn in place and not mounted again
    // with its state lost.
    await act(async () => switchLanguage('es'));
    expect(screen.getByText(es.detail.restart.title)).toBeTruthy();
    expect(screen.getByText(es.detail.setup.checkedBack)).toBeTruthy();
    expect(screen.getByText('Acciones')).toBeTruthy();
    expect(screen.getByText('Tiempo activo')).toBeTruthy();
    expect(portugueseLeft(everythingShown(), 'es')).toEqual([]);

    // Goes straight from Spanish to English, so a text fixed at the first switch would show up
    // here.
    await act(async () => switchLanguage('en'));
    expect(screen.getByText(en.detail.restart.title)).toBeTruthy();
    expect(screen.getByText('Actions')).toBeTruthy();
    expect(portugueseLeft(everythingShown(), 'en')).toEqual([]);
  });
});
