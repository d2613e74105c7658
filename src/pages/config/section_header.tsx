import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';

/** A section's title over its fields, on a tile in the section's accent, with an optional action. */
export function SectionHeader({
  title,
  icon,
  accent,
  trailing,
}: {
  title: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  accent: string;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <View
        testID={`section-tile-${title}`}
        style={[styles.tile, { backgroundColor: withOpacity(accent, 0.12) }]}
      >
        <MaterialIcons name={icon} size={16} color={accent} />
      </View>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      <View style={styles.trailing}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.md,
    marginBottom: spacing.lg,
  },
  tile: {
    width: sizes.tileSmall,
    height: sizes.tileSmall,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.ml,
  },
  title: { ...font('600'), fontSize: 15, color: palette.textPrimary },
  trailing: { marginLeft: 'auto' },
});
