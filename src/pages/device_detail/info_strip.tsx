import { Fragment, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { decorative, readByParentOnWeb } from '../../components/accessibility';
import { AppTheme, font, palette, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface InfoItem {
  /** The same in every language: "info-Uptime". */
  testID: string;
  label: string;
  value: string;
  icon: IconName;
}

/** A card of short facts side by side (uptime, run mode, heap), divided by thin rules. */
export function InfoStrip({
  items,
  stale = false,
}: {
  items: readonly InfoItem[];
  /** The values are the last ones known: drawn dimmed. */
  stale?: boolean;
}) {
  const t = useTexts().detail.info;
  return (
    <View
      testID={stale ? 'info-strip-stale' : undefined}
      style={[styles.strip, stale && styles.stale]}
    >
      {items.map((item, index) => (
        <Fragment key={item.testID}>
          {index > 0 && <View style={styles.divider} {...decorative} />}
          {/* Read as one element, caption first: "Uptime: 1h 1m 1s". */}
          <View
            accessible
            role="group"
            aria-label={t.spoken(item.label, item.value)}
            style={styles.item}
          >
            <MaterialIcons name={item.icon} size={18} color={palette.muted} />
            <Text testID={item.testID} style={styles.value} {...readByParentOnWeb}>
              {item.value}
            </Text>
            <Text style={styles.label} {...readByParentOnWeb}>
              {item.label}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stale: { opacity: 0.45 },
  strip: {
    ...AppTheme.dark.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xl,
  },
  item: { flex: 1, alignItems: 'center', gap: spacing.xs },
  value: { fontSize: 14, ...font('600'), color: palette.textPrimary },
  label: { fontSize: 11, ...font('400'), color: palette.muted },
  divider: { width: 1, height: 28, backgroundColor: palette.border },
});
