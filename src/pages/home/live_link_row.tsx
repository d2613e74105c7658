import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { OutlinedButton } from '../../components/buttons';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import { ModeBadge } from '../device_detail/mode_badge';

export interface LiveLinkRowProps {
  /** What the screens call the connected appliance. */
  label: string;
  /** The link's name as the badge shows it: BLE, WIFIAP, WIFILAN. */
  mode: string;
  onOpen(): void;
  onDisconnect(): void;
}

/** "Conectado a ..." with the link's badge, and the ways back to it or out of it. */
export function LiveLinkRow({ label, mode, onOpen, onDisconnect }: LiveLinkRowProps) {
  const t = useTexts().devices.liveLink;
  return (
    <View testID="live-link-row" style={styles.row}>
      <View style={styles.line}>
        <View style={styles.tile}>
          <MaterialIcons name="link" size={20} color={palette.success} />
        </View>
        <Text style={styles.text} numberOfLines={2}>
          {t.connectedTo(label)}
        </Text>
        <ModeBadge label={mode} />
      </View>
      <View style={styles.buttons}>
        <OutlinedButton label={t.open} compact onPress={onOpen} style={styles.button} />
        <OutlinedButton
          label={t.disconnect}
          compact
          color={palette.error}
          onPress={onDisconnect}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    ...AppTheme.dark.card,
    borderStyle: 'solid',
    borderColor: withOpacity(palette.success, 0.3),
    padding: spacing.card,
    gap: spacing.ml,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  tile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.successTint,
  },
  text: { ...AppTheme.dark.text.bodyLarge, ...font('600'), flex: 1 },
  buttons: { flexDirection: 'row', gap: spacing.md },
  button: { flex: 1 },
});
