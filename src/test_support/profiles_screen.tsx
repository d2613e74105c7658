import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createScreenStack } from '../components/screen_stack';
import { ProfilesPage } from '../pages/profiles/profiles_page';
import type { RootStackParamList } from '../pages/routes';

const Stack = createScreenStack<RootStackParamList>();

/** Stands in for the detail screen that a profile applied from "Perfis" opens; "Voltar" leaves. */
function DetailStandIn() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" aria-label="Voltar" onPress={() => navigation.goBack()}>
      <Text>Detalhe do dispositivo</Text>
    </Pressable>
  );
}

/**
 * The profiles screen as the app holds it: in the navigation stack, where a profile applied to
 * the connected appliance opens the detail screen (a stand-in here).
 */
export function ProfilesScreen() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={ProfilesPage} />
        <Stack.Screen name="DeviceDetail" component={DetailStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** "Aplicar" in the question a card's "Aplicar" asked: it comes after every card's button. */
export async function applyFromQuestion(): Promise<void> {
  const buttons = await screen.findAllByRole('button', { name: 'Aplicar' });
  await fireEvent.press(buttons[buttons.length - 1]!);
}

/** "Aplicar" on a card (the first unless told), then "Aplicar" in its question. */
export async function applyFromCard(index = 0): Promise<void> {
  const cardButton = screen.getAllByRole('button', { name: 'Aplicar' })[index];
  if (cardButton === undefined) throw new Error('no card with "Aplicar"');
  await fireEvent.press(cardButton);
  await applyFromQuestion();
}
