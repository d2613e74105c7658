/*
 * Runs the configuration screen in English and Spanish over simulated Bluetooth LE and scripted
 * HTTP, comparing its words with phrases written out here and checking that no Portuguese is left
 * on screen. The helpers set the language, connect a controller and open the screen; the tests
 * then press, type and scan by the visible names. Later groups cover the QR reader and a language
 * switch made while a question or a picker is open. The language is shared by the whole module, so
 * it is put back to Portuguese after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Language } from '../../../i18n/language';
import { switchLanguage } from '../../../i18n/texts';
import { MemoryQrCamera } from '../../../platform/camera/memory_qr_camera';
import type { CameraAccess } from '../../../platform/camera/qr_camera';
import { ApplianceModel } from '../../../platform/simulated/appliance_model';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { DeviceProvider } from '../../../providers/device_provider';
import { openConfigScreen } from '../../../test_support/config_screen';
import { balcaoId as applianceId } from '../../../test_support/fixtures';
import { portugueseLeft } from '../../../test_support/portuguese_left';
import { tick } from '../../../test_support/render_screen';
import { shownText } from '../../../test_support/shown_text';
import {
  httpStatusJson,
  pathOf,
  ScriptedHttpClient,
} from '../../../test_support/scripted_http_client';
import { createTestPlatform } from '../../../test_support/test_platform';

// The appliance's own data (names of networks and printers) is never translated: these are
// written so that no Portuguese can come from them.
const appliance = () =>
  new ApplianceModel({
    initialConfig: {
      wifi_ssid: 'Corner Shop',
      wifi_pass: 'pass-1234',
      printer_mac: 'AA:BB:CC:DD:EE:01',
      printer_name: 'Front Desk',
      client_token: 'tok-1',
    },
    wifiNetworks: [{ ssid: 'Corner Shop', rssi: -48 }],
    printers: [{ mac: '00:1B:10:A4:C2:55' }],
  });

/** The configuration screen over Bluetooth LE, in `language`, its form filled. */
async function openOverBle(language: Language, camera = new MemoryQrCamera()) {
  // Set before anything is rendered, so the first words shown are already in the language under
  // test.
  switchLanguage(language);
  const central = createSimulatedCentral({
    appliances: [{ id: applianceId, name: 'Front ESP32', rssi: -50, model: appliance() }],
  });
  const platform = createTestPlatform({
    bleCentral: central,
    qrCamera: camera,
  });
  const controller = new DeviceProvider(platform);
  // The promise is kept rather than awaited at once: the connection needs time to pass, and under
  // fake timers only the next line makes it pass. Awaiting here would hang the test.
  const connected = controller.connectBle({ id: applianceId });
  await jest.advanceTimersByTimeAsync(1_000);
  expect(await connected).toBe(true);
  await openConfigScreen(platform, controller);
  await tick(1_000);
}

/** The configuration screen over WiFi, in `language`: nothing is read, the notice says so. */
async function openOverWifi(language: Language) {
  switchLanguage(language);
  // Any path but "/status" answers with an empty JSON list, which is how a scan over WiFi comes to
  // find no networks.
  const http = new ScriptedHttpClient((request) =>
    pathOf(request) === '/status'
      ? httpStatusJson()
      : { status: 200, headers: {}, body: new TextEncoder().encode('[]') },
  );
  const platform = createTestPlatform({ httpClientFactory: () => http });
  const controller = new DeviceProvider(platform);
  const connected = controller.connectHttp({ ip: '127.0.0.1:8080' });
  await jest.advanceTimersByTimeAsync(10);
  expect(await connected).toBe(true);
  await openConfigScreen(platform, controller);
  await tick(1_000);
}

/**
 * Takes the text anew at each call, so it has to be called after the step whose result is checked.
 */
const shown = () => shownText(screen.toJSON());

/**
 * Finds the button by its accessible name and throws unless exactly one matches. A string has to
 * match the whole name, so "Save" does not also find "Save Configuration"; a pattern can cover
 * several languages.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const typeInto = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
/**
 * Two buttons share this name, so callers choose by position: 0 scans for networks, 1 for
 * printers.
 */
const scanButtons = (name: string) => screen.getAllByRole('button', { name });

/**
 * The phrases the shared tests look for. A language added to the record has to fill in every one
 * of them, or the types do not check.
 */
interface Words {
  title: string;
  ssid: string;
  password: string;
  mac: string;
  showPassword: string;
  useDefault: string;
  save: string;
  scan: string;
  wifiNotice: string;
  noNetworks: string;
  cancel: string;
  withoutBoth: string;
  keepsBoth: string;
  networks: string;
  printers: string;
  unnamed: string;
  saveAsProfile: string;
  profileTitle: string;
  nameHint: string;
  confirm: string;
  profileSaved: string;
}

/**
 * Written out rather than taken from the translations, so a changed translation shows up as a
 * failure. "Corner Shop", "Front Desk" and "Back Room" are data placed into the sentences and stay
 * the same in both languages.
 */
const words: Record<'en' | 'es', Words> = {
  en: {
    title: 'Configuration',
    ssid: 'SSID',
    password: 'Password',
    mac: 'MAC address',
    showPassword: 'Show password',
    useDefault: 'Use default server',
    save: 'Save Configuration',
    scan: 'Scan',
    wifiNotice:
      "Over WiFi the ESP32's current configuration cannot be read. Empty fields are not sent.",
    noNetworks: 'No networks found',
    cancel: 'Cancel',
    withoutBoth: 'Save without a WiFi network and without a printer?',
    keepsBoth:
      'Empty fields are not sent: the ESP32 stays on the network "Corner Shop" and keeps the printer "Front Desk".',
    networks: 'WiFi networks',
    printers: 'Bluetooth printers',
    unnamed: 'Unnamed',
    saveAsProfile: 'Save as profile',
    profileTitle: 'Save Profile',
    nameHint: 'E.g. Main Office',
    confirm: 'Save',
    profileSaved: 'Profile "Back Room" saved!',
  },
  es: {
    title: 'Configuración',
    ssid: 'SSID',
    password: 'Contraseña',
    mac: 'Dirección MAC',
    showPassword: 'Mostrar contraseña',
    useDefault: 'Usar servidor predeterminado',
    save: 'Guardar Configuración',
    scan: 'Buscar',
    wifiNotice:
      'Por WiFi no es posible leer la configuración actual del ESP32. Los campos vacíos no se envían.',
    noNetworks: 'No se encontraron redes',
    cancel: 'Cancelar',
    withoutBoth: '¿Guardar sin red WiFi y sin impresora?',
    keepsBoth:
      'Los campos vacíos no se envían: el ESP32 sigue en la red "Corner Shop" y con la impresora "Front Desk".',
    networks: 'Redes WiFi',
    printers: 'Impresoras Bluetooth',
    unnamed: 'Sin nombre',
    saveAsProfile: 'Guardar como perfil',
    profileTitle: 'Guardar Perfil',
    nameHint: 'Ej.: Oficina Principal',
    confirm: 'Guardar',
    profileSaved: '¡Perfil "Back Room" guardado!',
  },
};

/**
 * Pairs each language with its phrases for `describe.each`. Portuguese cannot join this list,
 * since each of those tests ends up asserting that none of it is left.
 */
const inEachLanguage = (['en', 'es'] as const).map(
  (language) => [language, words[language]] as const,
);

// The fake clock has to be installed before its time can be set. The fixed instant makes anything
// stamped with the time the same on every run.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date('2026-12-19T23:10:00.123Z'));
});
afterEach(() => {
  jest.useRealTimers();
  // Without this the chosen language would carry over into the next test.
  switchLanguage('pt');
});

describe.each(inEachLanguage)('the configuration screen in %s', (language, w) => {
  // Compares with an empty list rather than a count, so a failure prints the words that were left
  // over.
  const noPortuguese = () => expect(portugueseLeft(shown(), language)).toEqual([]);

  it('the form: its sections, fields, switch and buttons', async () => {
    await openOverBle(language);
    expect(screen.getByText(w.title)).toBeTruthy();
    expect(screen.getByRole('button', { name: w.saveAsProfile })).toBeTruthy();
    // This value was read from the appliance, which shows that the form was filled before its
    // labels are judged.
    expect(screen.getByLabelText(w.ssid).props.value).toBe('Corner Shop');
    expect(screen.getByLabelText(w.mac).props.value).toBe('AA:BB:CC:DD:EE:01');
    expect(screen.getByRole('switch', { name: w.useDefault })).toBeTruthy();
    expect(screen.getByRole('button', { name: w.save })).toBeEnabled();
    // The password starts masked; after the press the field must no longer hide its text.
    await press(w.showPassword);
    expect(screen.getByLabelText(w.password).props.secureTextEntry).toBe(false);
    noPortuguese();
  });

  it('over WiFi: the notice, and a scan that finds nothing', async () => {
    await openOverWifi(language);
    expect(screen.getByText(w.wifiNotice)).toBeTruthy();
    // The network scan. The scripted empty list leads to the "no networks" text.
    await fireEvent.press(scanButtons(w.scan)[0]!);
    await tick(10);
    expect(screen.getByText(w.noNetworks)).toBeTruthy();
    noPortuguese();
  });

  it('the question before a save that empties the network and the printer', async () => {
    await openOverBle(language);
    // Only the form is emptied. The question still names "Corner Shop" and "Front Desk", so those
    // names must come from what was read on connecting and not from the fields as they stand now.
    await typeInto(w.ssid, '');
    await typeInto(w.mac, '');
    await press(w.save);
    expect(screen.getByText(w.withoutBoth)).toBeTruthy();
    expect(screen.getByText(w.keepsBoth)).toBeTruthy();
    expect(screen.getByRole('button', { name: w.confirm })).toBeTruthy();
    noPortuguese();
    // Cancelling must close the question; the Portuguese check comes before it, while the question
    // is still on screen.
    await press(w.cancel);
    expect(screen.queryByText(w.withoutBoth)).toBeNull();
  });

  it('the WiFi and printer pickers', async () => {
    await openOverBle(language);
    await fireEvent.press(scanButtons(w.scan)[0]!);
    await tick(3_000);
    expect(screen.getByText(w.networks)).toBeTruthy();
    noPortuguese();
    // The row is chosen by its signal, which reads the same in every language.
    await fireEvent.press(screen.getByText('-48 dBm'));
    await tick(1_000);

    // The printer scan, the second of the two buttons with this name.
    await fireEvent.press(scanButtons(w.scan)[1]!);
    await tick(3_000);
    expect(screen.getByText(w.printers)).toBeTruthy();
    // The simulated printer has an address and no name, so the list has to show the language's own
    // wording for that.
    expect(screen.getByText(w.unnamed)).toBeTruthy();
    noPortuguese();
  });

  it('saving the form as a profile: the name dialog and its message', async () => {
    await openOverBle(language);
    await press(w.saveAsProfile);
    expect(screen.getByText(w.profileTitle)).toBeTruthy();
    noPortuguese();
    // The name field is found by its hint, so this line also checks that the hint is translated.
    await fireEvent.changeText(screen.getByPlaceholderText(w.nameHint), 'Back Room');
    await press(w.confirm);
    await tick(10);
    expect(screen.getByText(w.profileSaved)).toBeTruthy();
    noPortuguese();
  });
});

describe('the WiFi QR reader in another language', () => {
  async function openScanner(language: Language, access: CameraAccess) {
    const camera = new MemoryQrCamera(access);
    await openOverBle(language, camera);
    // Covers the button's name in both languages; a test in a third one would need its own
    // alternative here.
    await press(/^(Scan WiFi network QR code|Leer QR de la red WiFi)$/);
    await tick(10);
    return camera;
  }

  it.each<['en' | 'es', string, string, string]>([
    [
      'en',
      "Point the camera at the router's QR code",
      'This QR code is not a WiFi network',
      'Close',
    ],
    ['es', 'Apunta la cámara al QR del router', 'Este QR no es de una red WiFi', 'Cerrar'],
  ])(
    '%s: the camera view, and a code that is not a network',
    async (language, aim, notWifi, close) => {
      const camera = await openScanner(language, 'granted');
      // A code shown before the camera view is up could go unnoticed, so the test waits for the
      // view first.
      await waitFor(() => expect(camera.viewing).toBe(true));
      expect(screen.getByText(aim)).toBeTruthy();
      expect(screen.getByRole('button', { name: close })).toBeTruthy();
      expect(portugueseLeft(shown(), language)).toEqual([]);
      // The code arrives from outside any press, so `act` is needed for the screen to have updated
      // before the checks.
      await act(async () => {
        camera.show('https://example.com/menu');
      });
      // A web address is a readable QR code but does not have the "WIFI:" form, so it must be
      // refused with a message rather than put into the form.
      expect(screen.getByText(notWifi)).toBeTruthy();
      expect(portugueseLeft(shown(), language)).toEqual([]);
    },
  );

  it.each<['en' | 'es', string, string, string]>([
    [
      'en',
      'No camera access',
      "Allow the camera in the phone's settings to scan the network's QR code.",
      'Open Settings',
    ],
    [
      'es',
      'Sin acceso a la cámara',
      'Permite el uso de la cámara en la configuración del teléfono para leer el QR de la red.',
      'Abrir Ajustes',
    ],
  ])('%s: the camera refused', async (language, title, line, settings) => {
    const camera = await openScanner(language, 'denied');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    await press(settings);
    // The camera counts the requests, so this also fails if one press opened the settings twice.
    expect(camera.settingsOpened).toBe(1);
    expect(portugueseLeft(shown(), language)).toEqual([]);
  });

  it('a network read from its code is said in the language in use', async () => {
    const camera = await openScanner('es', 'granted');
    await waitFor(() => expect(camera.viewing).toBe(true));
    await act(async () => {
      // In the usual WiFi QR form, T is the security type, S the network name and P the password.
      // Here the name has to turn up in the message and "abc12345" in the password field.
      camera.show('WIFI:T:WPA;S:Back Room;P:abc12345;;');
    });
    expect(screen.getByText('Red "Back Room" leída del QR')).toBeTruthy();
    expect(screen.getByLabelText('Contraseña').props.value).toBe('abc12345');
  });
});

describe('switching the language while the screen is shown', () => {
  it('changes the form, an open question and an open picker at once, without leaving', async () => {
    // Starts in Portuguese so that the switch to English has something to change; the two fields
    // are emptied to bring up the question.
    await openOverBle('pt');
    await typeInto('SSID', '');
    await typeInto('Endereço MAC', '');
    await press('Salvar Configuração');
    expect(screen.getByText('Salvar sem rede WiFi e sem impressora?')).toBeTruthy();

    // The switch comes from outside the screen, so `act` lets it render again. The question must
    // stay open and change its words in place.
    await act(async () => switchLanguage('en'));
    expect(screen.getByText(words.en.withoutBoth)).toBeTruthy();
    expect(screen.getByText(words.en.keepsBoth)).toBeTruthy();
    expect(screen.getByRole('button', { name: words.en.save })).toBeTruthy();
    // What the technician typed stays as typed.
    expect(screen.getByLabelText('Password').props.value).toBe('pass-1234');
    expect(portugueseLeft(shown(), 'en')).toEqual([]);

    // The question has to be closed before the picker can be opened for the second half.
    await press('Cancel');
    await fireEvent.press(scanButtons('Scan')[1]!);
    await tick(3_000);
    expect(screen.getByText(words.en.unnamed)).toBeTruthy();
    // Switched again with the scan's results on screen: the printer already listed must change
    // from "Unnamed" to "Sin nombre" without a new scan.
    await act(async () => switchLanguage('es'));
    expect(screen.getByText(words.es.printers)).toBeTruthy();
    expect(screen.getByText(words.es.unnamed)).toBeTruthy();
    expect(screen.getByRole('button', { name: words.es.save })).toBeTruthy();
    expect(portugueseLeft(shown(), 'es')).toEqual([]);
  });
});
