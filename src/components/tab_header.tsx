import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LanguageAction } from './language_action';
import { Ionicons } from './symbols';
import { font, palette, radius, sizes, spacing, withOpacity } from '../config/theme';

/**
 * The head of a destination of the shell: its symbol on a tile, title, subtitle, its actions and
 * the choice of language last.
 */
export function TabHeader({
  icon,
  title,
  subtitle,
  children,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  subtitle: string;
  /** The destination's actions, at the end. */
  children?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.tile}>
        <Ionicons name={icon} size={22} color={palette.primary} />
      </View>
      <View style={styles.texts}>
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {children}
      <LanguageAction />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingHorizontal: spacing.xxl,
    paddingBottom: spacing.xl,
  },
  tile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    backgroundColor: withOpacity(palette.primary, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { ...font('700'), fontSize: 20, color: palette.textPrimary },
  subtitle: { ...font('400'), fontSize: 13, color: palette.textSecondary },
});
