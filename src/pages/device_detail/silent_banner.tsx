import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/symbols';
import { AppTheme, font, palette, radius, sizes, spacing, withOpacity } from '../../config/theme';
import { ungroupedNumberText } from '../../i18n/format';
import { useTexts } from '../../i18n/use_texts';

/**
 * An appliance over HTTP that stopped answering: the cards below show its last values, and this
 * says how old they are.
 */
export function SilentBanner({ secondsSinceAnswer }: { secondsSinceAnswer: number | undefined }) {
  const t = useTexts().detail.silent;
  return (
    <View testID="silent-banner" accessibilityRole="alert" style={styles.banner}>
      <View style={styles.tile}>
        <MaterialIcons name="portable-wifi-off" size={20} color={palette.warning} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{t.title}</Text>
        {secondsSinceAnswer !== undefined && (
          <Text style={styles.age}>{t.lastAnswer(ungroupedNumberText(secondsSinceAnswer))}</Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    padding: spacing.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.3),
    backgroundColor: withOpacity(palette.warning, 0.06),
  },
  tile: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.warningTint,
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { ...AppTheme.dark.text.bodyLarge, ...font('600'), color: palette.warning },
  age: { ...AppTheme.dark.text.bodySmall, color: palette.textSecondary },
});
