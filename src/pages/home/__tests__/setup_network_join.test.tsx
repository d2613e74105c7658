import { fireEvent, screen } from '@testing-library/react-native';

import { MemoryWifiJoiner } from '../../../platform/wifi/memory_wifi_joiner';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';

// "Conectar ao AP" on a phone that joins the setup network from the app. The joiner is the
// in-memory one: nothing here joins or leaves a real network.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const byHandHint = 'Conecte ao WiFi "Norvane_Castelune" e desative os dados móveis.';

async function openSetupPanel(joiner: MemoryWifiJoiner) {
  const app = await renderApp({ wifiJoiner: joiner });
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  return app;
}

const networkField = () => screen.getByLabelText('Rede do dispositivo');
const connectToAp = () => screen.getByRole('button', { name: 'Conectar ao AP' });

describe('joining the setup network from the app', () => {
  it('joins the factory-named network, connects over it and gives it back when the user leaves', async () => {
    const joiner = new MemoryWifiJoiner();
    const { http } = await openSetupPanel(joiner);
    expect(networkField().props.value).toBe('Norvane_Castelune');
    expect(screen.getByText('O Lumiroc conecta o celular à rede do dispositivo.')).toBeTruthy();
    expect(screen.queryByText(byHandHint)).toBeNull();

    await fireEvent.press(connectToAp());
    expect(await screen.findByText('WIFIAP')).toBeTruthy();
    expect(joiner.joins).toEqual(['Norvane_Castelune']);
    expect(joiner.held).toBe('Norvane_Castelune');
    expect(http.urls).toEqual(['http://192.168.4.1/status']);

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick(100);
    expect(joiner.releases).toEqual(['Norvane_Castelune']);
  });

  it('joins the name typed, without blanks, and gives it back at once when nothing answers', async () => {
    const joiner = new MemoryWifiJoiner();
    const { http } = await openSetupPanel(joiner);
    http.answer = () => 'refuse';
    await fireEvent.changeText(networkField(), '  Castelune_Loja2 ');
    await fireEvent.press(connectToAp());
    expect(
      await screen.findByText('Falha ao conectar. Conecte-se ao WiFi "Castelune_Loja2" primeiro.'),
    ).toBeTruthy();
    expect(joiner.joins).toEqual(['Castelune_Loja2']);
    expect(joiner.releases).toEqual(['Castelune_Loja2']);
  });

  it('falls back to the by-hand road when the user declines, and shows its hint again', async () => {
    const joiner = new MemoryWifiJoiner();
    joiner.refusal = 'declined';
    const { http } = await openSetupPanel(joiner);
    http.answer = () => 'refuse';
    await fireEvent.press(connectToAp());
    expect(
      await screen.findByText(
        'Falha ao conectar. Conecte-se ao WiFi "Norvane_Castelune" primeiro.',
      ),
    ).toBeTruthy();
    // The by-hand road still asks the access point: the user may have joined it by hand.
    expect(http.urls).toEqual(['http://192.168.4.1/status']);
    expect(screen.getByText(byHandHint)).toBeTruthy();
  });

  it('keeps both connect buttons off while the join waits for the user', async () => {
    const joiner = new MemoryWifiJoiner();
    joiner.hold = true;
    await openSetupPanel(joiner);
    await fireEvent.press(connectToAp());
    expect(connectToAp()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Conectar' })).toBeDisabled();
    joiner.answer();
    expect(await screen.findByText('WIFIAP')).toBeTruthy();
  });

  it('asks for no network name where the phone cannot join from the app', async () => {
    await openSetupPanel(new MemoryWifiJoiner({ canJoin: false }));
    expect(screen.queryByLabelText('Rede do dispositivo')).toBeNull();
    expect(screen.getByText(byHandHint)).toBeTruthy();
  });
});
