import { useFocusEffect } from '@react-navigation/native';
import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { palette } from '../config/theme';

/**
 * Light icons on both system bars. The app draws edge to edge: the status bar is transparent over
 * each screen's own top, and the navigation bar's surface colour reaches under the system
 * navigation bar, so both bars read as the app's own.
 */
export function applySystemBarStyle(): void {
  setStatusBarStyle('light', false);
  if (Platform.OS === 'android') NavigationBar.setStyle('light');
  void SystemUI.setBackgroundColorAsync(palette.surface).catch(() => undefined);
}

/** Applies the system bar style whenever the calling screen comes back into view. */
export function useSystemBarStyle(): void {
  useFocusEffect(useCallback(() => applySystemBarStyle(), []));
}
