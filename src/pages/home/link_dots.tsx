import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, radius, sizes, spacing } from '../../config/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface LinkStates {
  wifiConnected: boolean;
  btConnected: boolean;
  wsConnected: boolean;
}

/** What a screen reader says of an appliance's three links. */
export function linkStatesLabel(states: LinkStates): string {
  const word = (up: boolean) => (up ? 'conectado' : 'desconectado');
  return `WiFi ${word(states.wifiConnected)}, impressora ${word(states.btConnected)}, servidor ${word(states.wsConnected)}`;
}

/** The appliance's three links (WiFi, printer, server), each a small symbol and a green or red dot. */
export function LinkDots({ states }: { states: LinkStates }) {
  const links: [IconName, boolean, string][] = [
    ['wifi', states.wifiConnected, 'wifi'],
    ['print', states.btConnected, 'printer'],
    ['cloud', states.wsConnected, 'server'],
  ];
  return (
    <View style={styles.row} aria-label={linkStatesLabel(states)} role="img">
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
