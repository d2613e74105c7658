import { Platform } from 'react-native';

import type { Logger } from '../logger/logger';
import type { BleCentral } from './ble_central';
import { createPlxCentral } from './ble_plx_central';

/** The phone's own Bluetooth LE central, over the native library. */
export function createDefaultBleCentral(logger: Logger): BleCentral {
  return createPlxCentral({ logger, connectsToAnyId: Platform.OS === 'android' });
}
