import { Platform, StyleSheet, Text, View } from 'react-native';

import { LanguageAction } from '../../components/language_action';
import { Spinner } from '../../components/spinner';
import { MaterialIcons } from '../../components/symbols';
import { decorative } from '../../components/accessibility';
import { AppTheme, font, palette, radius, sizes, spacing } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';

/** The app's name and purpose over the devices screen, with a spinner while a connect runs. */
export function HomeHeader({ connecting }: { connecting: boolean }) {
  const t = useTexts().devices.header;
  return (
    <View style={styles.header}>
      <View style={styles.badge} {...decorative}>
        <MaterialIcons name="print" size={24} color={palette.onPrimary} />
      </View>
      <View style={styles.texts}>
        <Text role="heading" style={styles.title}>
          {t.title}
        </Text>
        <Text style={styles.subtitle}>{t.subtitle}</Text>
      </View>
      {connecting && <Spinner testID="connecting-spinner" label={t.connecting} />}
      <LanguageAction />
    </View>
  );
}

const badgeGradient = `linear-gradient(135deg, ${palette.primary}, ${palette.primaryDeep})`;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.card },
  badge: {
    width: sizes.badge,
    height: sizes.badge,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    ...Platform.select({
      web: { backgroundImage: badgeGradient },
      default: { experimental_backgroundImage: badgeGradient },
    }),
  },
  texts: { flex: 1 },
  title: { ...AppTheme.dark.text.headlineSmall, ...font('700') },
  subtitle: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
});
