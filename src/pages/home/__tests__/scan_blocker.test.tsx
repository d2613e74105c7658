import { fireEvent, screen } from '@testing-library/react-native';

import type { BleAdapterState } from '../../../platform/ble/ble_central';
import type { PermissionStatus } from '../../../platform/permissions/permissions';
import { createSimulatedCentral } from '../../../platform/simulated/simulated_ble_central';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import { scanBlocker, type ScanBlocker } from '../scan_blocker';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('scanBlocker', () => {
  it.each<[PermissionStatus, BleAdapterState, ScanBlocker | undefined]>([
    ['granted', 'poweredOn', undefined],
    ['notRequired', 'poweredOn', undefined],
    ['granted', 'unknown', undefined],
    ['granted', 'resetting', undefined],
    ['denied', 'poweredOn', 'permissionDenied'],
    ['blocked', 'poweredOff', 'permissionDenied'],
    ['granted', 'unauthorized', 'permissionDenied'],
    ['granted', 'poweredOff', 'bluetoothOff'],
    ['notRequired', 'locationServicesOff', 'locationOff'],
  ])('answers %s with the adapter %s: %s', (answer, adapter, blocker) => {
    expect(
      scanBlocker(
        { bluetoothScan: 'granted', bluetoothConnect: answer, location: 'notRequired' },
        adapter,
      ),
    ).toBe(blocker);
  });
});

describe('the devices screen before a scan', () => {
  const scanButton = () => screen.getByRole('button', { name: 'Buscar Dispositivos BLE' });

  it('a refused permission says so, offers the settings page, and scans nothing', async () => {
    const openAppSettings = jest.fn(() => Promise.resolve());
    const { permissions } = await renderApp({ openAppSettings });
    permissions.status = 'blocked';
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    expect(screen.getByText('Permissão de Bluetooth negada')).toBeTruthy();
    expect(screen.queryByTestId('device-row')).toBeNull();
    expect(scanButton()).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Abrir Ajustes' }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);

    // Granted in the settings: the next tap scans, and the notice goes.
    permissions.status = 'granted';
    await fireEvent.press(scanButton());
    await tick(1_000);
    expect(screen.queryByText('Permissão de Bluetooth negada')).toBeNull();
    expect(screen.getAllByTestId('device-row')).toHaveLength(3);
  });

  it('without a settings page to open, a refused permission is said without the button', async () => {
    const { permissions } = await renderApp();
    permissions.status = 'denied';
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick();
    expect(screen.getByText('Permissão de Bluetooth negada')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abrir Ajustes' })).toBeNull();
  });

  it.each<[BleAdapterState, string]>([
    ['poweredOff', 'Bluetooth desligado. Ligue o Bluetooth para buscar dispositivos.'],
    ['locationServicesOff', 'Ative a localização do aparelho para buscar dispositivos BLE.'],
  ])('with the adapter %s it says %j; the adapter coming on clears it', async (state, text) => {
    const central = createSimulatedCentral();
    central.setAdapterState(state);
    await renderApp({ central });
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Buscando dispositivos...')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Abrir Ajustes' })).toBeNull();

    central.setAdapterState('poweredOn');
    await tick();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('Bluetooth switched off during a scan ends the scan with the reason', async () => {
    const central = createSimulatedCentral();
    await renderApp({ central });
    await fireEvent.press(await screen.findByText('Buscar Dispositivos BLE'));
    await tick(500);
    expect(screen.getByText('Buscando dispositivos...')).toBeTruthy();
    central.setAdapterState('poweredOff');
    await tick();
    expect(
      screen.getByText('Bluetooth desligado. Ligue o Bluetooth para buscar dispositivos.'),
    ).toBeTruthy();
    expect(scanButton()).toBeEnabled();

    // Switched on again: a new scan runs its full 5 s, not cut by the first one's timer.
    central.setAdapterState('poweredOn');
    await fireEvent.press(scanButton());
    await tick(4_000);
    expect(screen.getByText('Buscando dispositivos...')).toBeTruthy();
    await tick(1_000);
    expect(scanButton()).toBeEnabled();
    expect(screen.getAllByTestId('device-row')).toHaveLength(3);
  });
});
