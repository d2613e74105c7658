import { StyleSheet, Text, View } from 'react-native';

import { readByParentOnWeb } from '../../components/accessibility';
import { font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

/** The link in use ("BLE", "WIFIAP", "WIFILAN") as a small tinted badge with a dot. */
export function ModeBadge({ label }: { label: string }) {
  const t = useTexts().detail;
  return (
    <View accessible role="group" aria-label={t.modeBadgeSpoken(label)} style={styles.badge}>
      <View style={styles.dot} />
      <Text style={styles.text} {...readByParentOnWeb}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.ml,
    paddingVertical: spacing.xs,
    borderRadius: radius.round,
    backgroundColor: withOpacity(palette.primary, 0.12),
  },
  dot: {
    width: sizes.dotSmall,
    height: sizes.dotSmall,
    borderRadius: radius.round,
    backgroundColor: palette.primary,
  },
  text: { fontSize: 11, ...font('700'), color: palette.primary, letterSpacing: 0.5 },
});
