import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
        <TextInput
          value={lanIpField}
          onChangeText={setLanIpField}
          placeholder="192.168.1.50"
          placeholderTextColor={AppTheme.dark.textField.hintColor}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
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
  field: { ...AppTheme.dark.textField.container, marginTop: 16 },
  input: { ...AppTheme.dark.text.bodyLarge, padding: 0 },
});
