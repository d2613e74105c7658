import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenTopBar, TopBarAction } from '../screen_top_bar';

describe('ScreenTopBar', () => {
  it('shows the title as a heading, the back arrow only when the screen can leave, and its trailing parts', async () => {
    const onBack = jest.fn();
    const view = await render(
      <ScreenTopBar title="Configuração" onBack={onBack} trailing={<Text>BLE</Text>} />,
    );
    expect(screen.getByRole('heading', { name: 'Configuração' })).toBeTruthy();
    expect(screen.getByText('BLE')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    await view.rerender(<ScreenTopBar title="Configuração" />);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});

describe('TopBarAction', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs on a tap, and shows its label for a moment on a long press', async () => {
    const onPress = jest.fn();
    await render(<TopBarAction label="Salvar como perfil" icon="bookmark-add" onPress={onPress} />);
    const action = screen.getByRole('button', { name: 'Salvar como perfil' });
    expect(screen.queryByText('Salvar como perfil')).toBeNull();

    await fireEvent(action, 'longPress');
    expect(screen.getByText('Salvar como perfil')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1_499));
    expect(screen.getByText('Salvar como perfil')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByText('Salvar como perfil')).toBeNull();

    await fireEvent.press(action);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
