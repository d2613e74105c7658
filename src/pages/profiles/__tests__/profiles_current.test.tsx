import { fireEvent, screen, within } from '@testing-library/react-native';

import { StorageService } from '../../../services/storage_service';
import { renderApp } from '../../../test_support/render_app';
import { tick } from '../../../test_support/render_screen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };

describe('Perfis stays current', () => {
  it('shows a profile saved from the configuration screen at once, and loses it on a delete made elsewhere', async () => {
    const { platform } = await renderApp();
    // Made at start, and read then: empty.
    expect(await screen.findByText('Nenhum perfil salvo', hidden)).toBeTruthy();

    await fireEvent.press(screen.getByText('Buscar Dispositivos BLE'));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: /^Castelune Balcão,/ }));
    await tick(1_000);
    await fireEvent.press(await screen.findByRole('button', { name: 'Configurar Dispositivo' }));
    await tick(1_000);
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar como perfil' }));
    await fireEvent.changeText(screen.getByPlaceholderText('Ex: Escritório Principal'), 'Balcão');
    await fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await tick(10);
    expect(screen.getByText('Perfil "Balcão" salvo!')).toBeTruthy();

    // Still on the configuration screen: the hidden list has already been read again.
    const card = await screen.findByText('Balcão', hidden);
    expect(screen.queryByText('Nenhum perfil salvo', hidden)).toBeNull();
    expect(within(card.parent!.parent!).queryByText('Padaria São João', hidden)).toBeTruthy();

    // Another screen's store instance deletes it: the list follows.
    const storage = new StorageService(platform.preferences);
    const [saved] = await storage.getProfiles();
    await storage.deleteProfile(saved!.id);
    await tick(10);
    expect(await screen.findByText('Nenhum perfil salvo', hidden)).toBeTruthy();
  });
});
