import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { setupLinks, type SetupLink, type SetupVerdict } from '../../models/setup_verdict';
import type { SetupCheck } from '../../providers/setup_checker';
import { notKeptText, setupFailureText, setupTitle, type SetupTexts } from './setup_check';

/**
 * After a save: whether the appliance stored the settings and applied them, each link waiting
 * and then up, and the verdict the evidence gives, with what to check or do next.
 */
export function VerifySetupPanel({
  check,
  onClose,
  onUseIp,
  onRestart,
}: {
  check: SetupCheck;
  onClose(): void;
  onUseIp(): void;
  /** "Reiniciar ESP32", offered when nothing shows that the appliance applied the settings. */
  onRestart(): void;
}) {
  const words = useTexts();
  const t = words.detail.setup;
  const { verdict, up } = check;
  const look = _look(verdict);
  const offerRestart =
    verdict?.kind === 'unchanged' || (verdict?.kind === 'linkDown' && !verdict.applied);
  return (
    <View testID="verify-setup-panel" style={styles.panel}>
      <View style={styles.header}>
        <MaterialIcons name={look.icon} size={20} color={look.color} />
        <Text role="heading" style={styles.title}>
          {setupTitle(t, verdict)}
        </Text>
        <Pressable role="button" aria-label={t.close} hitSlop={8} onPress={onClose}>
          <MaterialIcons name="close" size={20} color={palette.textSecondary} />
        </Pressable>
      </View>
      {check.checkedBack && (
        <View style={styles.line}>
          <MaterialIcons name="fact-check" size={18} color={palette.success} />
          <Text style={styles.lineLabel}>{t.checkedBack}</Text>
        </View>
      )}
      {verdict?.kind !== 'joining' &&
        setupLinks.map((link) => (
          <View key={link} testID={`setup-line-${link}`} style={styles.line}>
            {up.has(link) ? (
              <MaterialIcons
                testID="setup-up"
                name="check-circle"
                size={18}
                color={palette.success}
              />
            ) : verdict === undefined ? (
              <Spinner testID="setup-waiting" />
            ) : (
              <MaterialIcons testID="setup-down" name="cancel" size={18} color={palette.error} />
            )}
            <Text style={styles.lineLabel}>{t.links[link]}</Text>
            <Text style={styles.lineState}>{_lineState(t, link, check)}</Text>
          </View>
        ))}
      {check.joiningSsid !== undefined && (
        <Text style={styles.note}>{t.joining(check.joiningSsid, words.devices.wifi.sweep)}</Text>
      )}
      {check.restarting && check.joiningSsid === undefined && (
        <Text style={styles.note}>{t.restarting}</Text>
      )}
      {verdict?.kind === 'applied' && <Text style={styles.success}>{t.allUp}</Text>}
      {verdict?.kind === 'unchanged' && <Text style={styles.note}>{t.unchanged}</Text>}
      {verdict?.kind === 'linkDown' && (
        <Text style={styles.failure}>{setupFailureText(t, verdict.link, check.written)}</Text>
      )}
      {verdict?.kind === 'linkDown' && !verdict.applied && (
        <Text style={styles.note}>{t.nothingSeen}</Text>
      )}
      {verdict?.kind === 'notKept' && (
        <Text style={styles.failure}>{notKeptText(t, verdict.fields)}</Text>
      )}
      {verdict?.kind === 'lost' && <Text style={styles.failure}>{t.lost}</Text>}
      {offerRestart && (
        <OutlinedButton
          label={t.restart}
          compact
          color={palette.warning}
          onPress={onRestart}
          style={styles.restart}
        />
      )}
      {verdict?.kind === 'applied' && verdict.ip !== '' && (
        <View style={styles.ipRow}>
          <Text style={styles.ip}>{verdict.ip}</Text>
          <OutlinedButton label={t.useIp} compact onPress={onUseIp} />
        </View>
      )}
    </View>
  );
}

function _look(verdict: SetupVerdict | undefined): {
  icon: 'fact-check' | 'check-circle' | 'error-outline' | 'info-outline';
  color: string;
} {
  switch (verdict?.kind) {
    case undefined:
      return { icon: 'fact-check', color: palette.primary };
    case 'applied':
      return { icon: 'check-circle', color: palette.success };
    case 'unchanged':
    case 'joining':
      return { icon: 'info-outline', color: palette.warning };
    default:
      return { icon: 'error-outline', color: palette.error };
  }
}

/** A link's state on its line: waiting while the check runs, then what the verdict found. */
function _lineState(t: SetupTexts, link: SetupLink, { verdict, up }: SetupCheck): string {
  if (up.has(link)) return t.lineState.up;
  if (verdict === undefined) return t.lineState.waiting;
  if (verdict.kind === 'lost') return t.lineState.lost;
  // Without the WiFi neither the server nor, as the appliance works, the printer comes up.
  if (link !== 'wifi' && !up.has('wifi')) return t.lineState.needsWifi;
  return t.lineState.down;
}

const styles = StyleSheet.create({
  panel: {
    ...AppTheme.dark.card,
    borderColor: withOpacity(palette.primary, 0.3),
    padding: spacing.card,
    gap: spacing.ml,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  title: { ...AppTheme.dark.text.titleMedium, ...font('600'), flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  lineLabel: { ...AppTheme.dark.text.bodyMedium, color: palette.textPrimary, flex: 1 },
  lineState: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
  note: { ...AppTheme.dark.text.bodySmall, color: palette.warning },
  success: { ...AppTheme.dark.text.bodySmall, color: palette.success },
  failure: { ...AppTheme.dark.text.bodySmall, color: palette.error },
  restart: { alignSelf: 'flex-start', borderColor: withOpacity(palette.warning, 0.3) },
  ipRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.ml,
    padding: spacing.ml,
    borderRadius: radius.lg,
    backgroundColor: palette.field,
  },
  ip: { ...AppTheme.dark.text.bodyLarge, ...font('600'), flex: 1 },
});
