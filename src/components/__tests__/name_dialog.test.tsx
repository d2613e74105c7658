import { fireEvent, render, screen } from '@testing-library/react-native';

import { NameDialog } from '../name_dialog';

describe('NameDialog', () => {
  const open = (onClose: (name: string | null) => void) =>
    render(
      <NameDialog
        visible
        title="Salvar Perfil"
        hint="Ex: Escritório Principal"
        icon="bookmark-add"
        confirmLabel="Salvar"
        onClose={onClose}
      />,
    );

  it('opens focused on an empty field with its hint', async () => {
    await open(() => {});
    expect(screen.getByText('Salvar Perfil')).toBeTruthy();
    const field = screen.getByPlaceholderText('Ex: Escritório Principal');
    expect(field.props.autoFocus).toBe(true);
    expect(field.props.value).toBe('');
  });

  it.each<[string, string, string | null]>([
    ['Salvar', '  Escritório  ', 'Escritório'],
    ['Salvar', '   ', ''],
    ['Cancelar', 'Escritório', null],
  ])('%s with %j gives %j', async (button, typed, result) => {
    const onClose = jest.fn();
    await open(onClose);
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), typed);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onClose).toHaveBeenCalledWith(result);
  });

  it('a tap outside or the back action gives no result', async () => {
    const onClose = jest.fn();
    await open(onClose);
    await fireEvent.press(screen.getByTestId('name-dialog-backdrop'));
    await fireEvent(screen.getByTestId('name-dialog-modal'), 'requestClose');
    expect(onClose.mock.calls).toEqual([[null], [null]]);
  });
});
