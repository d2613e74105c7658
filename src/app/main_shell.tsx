import { useIsFocused } from '@react-navigation/native';
import { Suspense, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MessageScope, useNavigationBarShown } from '../components/message_area';
import { Ionicons } from '../components/symbols';
import { useSystemBarStyle } from '../components/system_bars';
import { AppTheme } from '../config/theme';
import type { Catalogue } from '../i18n/catalogue';
import { useTexts } from '../i18n/use_texts';
import { HomePage } from '../pages/home/home_page';
import { HistoryPage, loadScreensAfterFirstPaint, ProfilesPage } from '../screens';

/** One destination of the shell's bar: its label's key and its symbol, filled while selected. */
interface Destination {
  tab: keyof Catalogue['app']['tabs'];
  icon: keyof typeof Ionicons.glyphMap;
  selectedIcon: keyof typeof Ionicons.glyphMap;
}

/**
 * The shell's destinations, in the bar's order: a new one is one more entry here. One made
 * `whenChosen` waits until it is first chosen (the history reads its record then), not the start.
 */
const destinations: readonly (Destination & { screen: ComponentType; whenChosen?: true })[] = [
  {
    tab: 'devices',
    icon: 'hardware-chip-outline',
    selectedIcon: 'hardware-chip',
    screen: HomePage,
  },
  { tab: 'profiles', icon: 'bookmark-outline', selectedIcon: 'bookmark', screen: ProfilesPage },
  {
    tab: 'history',
    icon: 'time-outline',
    selectedIcon: 'time',
    screen: HistoryPage,
    whenChosen: true,
  },
];

/**
 * The destinations and the bar that switches them. Every screen is made when the shell is first
 * shown (or first chosen) and stays mounted; the hidden ones are only taken out of layout, so they
 * keep their state.
 */
export function MainShell() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  useSystemBarStyle();
  const focused = useIsFocused();
  // A screen pushed over the shell covers its navigation bar.
  useNavigationBarShown(focused);
  useEffect(loadScreensAfterFirstPaint, []);
  const [chosen, setChosen] = useState<ReadonlySet<number>>(() => new Set([selectedIndex]));
  if (!chosen.has(selectedIndex)) setChosen(new Set(chosen).add(selectedIndex));
  // Made once each: a tab switch re-renders the shell, not the screens.
  const screens = useMemo(
    () =>
      destinations.map(({ tab, screen: Screen, whenChosen }, index) =>
        whenChosen && !chosen.has(index) ? <View key={tab} /> : <Screen key={tab} />,
      ),
    [chosen],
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
              {/* A destination's messages go when another is chosen or a screen covers it. */}
              <MessageScope shown={focused && shown}>
                <Suspense>{screen}</Suspense>
              </MessageScope>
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

/** The bar at the foot of the shell: one tab per destination. */
function NavigationBar({
  destinations,
  selectedIndex,
  bottomInset,
  onSelect,
}: {
  destinations: readonly Destination[];
  selectedIndex: number;
  bottomInset: number;
  onSelect: (index: number) => void;
}) {
  const bar = AppTheme.dark.navigationBar;
  const labels = useTexts().app.tabs;
  return (
    <View
      role="tablist"
      testID="navigation-bar"
      // Grows with large text rather than clipping its labels.
      style={[styles.bar, { minHeight: bar.height + bottomInset, paddingBottom: bottomInset }]}
    >
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        const look = selected ? bar.selected : bar.unselected;
        return (
          <Pressable
            key={destination.tab}
            role="tab"
            aria-label={labels[destination.tab]}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.destination}
          >
            <View style={[styles.indicator, selected && styles.indicatorSelected]}>
              <Ionicons
                name={selected ? destination.selectedIcon : destination.icon}
                size={bar.iconSize}
                color={look.color}
              />
            </View>
            <Text style={[styles.label, look]}>{labels[destination.tab]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  body: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: AppTheme.dark.navigationBar.background,
  },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorSelected: { backgroundColor: AppTheme.dark.navigationBar.indicator },
  label: { fontSize: AppTheme.dark.navigationBar.labelSize },
});
