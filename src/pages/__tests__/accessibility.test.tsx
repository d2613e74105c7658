import { fireEvent, screen } from '@testing-library/react-native';

import { DeviceConfig } from '../../models/device_config';
import { encodeUtf8 } from '../../models/json_codec';
import { PrinterProfile } from '../../models/printer_profile';
import { MemoryPreferencesStore } from '../../platform/storage/memory_preferences_store';
import { profilesKey, StorageService } from '../../services/storage_service';
import { balcaoId, blankConfigFields, sampleLocalTime } from '../../test_support/fixtures';
import { renderApp } from '../../test_support/render_app';
import { renderScreen, tick } from '../../test_support/render_screen';
import { createTestPlatform } from '../../test_support/test_platform';
import { ProfilesScreen } from '../../test_support/profiles_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Every text on screen that is a glyph of an icon font (Unicode's private use area). */
function glyphs() {
  const isGlyph = (text: unknown) => typeof text === 'string' && /^[\uE000-\uF8FF]$/u.test(text);
  const root = screen.root;
  if (root === null) return [];
  return root.queryAll((node) => {
    const { children } = node.props as { children?: unknown };
    const text = Array.isArray(children) ? (children as unknown[])[0] : children;
    return node.type === 'Text' && isGlyph(text);
  });
}

describe('what a screen reader reads', () => {
  it('names each found device by name, identifier and signal', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    // The simulated signals wobble a little around -52, -67 and -81 dBm.
    for (const name of [
      /^Castelune Balcão, 24:6F:28:A1:3C:01, Sinal: [34] de 4$/,
      /^Castelune Cozinha, 24:6F:28:A1:3C:02, Sinal: [23] de 4$/,
      /^Dispositivo, 24:6F:28:A1:3C:03, Sinal: [12] de 4$/,
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getAllByRole('img', { name: /^Sinal: [1-4] de 4$/ })).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Lumiroc' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Encontrados' })).toBeTruthy();
  });

  it('reads the detail screen as one element per link and per fact, with headings', async () => {
    const { central } = await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    const status = { w: 1, b: 0, s: 1, ip: '10.0.0.20', up: 3_725, mode: 'setup', heap: 182_000 };
    central.notify(balcaoId, 'status', encodeUtf8(JSON.stringify(status)));
    await tick();

    for (const label of [
      'WiFi: Conectado, 10.0.0.20',
      'Impressora Bluetooth: Desconectado',
      'Servidor WebSocket: Conectado',
      'Uptime: 1h 2m 5s',
      'Modo: Setup',
      'Heap: 178KB',
      'Conexão: BLE',
    ]) {
      expect(screen.getByLabelText(label, { exact: true })).toBeTruthy();
    }
    expect(screen.getByRole('heading', { name: 'Castelune Balcão' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Ações' })).toBeTruthy();
    // The action buttons are named by their words alone, no symbol in front.
    for (const name of [
      'Configurar Dispositivo',
      'Imprimir Teste',
      'Reiniciar ESP32',
      'Reset de Fábrica',
      'Voltar',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }

    // An empty address leaves the WiFi card's name without a second part.
    central.notify(balcaoId, 'status', encodeUtf8(JSON.stringify({ ...status, w: 0, ip: '' })));
    await tick();
    expect(screen.getByLabelText('WiFi: Desconectado', { exact: true })).toBeTruthy();
  });

  it('never offers a symbol’s glyph as an element of its own', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    const shown = glyphs();
    expect(shown.length).toBeGreaterThan(8);
    expect(shown.filter((glyph) => glyph.props.accessible !== false)).toEqual([]);
    expect(shown.filter((glyph) => glyph.props.importantForAccessibility !== 'no')).toEqual([]);
  });
});

function profile(id: string, name: string) {
  return new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: `Rede ${id}`,
      printerName: `Impressora ${id}`,
    }),
    createdAt: sampleLocalTime(),
  });
}

async function renderProfiles() {
  const preferences = new MemoryPreferencesStore({
    [profilesKey]: [profile('1', 'Loja Centro'), profile('2', 'Cozinha')].map((p) =>
      p.toJsonString(),
    ),
  });
  await renderScreen(<ProfilesScreen />, { platform: createTestPlatform({ preferences }) });
  await screen.findByText('Loja Centro');
  const storedNames = async () =>
    (await new StorageService(preferences).getProfiles()).map((p) => p.name);
  return { storedNames };
}

describe('deleting a profile without the swipe', () => {
  it('a card is read with its printer and network and offers "Excluir" as an action', async () => {
    const { storedNames } = await renderProfiles();
    expect(screen.getByLabelText('impressora Impressora 1', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('rede Rede 1', { exact: true })).toBeTruthy();
    const card = screen.getByTestId('profile-name-1');
    expect(card).toHaveTextContent('Loja Centro');
    expect(card.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Excluir' }]);

    // An action the card does not offer changes nothing.
    await fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await tick();
    expect(await storedNames()).toEqual(['Loja Centro', 'Cozinha']);

    await fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await tick();
    expect(screen.queryByText('Loja Centro')).toBeNull();
    expect(screen.getByText('Cozinha')).toBeTruthy();
    expect(await storedNames()).toEqual(['Cozinha']);
  });

  it('the keyboard’s "Excluir" button deletes by the same path, once for a double press', async () => {
    const { storedNames } = await renderProfiles();
    // On the phones the button is kept from the screen reader, which has the action instead.
    expect(screen.queryByRole('button', { name: 'Excluir' })).toBeNull();
    const excluir = screen.getByTestId('profile-delete-2', { includeHiddenElements: true });
    await fireEvent.press(excluir);
    await fireEvent.press(excluir);
    await tick();
    expect(screen.queryByText('Cozinha')).toBeNull();
    expect(await storedNames()).toEqual(['Loja Centro']);
    // The last one goes the same way, and the empty state follows.
    await fireEvent.press(screen.getByTestId('profile-delete-1', { includeHiddenElements: true }));
    expect(await screen.findByText('Nenhum perfil salvo')).toBeTruthy();
    expect(await storedNames()).toEqual([]);
  });
});
