import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../../config/theme';
import { FilledButton, OutlinedButton, TextButton } from '../buttons';
import { TextField } from '../text_field';

function flat(node: { props: { style?: unknown } }) {
  return StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
}

describe('TextField', () => {
  it('shows its label in secondary grey on the field fill, and a thicker primary border with focus', async () => {
    await render(
      <TextField label="Senha do WiFi" hint="minha-senha" value="" onChangeText={() => {}} />,
    );
    const container = screen.getByTestId('text-field');
    expect(flat(container)).toMatchObject({
      backgroundColor: palette.field,
      borderColor: palette.border,
      borderWidth: 0.5,
    });
    expect(flat(screen.getByText('Senha do WiFi'))).toMatchObject({ color: palette.textSecondary });
    // The hint waits for focus, so it never sits under the label.
    expect(screen.getByLabelText('Senha do WiFi').props.placeholder).toBeUndefined();

    await fireEvent(screen.getByLabelText('Senha do WiFi'), 'focus');
    expect(flat(screen.getByTestId('text-field'))).toMatchObject({
      borderColor: palette.primary,
      borderWidth: 1.5,
    });
    expect(screen.getByLabelText('Senha do WiFi').props.placeholder).toBe('minha-senha');

    await fireEvent(screen.getByLabelText('Senha do WiFi'), 'blur');
    expect(flat(screen.getByTestId('text-field'))).toMatchObject({ borderWidth: 0.5 });
  });
});

describe('buttons', () => {
  it.each([
    ['filled', FilledButton],
    ['outlined', OutlinedButton],
    ['text', TextButton],
  ])('a busy %s button is disabled, shows a spinner, and ignores taps', async (_kind, Button) => {
    const onPress = jest.fn();
    const view = await render(<Button label="Conectar" onPress={onPress} />);
    expect(screen.queryByTestId('busy-spinner')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Conectar' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    await view.rerender(<Button label="Conectando..." busy onPress={onPress} />);
    const busy = screen.getByRole('button', { name: 'Conectando...' });
    expect(busy).toBeDisabled();
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    await fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
