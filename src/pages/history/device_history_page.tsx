import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/empty_state';
import { ScreenTopBar } from '../../components/screen_top_bar';
import { Ionicons } from '../../components/symbols';
import { AppTheme, palette } from '../../config/theme';
import type { RootNavigation, RootStackParamList } from '../routes';
import { useWorkLog } from './use_work_log';
import { WorkList } from './work_list';

/** One appliance's own history: what was done to it, newest first, by day, with each day's report. */
export function DeviceHistoryPage() {
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DeviceHistory'>>();
  const log = useWorkLog(params.key);
  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title={`Histórico de ${params.title}`}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      {log.loading ? (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={palette.primary} />
        </View>
      ) : (
        <WorkList
          days={log.days}
          now={log.now}
          onPrintDay={(day) => void log.printDay(day)}
          onShareDay={log.sharePdf}
          header={
            log.shown.length === 0 ? (
              <EmptyState
                card
                symbol={<Ionicons name="time-outline" size={28} color={palette.muted} />}
                title="Nenhum registro"
                message="Nada foi registrado para este ESP32 ainda."
              />
            ) : undefined
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
