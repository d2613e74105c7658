import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import { setupLinks, type SetupLink, type SetupVerdict } from '../../models/setup_verdict';
import type { SetupCheck } from '../../providers/setup_checker';
import {
  checkedBackText,
  joiningNetworkText,
  lostText,
  notKeptText,
  nothingSeenText,
  restartingText,
  setupFailureText,
  setupLinkLabels,
  setupTitle,
  unchangedText,
} from './setup_check';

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
  const { verdict, up } = check;
  const look = _look(verdict);
  const offerRestart =
    verdict?.kind === 'unchanged' || (verdict?.kind === 'linkDown' && !verdict.applied);
  return (
    <View testID="verify-setup-panel" style={styles.panel}>
      <View style={styles.header}>
        <MaterialIcons name={look.icon} size={20} color={look.color} />
        <Text role="heading" style={styles.title}>
          {setupTitle(verdict)}
        </Text>
        <Pressable role="button" aria-label="Fechar" hitSlop={8} onPress={onClose}>
          <MaterialIcons name="close" size={20} color={palette.textSecondary} />
        </Pressable>
      </View>
      {check.checkedBack && (
        <View style={styles.line}>
          <MaterialIcons name="fact-check" size={18} color={palette.success} />
          <Text style={styles.lineLabel}>{checkedBackText}</Text>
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
            <Text style={styles.lineLabel}>{setupLinkLabels[link]}</Text>
            <Text style={styles.lineState}>{_lineState(link, check)}</Text>
          </View>
        ))}
      {check.joiningSsid !== undefined && (
        <Text style={styles.note}>{joiningNetworkText(check.joiningSsid)}</Text>
      )}
      {check.restarting && check.joiningSsid === undefined && (
        <Text style={styles.note}>{restartingText}</Text>
      )}
      {verdict?.kind === 'applied' && <Text style={styles.success}>Tudo conectado</Text>}
      {verdict?.kind === 'unchanged' && <Text style={styles.note}>{unchangedText}</Text>}
      {verdict?.kind === 'linkDown' && (
        <Text style={styles.failure}>{setupFailureText(verdict.link, check.written)}</Text>
      )}
      {verdict?.kind === 'linkDown' && !verdict.applied && (
        <Text style={styles.note}>{nothingSeenText}</Text>
      )}
      {verdict?.kind === 'notKept' && (
        <Text style={styles.failure}>{notKeptText(verdict.fields)}</Text>
      )}
      {verdict?.kind === 'lost' && <Text style={styles.failure}>{lostText}</Text>}
      {offerRestart && (
        <OutlinedButton
          label="Reiniciar ESP32"
          compact
          color={palette.warning}
          onPress={onRestart}
          style={styles.restart}
        />
      )}
      {verdict?.kind === 'applied' && verdict.ip !== '' && (
        <View style={styles.ipRow}>
          <Text style={styles.ip}>{verdict.ip}</Text>
          <OutlinedButton label="Usar este IP" compact onPress={onUseIp} />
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
function _lineState(link: SetupLink, { verdict, up }: SetupCheck): string {
  if (up.has(link)) return 'Conectado';
  if (verdict === undefined) return 'Aguardando...';
  if (verdict.kind === 'lost') return 'Sem resposta';
  // Without the WiFi neither the server nor, as the appliance works, the printer comes up.
  if (link !== 'wifi' && !up.has('wifi')) return 'Depende do WiFi';
  return 'Não conectou';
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
