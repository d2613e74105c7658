import { fireEvent, screen, within } from '@testing-library/react-native';

import { BleUuids } from '../../../config/constants';
import { pt } from '../../../i18n/pt';
import { ConnectionMode, DeviceStatus } from '../../../models/device_status';
import { KnownDevice } from '../../../models/known_device';
import type { WebBluetooth } from '../../../platform/ble/web_bluetooth';
import { createWebBluetoothCentral } from '../../../platform/ble/web_bluetooth_central';
import { createRingLogger } from '../../../platform/logger/logger';
import { MemoryPreferencesStore } from '../../../platform/storage/memory_preferences_store';
import { knownDevicesKey } from '../../../services/known_devices_store';
import { deferred } from '../../../test_support/fixtures';
import {
  FakeWebBluetooth,
  type FakeWebBluetoothOptions,
} from '../../../test_support/fake_web_bluetooth';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';

const noBrowserBluetoothText = pt.devices.scan.noBluetoothMessage;

// The devices screen in a browser: the real Web Bluetooth central over a fake browser, whose
// chooser opens only during the tap's handler, before it awaits anything.

const counter = { id: 'web-balcao', name: 'Castelune Balcão', rssi: -52 };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderInBrowser(
  bluetooth: WebBluetooth | undefined,
  preferences = new MemoryPreferencesStore(),
) {
  const logger = createRingLogger();
  const central = createWebBluetoothCentral({ bluetooth, logger });
  const app = await renderApp({ bleCentral: central, logger, preferences });
  // The screen's availability question answers.
  await tick();
  return { ...app, logger };
}

function fakeBrowser(options: Partial<FakeWebBluetoothOptions> = {}) {
  return new FakeWebBluetooth({ devices: [counter], features: { getDevices: false }, ...options });
}

/** The user's tap: the browser counts it as a gesture only until the handler first waits. */
function tap(bluetooth: FakeWebBluetooth, name: string | RegExp) {
  return bluetooth.userGesture(() => fireEvent.press(screen.getByRole('button', { name })));
}

describe('the scan button in a browser', () => {
  it('opens the chooser from the tap even while the permission answer is pending, then lists the pick', async () => {
    const bluetooth = fakeBrowser();
    const { permissions, logger } = await renderInBrowser(bluetooth);
    permissions.hold = true;

    await tap(bluetooth, 'Buscar Dispositivos BLE');
    expect(bluetooth.requests).toEqual([
      { filters: [{ services: [BleUuids.service] }], optionalServices: [BleUuids.service] },
    ]);
    permissions.release();
    await tick(200);

    // A browser gives no signal strength for the device picked: its row lights the lowest bar.
    const row = screen.getByTestId('device-row');
    expect(within(row).getByText('Castelune Balcão')).toBeTruthy();
    expect(within(row).getByText(counter.id)).toBeTruthy();
    expect(within(row).queryAllByTestId('signal-bar-lit')).toHaveLength(1);
    expect(logger.entries()).toEqual([]);

    await tick(5_000);
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    expect(await screen.findByText('BLE')).toBeTruthy();
    bluetooth.dispose();
  });

  it('lists a device picked after the busy time is over', async () => {
    const picked = deferred<string | undefined>();
    const bluetooth = fakeBrowser({ chooser: () => picked.promise });
    await renderInBrowser(bluetooth);
    await tap(bluetooth, 'Buscar Dispositivos BLE');
    await tick(6_000);
    expect(screen.getByText('Nenhum dispositivo')).toBeTruthy();
    picked.resolve(counter.id);
    await tick();
    expect(screen.getByRole('button', { name: /^Castelune Balcão,/ })).toBeTruthy();
    bluetooth.dispose();
  });

  it('a closed chooser is a scan that found nothing: no message, nothing logged', async () => {
    const bluetooth = fakeBrowser({ chooser: () => undefined });
    const { logger } = await renderInBrowser(bluetooth);
    await tap(bluetooth, 'Buscar Dispositivos BLE');
    await tick(200);
    expect(screen.getByRole('button', { name: 'Buscando dispositivos...' })).toBeDisabled();
    await tick(5_000);
    expect(screen.getByText('Nenhum dispositivo')).toBeTruthy();
    expect(screen.queryByTestId(/^message-symbol-/)).toBeNull();
    expect(logger.entries()).toEqual([]);
    expect(bluetooth.requests).toHaveLength(1);
    bluetooth.dispose();
  });

  it.each([
    ['has no Web Bluetooth', () => undefined],
    ['sees no Bluetooth adapter', () => fakeBrowser({ available: false })],
  ])(
    'says so on the card, for good, and a tap starts nothing when the browser %s',
    async (_, makeBrowser) => {
      const bluetooth = makeBrowser();
      const { permissions } = await renderInBrowser(bluetooth);
      await tick();
      // The card's empty state says why, from the start: no tap needed, no message to wait out.
      expect(screen.getByText('Sem Bluetooth')).toBeTruthy();
      expect(screen.getByText(noBrowserBluetoothText)).toBeTruthy();
      expect(noBrowserBluetoothText).toBe(
        'Este navegador não tem Bluetooth. Use o Chrome ou o Edge.',
      );
      expect(screen.queryByText('Toque em "Buscar" para escanear')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' }));
      await tick(10_000);
      expect(screen.getByText(noBrowserBluetoothText)).toBeTruthy();
      expect(screen.queryByTestId('message-area')).toBeNull();
      expect(permissions.requests).toEqual([]);
      expect(bluetooth?.requests ?? []).toEqual([]);
      expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
      bluetooth?.dispose();
    },
  );

  it('a tap before the availability answer tries the chooser, then says what the answer was', async () => {
    const answer = deferred<boolean>();
    const bluetooth = fakeBrowser();
    bluetooth.getAvailability = () => answer.promise;
    const { permissions } = await renderInBrowser(bluetooth);
    await tap(bluetooth, 'Buscar Dispositivos BLE');
    expect(bluetooth.requests).toHaveLength(1);
    answer.resolve(false);
    await tick();
    expect(permissions.requests).toHaveLength(1);
    expect(screen.getByText(noBrowserBluetoothText)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buscar Dispositivos BLE' })).toBeEnabled();
    bluetooth.dispose();
  });

  it('an appliance seen before, not allowed in this browser, is looked for in the chooser from the tap', async () => {
    const bluetooth = fakeBrowser();
    const known = new KnownDevice({
      identity: { kind: 'ble', id: counter.id, name: counter.name },
      link: ConnectionMode.ble,
      status: KnownDevice.summaryOf(DeviceStatus.empty),
      lastSeen: Date.now() - 60_000,
    });
    const preferences = new MemoryPreferencesStore({
      [knownDevicesKey]: [known.toJsonString()],
    });
    await renderInBrowser(bluetooth, preferences);
    await screen.findByText('Vistos recentemente');
    await tap(bluetooth, new RegExp(`^Reconectar a ${counter.name}, `));
    expect(bluetooth.requests).toHaveLength(1);
    await tick(1_000);
    expect(await screen.findByText('BLE')).toBeTruthy();
    bluetooth.dispose();
  });
});
