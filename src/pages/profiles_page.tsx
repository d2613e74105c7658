import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, palette } from '../config/theme';

/** The saved profiles screen. */
export function ProfilesPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 16 }]}>
      <Text style={styles.title}>Perfis Salvos</Text>
      <Text style={styles.hint}>Nenhum perfil salvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground, paddingHorizontal: 20 },
  title: AppTheme.dark.appBar.title,
  hint: { ...AppTheme.dark.text.bodyMedium, color: palette.muted, marginTop: 16 },
});
