import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import {
  createScreenStack,
  forwardTransitionMs,
  type ScreenStackNavigationProp,
} from '../screen_stack';
import { playTouch, straightDrag } from '../../test_support/touch_drag';

type Routes = { Home: undefined; Detail: { name: string } };
const Stack = createScreenStack<Routes>();

function Home() {
  const navigation = useNavigation<ScreenStackNavigationProp<Routes>>();
  const [text, setText] = useState('');
  return (
    <>
      <TextInput aria-label="Endereço" value={text} onChangeText={setText} />
      <Pressable role="button" onPress={() => navigation.push('Detail', { name: 'Balcão' })}>
        <Text>Abrir</Text>
      </Pressable>
    </>
  );
}

function Detail() {
  const navigation = useNavigation<ScreenStackNavigationProp<Routes>>();
  return (
    <Pressable role="button" onPress={() => navigation.goBack()}>
      <Text>Voltar</Text>
    </Pressable>
  );
}

async function renderStack() {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the navigation stack', () => {
  it('covers the screen below once the pushed one has slid in, and keeps it as it was', async () => {
    await renderStack();
    await fireEvent.changeText(screen.getByLabelText('Endereço'), '10.0.0.7');
    await fireEvent.press(screen.getByText('Abrir'));
    expect(screen.getByText('Voltar')).toBeVisible();
    // While the new screen slides in, the one below is still drawn, but out of reach.
    expect(screen.queryByText('Abrir')).toBeNull();
    const below = () => screen.getByTestId('screen-Home', { includeHiddenElements: true });
    expect(below()).not.toHaveStyle({ display: 'none' });
    await act(() => jest.advanceTimersByTimeAsync(forwardTransitionMs + 50));
    expect(below()).toHaveStyle({ display: 'none' });

    await fireEvent.press(screen.getByText('Voltar'));
    expect(screen.queryByText('Voltar', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Abrir')).toBeVisible();
    expect(screen.getByLabelText('Endereço').props.value).toBe('10.0.0.7');
  });

  it.each([
    ['a swipe from the leading edge past a third of the screen takes it away', 300, false],
    ['a short one lets it settle back', 60, true],
  ])('%s (iOS)', async (_, dx, stays) => {
    await renderStack();
    await fireEvent.press(screen.getByText('Abrir'));
    await act(() => jest.advanceTimersByTimeAsync(forwardTransitionMs + 50));
    await playTouch(screen.getByTestId('back-swipe-edge'), straightDrag({ dx, vx: 0.1 }));
    await act(() => jest.advanceTimersByTimeAsync(forwardTransitionMs + 50));
    expect(screen.queryByText('Voltar') !== null).toBe(stays);
    const home = screen.getByTestId('screen-Home', { includeHiddenElements: true });
    if (stays) expect(home).toHaveStyle({ display: 'none' });
    else expect(home).not.toHaveStyle({ display: 'none' });
  });
});
