/*
 * Runs the devices screen in English and Spanish and checks that its texts follow the language,
 * that no Portuguese is left, and that a switch while it is shown keeps its contents. The fixtures
 * are arranged around one fixed moment, with known appliances of several ages and a network on
 * which two addresses answer the sweep. The expected table holds the wording per language;
 * walkTheScreen brings the parts into view, and left searches the rendered text for leftovers. The
 * language is state shared by the whole module, so it is put back after each test. A last table
 * checks lastSeenText by itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createScreenStack } from '../../../components/screen_stack';
import { setupAddress } from '../../../config/constants';
import { languageTags, type Language } from '../../../i18n/language';
import { switchLanguage } from '../../../i18n/texts';
import { ConnectionMode, DeviceStatus } from '../../../models/device_status';
import { KnownDevice } from '../../../models/known_device';
import type { AppPlatform } from '../../../platform/app_platform';
import { fixedLocaleSource } from '../../../platform/locale/locale_source';
import { ipv4Interface, staticInterfaceListing } from '../../../platform/net/network_interfaces';
import { RecordingPermissions } from '../../../platform/permissions/recording_permissions';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { MemoryWifiJoiner } from '../../../platform/wifi/memory_wifi_joiner';
import { knownDevicesKey } from '../../../services/known_devices_store';
import { portugueseLeft } from '../../../test_support/portuguese_left';
import { renderScreen, tick } from '../../../test_support/render_screen';
import { shownText } from '../../../test_support/shown_text';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';
import type { RootStackParamList } from '../../routes';
import { HomePage } from '../home_page';
import { lastSeenText } from '../seen_texts';

// The devices screen in English and Spanish: every part of it, its notices and its messages speak
// the language in use, and a switch while the screen is shown changes them in place.

const now = new Date(2026, 2, 12, 14, 0);
// Months count from zero, so the moment is 12 March 2026 at 14:00 local time. The faked clock
// starts there too, which keeps the ages on screen in step with the fixtures.
beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => {
  jest.useRealTimers();
  // Without this the next test would start in the language the last one chose.
  switchLanguage('pt');
});

/**
 * Gives the time that many minutes before now: minutes(5) is 13:55 on the same day, and minutes(24
 * * 60) is 14:00 the day before.
 */
const minutes = (count: number) => now.getTime() - count * 60_000;

/**
 * Goes through the model's own toJsonString, so the stored text has the form the app itself would
 * write.
 */
const known = (
  identity: KnownDevice['identity'],
  link: KnownDevice['link'],
  lastSeen: number,
): string =>
  new KnownDevice({
    identity,
    link,
    status: KnownDevice.summaryOf(DeviceStatus.empty),
    lastSeen,
  }).toJsonString();

/** Six known appliances (one past the fold), one of every kind, and an unreadable entry. */
const knownStore = () =>
  new MemoryPreferencesStore({
    [knownDevicesKey]: [
      known({ kind: 'ble', id: 'AA:01', name: 'Forno' }, ConnectionMode.ble, minutes(5)),
      known({ kind: 'ble', id: 'AA:02', name: '' }, ConnectionMode.ble, minutes(3 * 60)),
      known({ kind: 'lan', address: setupAddress }, ConnectionMode.wifiAp, minutes(7 * 60)),
      known({ kind: 'lan', address: '192.168.0.20' }, ConnectionMode.wifiLan, minutes(24 * 60)),
      known({ kind: 'lan', address: '192.168.0.21' }, ConnectionMode.wifiLan, minutes(40 * 1440)),
      known({ kind: 'lan', address: '192.168.0.22' }, ConnectionMode.wifiLan, minutes(400 * 1440)),
      '{"kind":"ble"',
    ],
  });

/**
 * Made once, outside renderDevices, so the navigator keeps its identity and a new render does not
 * mount the screen afresh.
 */
const Stack = createScreenStack<RootStackParamList>();

/** The devices screen on the app's stack, on a phone on 192.168.0.x speaking `language`. */
function renderDevices(language: Language, parts: Partial<AppPlatform> = {}) {
  // Set before the render, so the first texts drawn are already in the language; the platform's
  // locale below is given the same one.
  switchLanguage(language);
  const http = new ScriptedHttpClient((request) =>
    // The setup access point and 10.0.0.9 do not answer.
    pathOf(request) === '/status' && !/10\.0\.0\.9|192\.168\.4\.1/.test(request.url)
      ? httpStatusJson({ wifi: true, bt: true, ws: false, uptime: 3_725_000 })
      : 'refuse',
  );
  // The parts are spread last, so a test can replace pieces such as the permissions and leave the
  // rest of the setup as it is.
  const platform = createTestPlatform({
    locale: fixedLocaleSource([languageTags[language]]),
    preferences: knownStore(),
    netInterfaces: staticInterfaceListing([ipv4Interface('192.168.0.37', 'wlan0')]),
    lanProbe: {
      // Two hosts answer the sweep, and both expected hit counts rest on that. The first is also
      // among the known appliances, the second is not.
      requestStatus: async (host) =>
        host === '192.168.0.20' || host === '192.168.0.150' ? 200 : undefined,
    },
    httpClientFactory: () => http,
    wifiJoiner: new MemoryWifiJoiner(),
    ...parts,
  });
  // HomePage is mounted under the route name Tabs without the real tab bar, so the texts searched
  // come from this screen alone.
  return renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={HomePage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
}

/** Walks the whole screen: the scan, the known appliances, the WiFi card, the sweep's hits. */
async function walkTheScreen(t: Pick<Expected, 'scan' | 'wifiCard' | 'sweep'>) {
  await tick(100);
  await fireEvent.press(screen.getByRole('button', { name: t.scan }));
  await tick(5_000);
  await fireEvent.press(screen.getByText(t.wifiCard));
  await fireEvent.press(screen.getByRole('button', { name: t.sweep }));
  await tick(3_000);
}

/**
 * One language's wording for the parts the tests look at, written out in full instead of read from
 * the catalogue, so a wrong translation fails.
 */
interface Expected {
  subtitle: string;
  scan: string;
  found: string;
  unnamedRow: string;
  signal: string;
  knownTitle: string;
  /**
   * Five texts for six known appliances, since the sixth waits behind the button that shows the
   * rest. They run from the latest to the oldest: 7 hours before 14:00 gives 07:00 today, and 40
   * days before 12 March gives 31 January.
   */
  seen: string[];
  /** Once each on the known appliances' rows. */
  knownTexts: string[];
  /** On both LAN rows in the fold. */
  lanLink: string;
  /**
   * Counts the six readable appliances; the broken seventh entry is reported by the damaged text
   * instead.
   */
  showAll: string;
  /**
   * Comes from the stored entry whose JSON is cut short: it is counted and kept, not dropped.
   */
  damaged: string;
  wifiCard: string;
  panels: string[];
  sweep: string;
  /**
   * The sweep's message names one address, the first that answers, while the title of the hits
   * counts both.
   */
  sweepFound: string;
  hitsTitle: string;
  /**
   * Follows the scripted status, where wifi and bt are true and ws is false: two links connected
   * and the last one disconnected.
   */
  hitLinks: string;
  connectAccessPoint: string;
  accessPointFailed: string;
  connect: string;
  /**
   * Names the address as the screen uses it, without the spaces the test types around it.
   */
  lanFailed: string;
  liveLink: string;
  open: string;
  disconnect: string;
  blocker: string;
  openSettings: string;
}

/**
 * Portuguese has no table here; the switching test writes its few Portuguese texts inline. The
 * Record type makes TypeScript refuse a language that lacks a field.
 */
const expected: Readonly<Record<'en' | 'es', Expected>> = {
  en: {
    subtitle: 'Manage your ESP32 devices',
    scan: 'Scan for BLE Devices',
    found: 'Found',
    unnamedRow: 'Device',
    signal: 'Signal: 1 of 4',
    knownTitle: 'Recently seen',
    seen: [
      'Seen 5 min ago',
      'Seen 3 h ago',
      'Seen today at 07:00 AM',
      'Seen yesterday at 02:00 PM',
      'Seen on 01/31 at 02:00 PM',
    ],
    knownTexts: ['BLE · AA:01', 'Access point (Setup)', 'WiFi · Setup mode (AP)'],
    lanLink: 'WiFi · local network',
    showAll: 'Show all (6)',
    damaged: '1 unreadable record was kept as it was.',
    wifiCard: 'Connect via WiFi',
    panels: [
      'Setup mode (AP)',
      "Lumiroc connects the phone to the device's network.",
      'Operating mode (LAN)',
      "The ESP32's IP on the same local network.",
    ],
    sweep: 'Find ESP32 on the network',
    sweepFound: 'ESP32 found at 192.168.0.20',
    hitsTitle: '2 ESP32s found on the network',
    hitLinks: 'WiFi connected, printer connected, server disconnected',
    connectAccessPoint: 'Connect to AP',
    accessPointFailed: 'Could not connect. Join the WiFi "Norvane_Castelune" first.',
    connect: 'Connect',
    lanFailed: 'Could not connect to 10.0.0.9',
    liveLink: 'Connected to 10.0.0.7',
    open: 'Open',
    disconnect: 'Disconnect',
    blocker: 'Bluetooth permission denied',
    openSettings: 'Open Settings',
  },
  es: {
    subtitle: 'Gestiona tus dispositivos ESP32',
    scan: 'Buscar Dispositivos BLE',
    found: 'Encontrados',
    unnamedRow: 'Dispositivo',
    signal: 'Señal: 1 de 4',
    knownTitle: 'Vistos recientemente',
    seen: [
      'Visto hace 5 min',
      'Visto hace 3 h',
      'Visto hoy a las 07:00',
      'Visto ayer a las 14:00',
      'Visto el 31/1 a las 14:00',
    ],
    knownTexts: ['BLE · AA:01', 'Punto de acceso (Setup)', 'WiFi · Modo Setup (AP)'],
    lanLink: 'WiFi · red local',
    showAll: 'Ver todos (6)',
    damaged: '1 registro ilegible se conservó tal como estaba.',
    wifiCard: 'Conectar por WiFi',
    panels: [
      'Modo Setup (AP)',
      'Lumiroc conecta el teléfono a la red del dispositivo.',
      'Modo operativo (LAN)',
      'IP del ESP32 en la misma red local.',
    ],
    sweep: 'Buscar ESP32 en la red',
    sweepFound: 'ESP32 encontrado en 192.168.0.20',
    hitsTitle: '2 ESP32 encontrados en la red',
    hitLinks: 'WiFi conectado, impresora conectada, servidor desconectado',
    connectAccessPoint: 'Conectar al AP',
    accessPointFailed: 'No se pudo conectar. Conéctate primero al WiFi "Norvane_Castelune".',
    connect: 'Conectar',
    lanFailed: 'No se pudo conectar a 10.0.0.9',
    liveLink: 'Conectado a 10.0.0.7',
    open: 'Abrir',
    disconnect: 'Desconectar',
    blocker: 'Permiso de Bluetooth denegado',
    openSettings: 'Abrir Ajustes',
  },
};

// Appliance data is never translated: the simulated appliances' own names.
const applianceNames = /Castelune [\p{L}]+/gu;
/**
 * The names come out before the search, because a Portuguese word in an appliance's own name would
 * otherwise count as an untranslated text.
 */
const left = (language: 'en' | 'es') =>
  portugueseLeft(shownText(screen.toJSON()).replace(applianceNames, ''), language);

describe.each(['en', 'es'] as const)('the devices screen in %s', (language) => {
  // Read once per language, so both tests below run the same steps and differ in the wording they
  // look for.
  const t = expected[language];

  it('speaks the language in every part, with no Portuguese left', async () => {
    await renderDevices(language);
    await walkTheScreen(t);

    expect(screen.getByText(t.subtitle)).toBeTruthy();
    expect(screen.getByRole('heading', { name: t.found })).toBeTruthy();
    // The third row of the scan is the appliance without a name, where the screen has to supply a
    // word of its own.
    const unnamed = screen.getAllByTestId('device-row')[2]!;
    expect(within(unnamed).getByText(t.unnamedRow)).toBeTruthy();
    expect(within(unnamed).getByLabelText(t.signal)).toBeTruthy();

    expect(screen.getByRole('heading', { name: t.knownTitle })).toBeTruthy();
    // getByText throws when a text is missing or found twice, so this also proves that each of
    // these appears exactly once.
    for (const text of [...t.seen, ...t.knownTexts, t.showAll, t.damaged]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Three known appliances are on the local network, but the one last seen 400 days ago is
    // beyond the fold, which leaves two rows with this text.
    expect(screen.getAllByText(t.lanLink)).toHaveLength(2);
    for (const text of t.panels) expect(screen.getByText(text)).toBeTruthy();

    expect(screen.getByText(t.sweepFound)).toBeTruthy();
    const hits = screen.getByTestId('lan-hits');
    expect(within(hits).getByText(t.hitsTitle)).toBeTruthy();
    // Both hits get the same scripted status, so the same label must be there twice.
    expect(within(hits).getAllByLabelText(t.hitLinks)).toHaveLength(2);
    // Comes last, when the scan, the card and the sweep have all put their texts on screen; an
    // earlier check would miss some of them.
    expect(left(language)).toEqual([]);
  });

  it('words its failures, notices and the live link in the language', async () => {
    const openAppSettings = jest.fn(() => Promise.resolve());
    const permissions = new RecordingPermissions();
    // Set before the render, so the tap on the scan button meets the refusal and the screen shows
    // the blocker with its way to the settings.
    permissions.status = 'denied';
    const { controller } = await renderDevices(language, { permissions, openAppSettings });
    await tick(100);
    await fireEvent.press(screen.getByRole('button', { name: t.scan }));
    await tick(100);
    expect(screen.getByText(t.blocker)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.openSettings })).toBeTruthy();

    await fireEvent.press(screen.getByText(t.wifiCard));
    // A function, so the message area is looked up again for each message instead of searching an
    // element that may have gone since.
    const messages = () => within(screen.getByTestId('message-area'));
    await fireEvent.press(screen.getByRole('button', { name: t.connectAccessPoint }));
    await tick(100);
    expect(messages().getByText(t.accessPointFailed)).toBeTruthy();
    expect(left(language)).toEqual([]);
    // Lets the first message run out, so that the next search meets the message of the second
    // failure.
    await tick(5_000);

    // The spaces are typed on purpose: the message expected below has the bare address, so the
    // input must have been trimmed.
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), ' 10.0.0.9 ');
    await fireEvent.press(screen.getByRole('button', { name: t.connect }));
    await tick(100);
    expect(messages().getByText(t.lanFailed)).toBeTruthy();
    expect(left(language)).toEqual([]);

    // Connects through the controller instead of the form, to an address the script answers.
    // Wrapping it in act lets the screen take in the new link before the row is searched.
    await act(async () => void (await controller.connectHttp({ ip: '10.0.0.7' })));
    await tick(100);
    // Searches are kept to this row because its wording for opening and disconnecting is what is
    // under test here.
    const row = within(screen.getByTestId('live-link-row'));
    expect(row.getByText(t.liveLink)).toBeTruthy();
    expect(row.getByRole('button', { name: t.open })).toBeTruthy();
    expect(row.getByRole('button', { name: t.disconnect })).toBeTruthy();
  });
});

describe('switching the language on the devices screen', () => {
  it('changes every text in place, keeping what the screen holds', async () => {
    await renderDevices('pt');
    await walkTheScreen({
      scan: 'Buscar Dispositivos BLE',
      wifiCard: 'Conectar via WiFi',
      sweep: 'Buscar ESP32 na rede',
    });
    // The Portuguese texts are checked first, so the English ones found later are known to come
    // from the switch.
    expect(screen.getByText('Visto há 5 min')).toBeTruthy();
    expect(screen.getByText('1 registro ilegível foi mantido como estava.')).toBeTruthy();
    // The sweep's message has had its 4 seconds: a message stays in the words it came with.
    await tick(5_000);

    // The button carries its Portuguese name, since the switch has not happened yet; the choice is
    // then looked up inside the sheet, apart from the screen behind it.
    await fireEvent.press(screen.getByRole('button', { name: 'Idioma' }));
    await fireEvent.press(within(await screen.findByTestId('language-sheet')).getByText('English'));
    await tick(100);

    const t = expected.en;
    // A sample from the different parts: the header, the WiFi card, a known appliance's age, the
    // damaged notice and the hits.
    for (const text of [t.subtitle, t.wifiCard, t.seen[0]!, t.damaged, t.hitsTitle]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Nothing was built again: the scan's rows, the open card and the address the sweep wrote stay.
    expect(screen.getAllByTestId('device-row')).toHaveLength(3);
    // The field holds the address the sweep filled in. Had the switch mounted the screen again,
    // the value would have been lost with the rest of its state.
    expect(screen.getByPlaceholderText('192.168.1.50').props.value).toBe('192.168.0.20');
    expect(left('en')).toEqual([]);
  });
});

// Called directly, the function gives the part after the word for seen, which the rows put in
// front of it.
describe('lastSeenText', () => {
  // Local times, so the table holds in any time zone.
  const seenAt = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).getTime();
  // The calendar decides, not the hours passed: 23:59 on 11 March is about 14 hours before now and
  // still reads as yesterday. Within the year a date comes with its time, as on 3 January; 31
  // December 2025 lies in another year, so it gets the year and loses the time. English pads the
  // date and uses a 12-hour clock, Spanish leaves the date unpadded and uses 24 hours.
  it.each([
    ['en', 'today at 07:04 AM', seenAt(2026, 2, 12, 7, 4)],
    ['en', 'on 01/03 at 09:30 PM', seenAt(2026, 0, 3, 21, 30)],
    ['en', 'on 12/31/2025', seenAt(2025, 11, 31, 22, 0)],
    ['es', 'ayer a las 23:59', seenAt(2026, 2, 11, 23, 59)],
    ['es', 'el 3/1 a las 09:30', seenAt(2026, 0, 3, 9, 30)],
    ['es', 'el 31/12/2025', seenAt(2025, 11, 31, 22, 0)],
  ] as const)('in %s: "%s"', (language, text, seen) => {
    switchLanguage(language);
    // The present moment is passed as an argument, so the result depends on the two times and the
    // language in use.
    expect(lastSeenText(seen, now.getTime())).toBe(text);
  });
});
