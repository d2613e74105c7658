import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';
import { httpStatusJson, pathOf } from '../../../test_support/scripted_http_client';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openOverLan() {
  const app = await renderApp();
  await fireEvent.press(await screen.findByText('Conectar via WiFi'));
  await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.7');
  await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
  await screen.findByText('Ações');
  return app;
}

describe('an appliance that stops answering over HTTP', () => {
  it('shows the banner after two silent polls, counts the age, dims the last values, and clears at the first answer', async () => {
    const { http } = await openOverLan();
    http.answer = () => 'hang';
    // The first silent poll ends at its 10 s limit (15 s after the connect): one miss says nothing.
    await tick(15_000);
    expect(screen.queryByText('Sem resposta do dispositivo')).toBeNull();
    expect(screen.queryByTestId('status-card-stale')).toBeNull();

    await tick(5_000);
    expect(screen.getByText('Sem resposta do dispositivo')).toBeTruthy();
    expect(screen.getByText('Última resposta há 20 s')).toBeTruthy();
    // The last values stay, dimmed; the connection is as it was.
    expect(screen.getAllByTestId('status-card-stale')).toHaveLength(3);
    expect(screen.getByTestId('info-strip-stale')).toBeTruthy();
    expect(screen.getByText('1m 5s')).toBeTruthy();
    expect(screen.getByText('WIFILAN')).toBeTruthy();

    await tick(3_000);
    expect(screen.getByText('Última resposta há 23 s')).toBeTruthy();

    http.answer = (request) =>
      pathOf(request) === '/status' ? httpStatusJson({ uptime: 90_000 }) : 'refuse';
    await tick(2_000);
    expect(screen.queryByText('Sem resposta do dispositivo')).toBeNull();
    expect(screen.queryByTestId('status-card-stale')).toBeNull();
    expect(screen.queryByTestId('info-strip-stale')).toBeNull();
    expect(screen.getByText('1m 30s')).toBeTruthy();
    // The polls sent while it was silent end after it answered: the banner stays away.
    await tick(10_000);
    expect(screen.queryByText('Sem resposta do dispositivo')).toBeNull();
  });

  it('a refused poll counts as no answer too, and leaving stops the count', async () => {
    const { http } = await openOverLan();
    http.answer = () => 'refuse';
    await tick(10_000);
    expect(screen.getByText('Última resposta há 10 s')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await tick();
    expect(screen.queryByText('Sem resposta do dispositivo')).toBeNull();
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1);
  });
});
