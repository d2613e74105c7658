import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../components/symbols';
import { AppTheme } from '../config/theme';

/** One destination of the shell's bar: its label and its symbol, filled while selected. */
export interface Destination {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  selectedIcon: keyof typeof Ionicons.glyphMap;
}

/** The bar at the foot of the shell: one tab per destination. */
export function NavigationBar({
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
            key={destination.label}
            role="tab"
            aria-label={destination.label}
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
            <Text style={[styles.label, look]}>{destination.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
