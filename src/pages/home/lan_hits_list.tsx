import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, radius, spacing } from '../../config/theme';
import type { Catalogue } from '../../i18n/catalogue';
import { useTexts } from '../../i18n/use_texts';
import type { SweepHit } from '../../providers/site_provision';
import { LinkDots } from './link_dots';
import { hitsTitle } from './seen_texts';

/**
 * Every appliance the last sweep found, lowest address first: its address, and once its status
 * came, its three links and uptime. A tap connects to it.
 */
export function LanHitsList({
  hits,
  disabled,
  onPick,
}: {
  hits: readonly SweepHit[];
  /** A connect is under way. */
  disabled: boolean;
  onPick(address: string): void;
}) {
  const t = useTexts().devices.hits;
  if (hits.length === 0) return null;
  return (
    <View style={styles.list} testID="lan-hits">
      <Text role="heading" style={styles.title}>
        {hitsTitle(hits.length)}
      </Text>
      {hits.map((hit) => (
        <Pressable
          key={hit.address}
          testID="lan-hit-row"
          role="button"
          aria-label={t.connectTo(hit.address)}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => onPick(hit.address)}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <MaterialIcons name="router" size={18} color={palette.primary} />
          <View style={styles.texts}>
            <Text style={styles.address} numberOfLines={1}>
              {hit.address}
            </Text>
            <_HitStatus status={hit.status} t={t} />
          </View>
          <MaterialIcons name="chevron-right" size={20} color={palette.muted} />
        </Pressable>
      ))}
    </View>
  );
}

function _HitStatus({
  status,
  t,
}: {
  status: SweepHit['status'];
  t: Catalogue['devices']['hits'];
}) {
  if (status === 'pending') {
    return (
      <View style={styles.statusLine}>
        <Spinner testID="lan-hit-status-pending" color={palette.muted} />
        <Text style={styles.muted}>{t.reading}</Text>
      </View>
    );
  }
  if (status === undefined) return <Text style={styles.muted}>{t.unavailable}</Text>;
  return (
    <View style={styles.statusLine}>
      <LinkDots states={status} />
      <Text style={styles.muted}>{t.upFor(status.uptimeFormatted)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  title: { ...AppTheme.dark.text.bodyMedium, ...font('600'), color: palette.textSecondary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.ml,
    borderRadius: radius.lg,
    backgroundColor: palette.surface,
  },
  pressed: { backgroundColor: palette.overlay },
  texts: { flex: 1, gap: spacing.xxs },
  address: { ...AppTheme.dark.text.bodyMedium, ...font('600') },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  muted: { ...AppTheme.dark.text.bodySmall, color: palette.muted },
});
