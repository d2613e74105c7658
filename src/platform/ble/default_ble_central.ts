import { Platform } from 'react-native';

import type { BleCentral } from './ble_central';
import { createPlxCentral } from './ble_plx_central';
import { createSimulatedCentral } from '../simulated/simulated_ble_central';

/**
 * The phone's Bluetooth LE central. A development build made with EXPO_PUBLIC_SIMULATED_BLE=1
 * talks to the simulated appliances instead, for demos without hardware.
 */
export function createDefaultBleCentral(): BleCentral {
  if (process.env.EXPO_PUBLIC_SIMULATED_BLE === '1') return createSimulatedCentral();
  return createPlxCentral({ connectsToAnyId: Platform.OS === 'android' });
}
