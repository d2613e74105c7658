import { fireEvent, screen } from '@testing-library/react-native';

import { openDetailOverBle } from '../test_support/detail_screen';
import { renderApp } from '../test_support/render_app';
import { tick } from '../test_support/render_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const message = () => screen.queryByTestId('message-area');

describe('a message belongs to the screen that shows it', () => {
  it('goes when another screen covers it, and does not come back', async () => {
    await openDetailOverBle();
    await fireEvent.press(screen.getByRole('button', { name: 'Imprimir Teste' }));
    await tick(500);
    expect(screen.getByText('Teste enviado com sucesso')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Configurar Dispositivo' }));
    await tick(100);
    expect(message()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(screen.getByText('Ações')).toBeTruthy();
    expect(message()).toBeNull();
  });

  it('of the devices screen goes when the detail screen of an appliance opens', async () => {
    const { http } = await renderApp();
    http.answer = () => 'refuse';
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.9');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    await tick(100);
    expect(screen.getByText('Falha ao conectar em 10.0.0.9')).toBeTruthy();
    await fireEvent.press(screen.getByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    expect(screen.getByText('Ações')).toBeTruthy();
    expect(screen.queryByText('Falha ao conectar em 10.0.0.9')).toBeNull();
  });

  it('of one destination goes when the other is chosen', async () => {
    const { http } = await renderApp();
    http.answer = () => 'refuse';
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar ao AP' }));
    await tick(100);
    expect(message()).not.toBeNull();
    await fireEvent.press(screen.getByRole('tab', { name: 'Perfis' }));
    expect(message()).toBeNull();
  });

  it('the outcome of a step that leaves the screen is read where the user lands', async () => {
    await openDetailOverBle();
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar ESP32' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Reiniciar' }));
    await tick(500);
    expect(screen.queryByText('Ações')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Dispositivos', selected: true })).toBeTruthy();
    expect(screen.getByText('Reiniciando o ESP32...')).toBeTruthy();
  });
});
