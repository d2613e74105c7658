import { useFocusEffect } from '@react-navigation/native';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { palette } from '../config/theme';
import { describeError, type Logger } from '../platform/logger/logger';
import { usePlatform } from '../providers/platform_context';

/**
 * Light icons on both system bars. The app draws edge to edge: the status bar is transparent over
 * each screen's own top, and the navigation bar's surface colour reaches under the system
 * navigation bar, so both bars read as the app's own. A colour the system refuses leaves its own,
 * which is only a look: the failure is logged, not shown.
 */
export function applySystemBarStyle(logger: Logger): void {
  setStatusBarStyle('light', false);
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
  SystemUI.setBackgroundColorAsync(palette.surface).catch((error: unknown) => {
    logger.warn('System bars', `background colour not set: ${describeError(error)}`);
  });
}

/** Applies the system bar style whenever the calling screen comes back into view. */
export function useSystemBarStyle(): void {
  const { logger } = usePlatform();
  useFocusEffect(useCallback(() => applySystemBarStyle(logger), [logger]));
}
