import { fireEvent, render, screen } from '@testing-library/react-native';

import { LumirocApp } from '../main';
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
