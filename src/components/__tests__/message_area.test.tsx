import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, useIsFocused, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../config/theme';
import {
  MessageAreaHost,
  MessageScope,
  messageDurationMs,
  useMessages,
  useNavigationBarShown,
  type MessageKind,
} from '../message_area';
import { createScreenStack } from '../screen_stack';

type Routes = { First: undefined; Second: undefined };
const Stack = createScreenStack<Routes>();

function First() {
  const navigation = useNavigation<{ navigate(route: 'Second'): void }>();
  return (
    <Pressable onPress={() => navigation.navigate('Second')}>
      <Text>Abrir</Text>
    </Pressable>
  );
}

function Second() {
  const messages = useMessages();
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => {
        messages.handOver('success', 'Configuração salva');
        navigation.goBack();
      }}
    >
      <Text>Salvar e voltar</Text>
    </Pressable>
  );
}

function Shower({ kind, text }: { kind: MessageKind; text: string }) {
  const messages = useMessages();
  return (
    <Pressable onPress={() => messages.show(kind, text)}>
      <Text>Mostrar</Text>
    </Pressable>
  );
}

describe('message area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('handed over, stays visible when the screen that showed it closes, and leaves after 4 seconds', async () => {
    await render(
      <MessageAreaHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={First} />
            <Stack.Screen name="Second" component={Second} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageAreaHost>,
    );
    await fireEvent.press(await screen.findByText('Abrir'));
    await fireEvent.press(await screen.findByText('Salvar e voltar'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Salvar e voltar')).toBeNull();
    expect(screen.getByText('Configuração salva')).toBeTruthy();

    await act(() => jest.advanceTimersByTimeAsync(messageDurationMs - 600));
    expect(screen.getByText('Configuração salva')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.queryByText('Configuração salva')).toBeNull();
    expect(messageDurationMs).toBe(4000);
  });

  it.each<[MessageKind, string | null]>([
    ['success', 'message-symbol-success'],
    ['failure', 'message-symbol-failure'],
    ['notice', 'message-symbol-notice'],
    ['plain', null],
  ])('a %s message shows %s beside its text', async (kind, symbol) => {
    await render(
      <MessageAreaHost>
        <Shower kind={kind} text="Nenhuma rede encontrada" />
      </MessageAreaHost>,
    );
    await fireEvent.press(screen.getByText('Mostrar'));
    expect(await screen.findByText('Nenhuma rede encontrada')).toBeTruthy();
    const symbols = screen.queryAllByTestId(/^message-symbol-/);
    expect(symbols.map((node) => node.props.testID)).toEqual(symbol === null ? [] : [symbol]);
  });

  it('an outcome row may carry a symbol of its own, in the colour of its kind', async () => {
    function Saver() {
      const messages = useMessages();
      return (
        <Pressable
          onPress={() => messages.show('success', 'Perfil "Loja" salvo!', 'bookmark-added')}
        >
          <Text>Salvar</Text>
        </Pressable>
      );
    }
    await render(
      <MessageAreaHost>
        <Saver />
      </MessageAreaHost>,
    );
    await fireEvent.press(screen.getByText('Salvar'));
    const symbol = screen.getByTestId('message-symbol-success');
    expect(symbol.props.children[0]).toBe(
      String.fromCodePoint(Number(MaterialIcons.glyphMap['bookmark-added'])),
    );
    expect(StyleSheet.flatten(symbol.props.style)).toMatchObject({
      fontSize: 20,
      color: palette.success,
    });
  });

  it('a newer message replaces the one shown and gets its own 4 seconds', async () => {
    function Two() {
      const messages = useMessages();
      return (
        <>
          <Pressable onPress={() => messages.show('failure', 'Falha ao salvar')}>
            <Text>Um</Text>
          </Pressable>
          <Pressable onPress={() => messages.show('success', 'Configuração salva')}>
            <Text>Dois</Text>
          </Pressable>
        </>
      );
    }
    await render(
      <MessageAreaHost>
        <Two />
      </MessageAreaHost>,
    );
    await fireEvent.press(screen.getByText('Um'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await fireEvent.press(screen.getByText('Dois'));
    expect(screen.queryByText('Falha ao salvar')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Configuração salva')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Configuração salva')).toBeNull();
  });

  it('goes at a tap on it, and the next one still stays its 4 seconds', async () => {
    await render(
      <MessageAreaHost>
        <Shower kind="failure" text="Falha ao salvar" />
      </MessageAreaHost>,
    );
    await fireEvent.press(screen.getByText('Mostrar'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await fireEvent.press(screen.getByText('Falha ao salvar'));
    expect(screen.queryByTestId('message-area')).toBeNull();

    await fireEvent.press(screen.getByText('Mostrar'));
    await act(() => jest.advanceTimersByTimeAsync(messageDurationMs - 1));
    expect(screen.getByText('Falha ao salvar')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('message-area')).toBeNull();
  });

  it('floats above the navigation bar on the shell, and near the bottom edge on a screen pushed over it', async () => {
    function Shell() {
      useNavigationBarShown(useIsFocused());
      const messages = useMessages();
      const navigation = useNavigation<{ navigate(route: 'Second'): void }>();
      return (
        <>
          <Pressable onPress={() => messages.show('failure', 'Falha ao conectar via BLE')}>
            <Text>Conectar</Text>
          </Pressable>
          <Pressable onPress={() => navigation.navigate('Second')}>
            <Text>Abrir</Text>
          </Pressable>
        </>
      );
    }
    function Pushed() {
      const messages = useMessages();
      return (
        <Pressable onPress={() => messages.show('success', 'Perfil "Loja" salvo!')}>
          <Text>Salvar perfil</Text>
        </Pressable>
      );
    }
    const messageBottom = () =>
      StyleSheet.flatten(screen.getByTestId('message-area').parent?.props.style).bottom;
    await render(
      <MessageAreaHost>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="First" component={Shell} />
            <Stack.Screen name="Second" component={Pushed} />
          </Stack.Navigator>
        </NavigationContainer>
      </MessageAreaHost>,
    );
    await fireEvent.press(await screen.findByText('Conectar'));
    expect(messageBottom()).toBe(64 + 12);
    await fireEvent.press(screen.getByText('Abrir'));
    await fireEvent.press(await screen.findByText('Salvar perfil'));
    expect(messageBottom()).toBe(12);
  });

  it('of a screen goes when the screen is no longer shown; a handed-over one is claimed by the next', async () => {
    function Screen({ name }: { name: string }) {
      const messages = useMessages();
      return (
        <>
          <Pressable onPress={() => messages.show('success', `Mensagem de ${name}`)}>
            <Text>{`Mostrar em ${name}`}</Text>
          </Pressable>
          <Pressable onPress={() => messages.handOver('success', `Saindo de ${name}`)}>
            <Text>{`Sair de ${name}`}</Text>
          </Pressable>
        </>
      );
    }
    function Two({ shown }: { shown: 'a' | 'b' }) {
      return (
        <MessageAreaHost>
          <MessageScope shown={shown === 'a'}>
            <Screen name="A" />
          </MessageScope>
          <MessageScope shown={shown === 'b'}>
            <Screen name="B" />
          </MessageScope>
        </MessageAreaHost>
      );
    }
    const { rerender } = await render(<Two shown="a" />);
    await fireEvent.press(screen.getByText('Mostrar em A'));
    expect(screen.getByText('Mensagem de A')).toBeTruthy();
    await rerender(<Two shown="b" />);
    expect(screen.queryByText('Mensagem de A')).toBeNull();

    await fireEvent.press(screen.getByText('Sair de B'));
    await rerender(<Two shown="a" />);
    expect(screen.getByText('Saindo de B')).toBeTruthy();
    // Now A's: it goes when A is left in turn.
    await rerender(<Two shown="b" />);
    expect(screen.queryByText('Saindo de B')).toBeNull();
  });
});
