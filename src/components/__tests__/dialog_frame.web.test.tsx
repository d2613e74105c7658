import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { palette } from '../../config/theme';
import { TextButton } from '../buttons';
import { closingCoverMs } from '../closing_cover';
import { ConfirmDialog } from '../confirm_dialog';
import { DialogFrame } from '../dialog_frame';
import { followFocusForModals } from '../focus_memory';
import { TextField } from '../text_field';

// In a browser's document: where the focus goes, and what covers the page, as a dialog built on
// the frame opens and closes.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// As the app's start does.
followFocusForModals();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
const modal = () => document.querySelector('[aria-modal="true"]');
const cover = () => document.querySelector('[data-testid="closing-cover"]');

const dialogs: [string, (open: boolean) => ReactNode, string][] = [
  [
    'a dialog of the frame alone',
    (open) => (
      <DialogFrame visible={open} title="Perfis do arquivo" onClose={() => {}}>
        <Text>1 novo</Text>
      </DialogFrame>
    ),
    'the dialog itself',
  ],
  [
    'the confirmation',
    (open) => (
      <ConfirmDialog
        confirmation={
          open
            ? {
                title: 'Excluir perfil',
                message: 'Isso não pode ser desfeito.',
                confirmLabel: 'Excluir',
                confirmColor: palette.error,
                onConfirm: () => {},
              }
            : null
        }
        onClose={() => {}}
      />
    ),
    'Cancelar',
  ],
  [
    'a dialog whose field focuses itself (the name dialog)',
    (open) => (
      <DialogFrame visible={open} title="Salvar Perfil" onClose={() => {}}>
        <TextField
          value=""
          onChangeText={() => {}}
          hint="Ex: Escritório Principal"
          accessibilityLabel="Ex: Escritório Principal"
          autoFocus
        />
      </DialogFrame>
    ),
    'Ex: Escritório Principal',
  ],
];

describe.each(dialogs)('%s', (_name, dialog, focusedOnOpening) => {
  const show = (open: boolean) =>
    act(() =>
      root.render(
        <>
          <TextButton label="Abrir" onPress={() => {}} />
          {dialog(open)}
          <TextButton label="Salvar Configuração" onPress={() => {}} />
        </>,
      ),
    );

  it(`takes the focus on opening (${focusedOnOpening}), and gives it back to the opener`, async () => {
    show(false);
    act(() => byLabel('Abrir')?.focus());
    show(true);
    expect(modal()?.getAttribute('aria-label')).not.toBe('');
    const focused = document.activeElement;
    expect(modal()?.contains(focused)).toBe(true);
    if (focusedOnOpening === 'the dialog itself') {
      expect(focused?.getAttribute('data-testid')).toMatch(/^dialog-/);
    } else {
      expect(focused?.getAttribute('aria-label')).toBe(focusedOnOpening);
    }

    show(false);
    await act(() => jest.advanceTimersByTimeAsync(closingCoverMs));
    expect(document.activeElement).toBe(byLabel('Abrir'));
  });

  it('covers the screen while it goes, so a double tap presses nothing beneath it', async () => {
    show(true);
    expect(cover()).toBeNull();
    show(false);
    const covering = cover();
    expect(covering).not.toBeNull();
    // The cover lies over the whole page, above what the page draws.
    const style = getComputedStyle(covering!);
    expect(style.position).toBe('absolute');
    expect(Number(style.zIndex)).toBeGreaterThan(0);
    await act(() => jest.advanceTimersByTimeAsync(closingCoverMs));
    expect(cover()).toBeNull();
  });
});
