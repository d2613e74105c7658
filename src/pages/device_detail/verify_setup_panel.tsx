import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { AppTheme, font, palette, radius, spacing, withOpacity } from '../../config/theme';
import {
  joiningNetworkText,
  restartingText,
  setupFailureTexts,
  setupLinkLabels,
  setupLinks,
} from './setup_check';
import type { SetupCheck } from './use_setup_check';

/**
 * "Verificando o dispositivo": after a save, whether the appliance then joined the WiFi, reached
 * the printer and the server, and what to check when one did not come up.
 */
export function VerifySetupPanel({
  check,
  onClose,
  onUseIp,
}: {
  check: SetupCheck;
  onClose(): void;
  onUseIp(): void;
}) {
  const { phase, up } = check;
  const title = phase === 'allUp' ? 'Tudo conectado' : 'Verificando o dispositivo';
  // Over the setup access point the phone cannot follow the appliance into its network: the
  // panel says where it went instead of naming links as failed.
  const failed =
    phase === 'timedOut' && check.joiningSsid === undefined
      ? setupLinks.filter((link) => !up.has(link))
      : [];
  return (
    <View testID="verify-setup-panel" style={styles.panel}>
      <View style={styles.header}>
        <MaterialIcons
          name={
            phase === 'allUp'
              ? 'check-circle'
              : phase === 'timedOut'
                ? 'error-outline'
                : 'fact-check'
          }
          size={20}
          color={
            phase === 'allUp'
              ? palette.success
              : phase === 'timedOut'
                ? palette.warning
                : palette.primary
          }
        />
        <Text style={styles.title}>{title}</Text>
        <Pressable role="button" aria-label="Fechar" hitSlop={8} onPress={onClose}>
          <MaterialIcons name="close" size={20} color={palette.textSecondary} />
        </Pressable>
      </View>
      {setupLinks.map((link) => (
        <View key={link} testID={`setup-line-${link}`} style={styles.line}>
          {up.has(link) ? (
            <MaterialIcons
              testID="setup-up"
              name="check-circle"
              size={18}
              color={palette.success}
            />
          ) : phase === 'checking' ? (
            <Spinner testID="setup-waiting" />
          ) : (
            <MaterialIcons testID="setup-down" name="cancel" size={18} color={palette.error} />
          )}
          <Text style={styles.lineLabel}>{setupLinkLabels[link]}</Text>
          <Text style={styles.lineState}>
            {up.has(link) ? 'Conectado' : phase === 'checking' ? 'Aguardando...' : 'Não conectou'}
          </Text>
        </View>
      ))}
      {check.joiningSsid !== undefined && (
        <Text style={styles.note}>{joiningNetworkText(check.joiningSsid)}</Text>
      )}
      {phase === 'checking' && check.restarting && check.joiningSsid === undefined && (
        <Text style={styles.note}>{restartingText}</Text>
      )}
      {failed.map((link) => (
        <Text key={link} style={styles.failure}>
          {setupFailureTexts[link]}
        </Text>
      ))}
      {phase === 'allUp' && check.ip !== '' && (
        <View style={styles.ipRow}>
          <Text style={styles.ip}>{check.ip}</Text>
          <OutlinedButton label="Usar este IP" compact onPress={onUseIp} />
        </View>
      )}
    </View>
  );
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
  failure: { ...AppTheme.dark.text.bodySmall, color: palette.error },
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
