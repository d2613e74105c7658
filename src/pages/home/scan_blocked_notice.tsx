import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { AppTheme, palette, radius, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { ScanBlocker } from './scan_blocker';

/**
 * Under the scan button: why the scan did not run, and for a refused permission the way to the
 * app's settings page.
 */
export function ScanBlockedNotice({
  blocker,
  onOpenSettings,
}: {
  blocker: ScanBlocker;
  /** Absent where the phone has no settings page to open. */
  onOpenSettings: (() => void) | undefined;
}) {
  const t = useTexts().devices.blocker;
  return (
    <View testID="scan-blocked" accessibilityRole="alert" style={styles.notice}>
      <View style={styles.line}>
        <MaterialIcons
          name={blocker === 'locationOff' ? 'location-off' : 'bluetooth-disabled'}
          size={20}
          color={palette.warning}
        />
        <Text style={styles.text}>{t[blocker]}</Text>
      </View>
      {blocker === 'permissionDenied' && onOpenSettings !== undefined && (
        <OutlinedButton
          label={t.openSettings}
          compact
          color={palette.warning}
          onPress={onOpenSettings}
          style={styles.button}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    gap: spacing.ml,
    padding: spacing.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.3),
    backgroundColor: withOpacity(palette.warning, 0.06),
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.ml },
  text: { ...AppTheme.dark.text.bodyMedium, color: palette.textPrimary, flex: 1 },
  button: { alignSelf: 'flex-start', borderColor: withOpacity(palette.warning, 0.3) },
});
