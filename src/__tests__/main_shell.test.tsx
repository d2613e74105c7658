import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LumirocApp } from '../app/lumiroc_app';
import { renderApp } from '../test_support/render_app';
import { createTestPlatform } from '../test_support/test_platform';

describe('LumirocApp shell', () => {
  it('opens on Dispositivos, marked selected', async () => {
    await render(<LumirocApp platform={createTestPlatform()} />);
    expect(await screen.findByRole('tab', { name: 'Dispositivos', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Perfis', selected: false })).toBeTruthy();
  });

  it('keeps both destinations alive: typed text survives switching away and back', async () => {
    await render(<LumirocApp platform={createTestPlatform()} />);
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    const field = await screen.findByPlaceholderText('192.168.1.50');
    await fireEvent.changeText(field, '10.0.0.7');

    await fireEvent.press(screen.getByRole('tab', { name: 'Perfis' }));
    expect(screen.getByRole('tab', { name: 'Perfis', selected: true })).toBeTruthy();
    expect(screen.getByText('Perfis Salvos')).toBeVisible();
    // Hidden, not unmounted.
    const hiddenField = screen.getByPlaceholderText('192.168.1.50', {
      includeHiddenElements: true,
    });
    expect(hiddenField).not.toBeVisible();

    await fireEvent.press(screen.getByRole('tab', { name: 'Perfis' }));
    expect(screen.getByRole('tab', { name: 'Perfis', selected: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Dispositivos' }));
    const shown = screen.getByPlaceholderText('192.168.1.50');
    expect(shown).toBeVisible();
    expect(shown.props.value).toBe('10.0.0.7');
    expect(screen.getByText('Perfis Salvos', { includeHiddenElements: true })).not.toBeVisible();
  });
});

describe('LumirocApp device controller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('offers one controller to every screen and releases it with the root', async () => {
    const { http } = await renderApp();
    await fireEvent.press(await screen.findByText('Conectar via WiFi'));
    await fireEvent.changeText(screen.getByPlaceholderText('192.168.1.50'), '10.0.0.3');
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    // The detail screen reads the connection the devices screen made.
    expect(await screen.findByText('WIFILAN')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    const polled = http.requests.length;
    expect(polled).toBe(2);

    await act(async () => screen.unmount());
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(http.requests).toHaveLength(polled);
  });
});
