import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createScreenStack } from '../../../components/screen_stack';
import type { Language } from '../../../i18n/language';
import { switchLanguage } from '../../../i18n/texts';
import { ConnectionMode } from '../../../models/device_status';
import {
  encodeWorkEntry,
  recordedVerdict,
  workEntry,
  type WorkDevice,
} from '../../../models/work_entry';
import { systemClock } from '../../../platform/clock';
import { MemoryFileExchange } from '../../../platform/files/memory_file_exchange';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { workLogKey } from '../../../services/work_log_store';
import { portugueseLeft } from '../../../test_support/portuguese_left';
import { renderScreen, tick } from '../../../test_support/render_screen';
import { shownText } from '../../../test_support/shown_text';
import { createTestPlatform } from '../../../test_support/test_platform';
import type { RootStackParamList } from '../../routes';
import { DeviceHistoryPage } from '../device_history_page';
import { HistoryPage } from '../history_page';

// 2026-03-05 15:00 local time.
const now = new Date(2026, 2, 5, 15, 0).getTime();
const minutes = (n: number) => now - n * 60_000;
const counter: WorkDevice = { link: ConnectionMode.ble, address: 'AA:01', name: 'Front counter' };
const kitchen: WorkDevice = { link: ConnectionMode.wifiLan, address: '10.0.0.9', name: '' };

/** Stored oldest first, as the recorder adds them: the failure in the words of an older build. */
const stored = [
  workEntry({ at: minutes(60 * 24), action: 'connect', device: kitchen }),
  workEntry({ at: minutes(50), action: 'test', device: kitchen, failure: 'Falha ao enviar teste' }),
  workEntry({
    at: minutes(30),
    action: 'config',
    device: counter,
    changes: [{ field: 'wifiSsid', value: 'Shop' }, { field: 'wifiPass' }],
  }),
  workEntry({
    at: minutes(20),
    action: 'check',
    device: counter,
    verdict: 'Configuração aplicada: tudo conectado',
    setupVerdict: recordedVerdict({ kind: 'applied', ip: '10.0.0.5' }),
  }),
].map(encodeWorkEntry);

const Stack = createScreenStack<RootStackParamList>();

async function showHistory(language: Language) {
  switchLanguage(language);
  const files = new MemoryFileExchange();
  const platform = createTestPlatform({
    files,
    clock: { ...systemClock, now: () => now },
    // One entry no build can read, so the screen says it kept it.
    preferences: new MemoryPreferencesStore({ [workLogKey]: ['{"damaged', ...stored] }),
  });
  await renderScreen(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={HistoryPage} />
        <Stack.Screen name="DeviceHistory" component={DeviceHistoryPage} />
      </Stack.Navigator>
    </NavigationContainer>,
    { platform },
  );
  await tick();
  return { files };
}

const shown = () => shownText(screen.toJSON());

/** What each language must say, where the Portuguese says "Hoje · 05/03/2026" and so on. */
const words = {
  en: {
    title: 'History',
    today: 'Today · 03/05/2026',
    yesterday: 'Yesterday · 03/04/2026',
    counter: 'Front counter: Configuration applied: everything connected',
    kitchen: '10.0.0.9: Test print: Could not send the test',
    changes: 'WiFi network: Shop · WiFi password: changed',
    failures: 'Failures',
    damaged: '1 unreadable record was kept as it was.',
    filter: 'All devices',
    filterTitle: 'Filter by device',
    clear: 'Clear history',
    clearTitle: 'Clear history?',
    confirmClear: 'Delete',
    cleared: 'History cleared',
    empty: 'No entries',
    exportCsv: 'Export CSV',
    exported: 'Spreadsheet exported',
    csv: 'lumiroc-history-20260305.csv',
    deviceTitle: 'History of Front counter',
  },
  es: {
    title: 'Historial',
    today: 'Hoy · 05/03/2026',
    yesterday: 'Ayer · 04/03/2026',
    counter: 'Front counter: Configuración aplicada: todo conectado',
    kitchen: '10.0.0.9: Impresión de prueba: No se pudo enviar la prueba',
    changes: 'Red WiFi: Shop · Contraseña WiFi: cambiada',
    failures: 'Fallas',
    damaged: '1 registro ilegible se conservó tal como estaba.',
    filter: 'Todos los dispositivos',
    filterTitle: 'Filtrar por dispositivo',
    clear: 'Borrar historial',
    clearTitle: '¿Borrar historial?',
    confirmClear: 'Borrar',
    cleared: 'Historial borrado',
    empty: 'Sin registros',
    exportCsv: 'Exportar CSV',
    exported: 'Hoja de cálculo exportada',
    csv: 'lumiroc-historial-20260305.csv',
    deviceTitle: 'Historial de Front counter',
  },
} as const;

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(() => {
  jest.useRealTimers();
  switchLanguage('pt');
});

describe.each(Object.keys(words) as Exclude<Language, 'pt'>[])('the history in %s', (language) => {
  const say = words[language];

  it('lists the record, its filters, its messages and its dialogs with no Portuguese left', async () => {
    const { files } = await showHistory(language);
    expect(screen.getByRole('heading', { name: say.title })).toBeTruthy();
    expect(screen.getByText(say.today)).toBeTruthy();
    expect(screen.getByText(say.yesterday)).toBeTruthy();
    expect(screen.getByRole('button', { name: say.counter })).toBeTruthy();
    expect(screen.getByRole('button', { name: say.kitchen })).toBeTruthy();
    expect(screen.getByText(say.changes)).toBeTruthy();
    expect(screen.getByText(say.damaged)).toBeTruthy();
    expect(portugueseLeft(shown(), language)).toEqual([]);

    await fireEvent.press(screen.getByRole('checkbox', { name: say.filter }));
    expect(await screen.findByText(say.filterTitle)).toBeTruthy();
    expect(portugueseLeft(shown(), language)).toEqual([]);
    await fireEvent.press(screen.getAllByText(say.filter).at(-1)!);
    await tick(1_000);

    await fireEvent.press(screen.getByRole('checkbox', { name: say.failures }));
    await fireEvent.press(screen.getByRole('button', { name: say.exportCsv }));
    expect(await screen.findByText(say.exported)).toBeTruthy();
    expect(files.shared.map((file) => file.name)).toEqual([say.csv]);
    expect(portugueseLeft(files.shared[0]!.text, language)).toEqual([]);

    await fireEvent.press(screen.getByRole('button', { name: say.clear }));
    expect(await screen.findByText(say.clearTitle)).toBeTruthy();
    expect(portugueseLeft(shown(), language)).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: say.confirmClear }));
    expect(await screen.findByText(say.cleared)).toBeTruthy();
    expect(await screen.findByText(say.empty)).toBeTruthy();
    expect(portugueseLeft(shown(), language)).toEqual([]);
  });

  it('shows one appliance’s own history', async () => {
    await showHistory(language);
    await fireEvent.press(screen.getByRole('button', { name: say.counter }));
    expect(await screen.findByText(say.deviceTitle)).toBeTruthy();
    await tick();
    expect(screen.getByText(say.changes)).toBeTruthy();
    expect(portugueseLeft(shown(), language)).toEqual([]);
  });
});

it('speaks the new language at once when it changes while the history is shown', async () => {
  await showHistory('pt');
  expect(screen.getByRole('heading', { name: 'Histórico' })).toBeTruthy();
  expect(screen.getByText('Hoje · 05/03/2026')).toBeTruthy();
  expect(screen.getByText('Rede WiFi: Shop · Senha WiFi: alterada')).toBeTruthy();
  const list = screen.getByText('Hoje · 05/03/2026').parent;

  await act(() => switchLanguage('en'));
  expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
  expect(screen.getByText('Today · 03/05/2026')).toBeTruthy();
  expect(screen.getByText('WiFi network: Shop · WiFi password: changed')).toBeTruthy();
  expect(screen.getByText(' · Could not send the test')).toBeTruthy();
  expect(
    screen.getByRole('button', { name: '10.0.0.9: Test print: Could not send the test' }),
  ).toBeTruthy();
  expect(screen.getByText('1 unreadable record was kept as it was.')).toBeTruthy();
  expect(portugueseLeft(shown(), 'en')).toEqual([]);
  // The same list, not a new one: nothing was mounted again.
  expect(screen.getByText('Today · 03/05/2026').parent).toBe(list);
});
