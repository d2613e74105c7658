/*
 * Renders the undo bar and a message trigger under one message host, then checks that the bar's
 * bottom offset grows by the message's measured height plus a gap and falls back once the
 * message's time has run out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MessageAreaHost, messageDurationMs, useMessages } from '../../../components/message_area';
import { spacing } from '../../../config/theme';
import { UndoBar } from '../undo_bar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Shower() {
  const messages = useMessages();
  return (
    <Pressable onPress={() => messages.show('failure', 'Falha ao renomear perfil')}>
      <Text>Mostrar</Text>
    </Pressable>
  );
}

describe('UndoBar', () => {
  it('lifts the undo bar above a message shown meanwhile, and lowers it once the message goes', async () => {
    await render(
      <MessageAreaHost>
        <Shower />
        <UndoBar visible onUndo={() => {}} />
      </MessageAreaHost>,
    );
    const barBottom = () =>
      StyleSheet.flatten(screen.getByTestId('undo-bar').parent?.props.style).bottom as number;
    const resting = barBottom();
    expect(resting).toBe(spacing.lg);
    await fireEvent.press(screen.getByText('Mostrar'));
    const layer = screen.getByTestId('message-area').parent!;
    // Nothing is really laid out under test, so the height is fed in by hand: 52 here must lift
    // the bar by 52 + spacing.md.
    await fireEvent(layer, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 52 } },
    });
    expect(barBottom()).toBe(resting + 52 + spacing.md);
    // Advancing inside act lets the state update from the timer render before the offset is read
    // again.
    await act(() => jest.advanceTimersByTimeAsync(messageDurationMs));
    expect(barBottom()).toBe(resting);
  });
});
