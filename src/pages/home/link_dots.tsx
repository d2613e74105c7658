import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { palette, radius, sizes, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface LinkStates {
  wifiConnected: boolean;
  btConnected: boolean;
  wsConnected: boolean;
}

/** The appliance's three links (WiFi, printer, server), each a small symbol and a green or red dot. */
export function LinkDots({ states }: { states: LinkStates }) {
  const t = useTexts().devices.hits;
  const links: [IconName, boolean, string][] = [
    ['wifi', states.wifiConnected, 'wifi'],
    ['print', states.btConnected, 'printer'],
    ['cloud', states.wsConnected, 'server'],
  ];
  return (
    <View
      style={styles.row}
      aria-label={t.linksSpoken(states.wifiConnected, states.btConnected, states.wsConnected)}
      role="img"
    >
      {links.map(([icon, up, name]) => (
        <View key={name} style={styles.link}>
          <MaterialIcons name={icon} size={12} color={palette.textSecondary} />
          <View
            testID={`link-dot-${name}-${up ? 'up' : 'down'}`}
            style={[styles.dot, { backgroundColor: up ? palette.success : palette.error }]}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  dot: { width: sizes.dotSmall, height: sizes.dotSmall, borderRadius: radius.round },
});
