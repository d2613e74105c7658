import { useNavigation } from '@react-navigation/native';

import { workDeviceKey, workDeviceTitle } from '../../models/work_entry';
import { WorkRecorderProvision } from '../../providers/site_provision';
import type { RootNavigation } from '../routes';

/** "Histórico deste ESP32": opens the history of the appliance this screen is about. */
export function useHistoryLink(): () => void {
  const recorder = WorkRecorderProvision.useLookup();
  const navigation = useNavigation<RootNavigation>();
  return () => {
    const device = recorder.current;
    if (device === undefined) return;
    navigation.push('DeviceHistory', {
      key: workDeviceKey(device),
      title: workDeviceTitle(device),
    });
  };
}
