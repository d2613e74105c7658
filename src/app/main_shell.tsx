import { useIsFocused } from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNavigationBarShown } from '../components/message_area';
import { useSystemBarStyle } from '../components/system_bars';
import { AppTheme } from '../config/theme';
import { HomePage } from '../pages/home/home_page';
import { loadScreensAfterFirstPaint, ProfilesPage } from '../screens';
import { NavigationBar, type Destination } from './navigation_bar';

/** The shell's destinations, in the bar's order: a new one is one more entry here. */
const destinations: readonly (Destination & { screen: ComponentType })[] = [
  {
    label: 'Dispositivos',
    icon: 'hardware-chip-outline',
    selectedIcon: 'hardware-chip',
    screen: HomePage,
  },
  { label: 'Perfis', icon: 'bookmark-outline', selectedIcon: 'bookmark', screen: ProfilesPage },
];

/**
 * The destinations and the bar that switches them. Every screen is made when the shell is first
 * shown and stays mounted; the hidden ones are only taken out of layout, so they keep their state.
 */
export function MainShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  useSystemBarStyle();
  // A screen pushed over the shell covers its navigation bar.
  useNavigationBarShown(useIsFocused());
  useEffect(loadScreensAfterFirstPaint, []);
  // Made once: a tab switch re-renders the shell, not the screens.
  const screens = useMemo(
    () => destinations.map(({ label, screen: Screen }) => <Screen key={label} />),
    [],
  );
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {screens.map((screen, index) => {
          const shown = index === selectedIndex;
          return (
            <View
              key={screen.key}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
            >
              <Suspense>{screen}</Suspense>
            </View>
          );
        })}
      </View>
      <NavigationBar
        destinations={destinations}
        selectedIndex={selectedIndex}
        bottomInset={insets.bottom}
        onSelect={setSelectedIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
});
