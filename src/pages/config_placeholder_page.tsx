import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackArrow } from '../components/back_arrow';
import { AppTheme } from '../config/theme';
import type { RootNavigation } from './routes';

/** Stands in for the configuration screen until it lands. */
export function ConfigPage() {
  const navigation = useNavigation<RootNavigation>();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.bar}>
        <BackArrow onPress={() => navigation.goBack()} />
        <Text style={styles.title}>Configuração</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground, paddingHorizontal: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
  title: AppTheme.dark.appBar.title,
});
