import { useIsFocused, useNavigation } from '@react-navigation/native';

import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import type { RootNavigation } from '../routes';

export interface LiveLink {
  /**
   * The devices screen is the one on view: the row shows only then, not under the detail screen
   * that shows the same link.
   */
  onView: boolean;
  /** Opens the detail screen of the appliance still connected. */
  open(): void;
  disconnect(): void;
}

/**
 * The connection left up when the detail screen was closed by the system's back action: the
 * devices screen offers to open it again or end it.
 */
export function useLiveLink(): LiveLink {
  const controller = DeviceProvision.useLookup();
  const { logger } = usePlatform();
  const navigation = useNavigation<RootNavigation>();
  const onView = useIsFocused();
  return {
    onView,
    open: () => navigation.push('DeviceDetail'),
    disconnect: () => {
      controller.disconnect().catch((error: unknown) => {
        logger.warn('Devices screen', `disconnect failed: ${describeError(error)}`);
      });
    },
  };
}
