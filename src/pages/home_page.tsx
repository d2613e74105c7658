import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextField } from '../components/text_field';
import { AppTheme, palette } from '../config/theme';

/** The devices screen. */
export function HomePage() {
  const insets = useSafeAreaInsets();
  const [lanIpField, setLanIpField] = useState('');
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title}>Lumiroc</Text>
      <Text style={styles.subtitle}>Gerencie seus dispositivos ESP32</Text>
      <View style={styles.field}>
        <TextField
          value={lanIpField}
          onChangeText={setLanIpField}
          hint="192.168.1.50"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  content: { paddingHorizontal: 20, gap: 8 },
  title: { ...AppTheme.dark.text.headlineSmall, fontFamily: 'Inter_700Bold', fontWeight: '700' },
  subtitle: { ...AppTheme.dark.text.bodyMedium, color: palette.textSecondary },
  field: { marginTop: 16 },
});
