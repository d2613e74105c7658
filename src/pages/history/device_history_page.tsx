/*
 * Shows the record of work of the single appliance that the route's parameters name. The key picks
 * the entries through useWorkLog, while the title is used for the top bar's wording and nothing
 * else. WorkList gets no onOpenDevice here, so it leaves the appliance lines out and lists the
 * entries straight under their day.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { ScreenTopBar } from '../../components/screen_top_bar';
import { AppTheme } from '../../config/theme';
import { useTexts } from '../../i18n/use_texts';
import type { RootNavigation, RootStackParamList } from '../routes';
import { useWorkLog } from './use_work_log';
import { WorkList } from './work_list';

/** One appliance's own history: what was done to it, newest first, by day, with each day's report. */
export function DeviceHistoryPage() {
  const t = useTexts().history.device;
  const navigation = useNavigation<RootNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DeviceHistory'>>();
  // The hook takes the key as the starting value of its filter state, so it counts at the first
  // render; another appliance needs a new instance of this screen, which the history tab gets by
  // pushing the route.
  const log = useWorkLog(params.key);
  return (
    <View style={styles.screen}>
      <ScreenTopBar
        title={t.title(params.title)}
        onBack={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <WorkList log={log} empty={t.empty} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.dark.scaffoldBackground },
});
