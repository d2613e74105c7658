import { AccessibilityInfo, Platform } from 'react-native';
import type { MMKV } from 'react-native-mmkv';
// The library's maker alone: its index also brings the React hooks, which the app does not use.
import { createMMKV } from 'react-native-mmkv/src/createMMKV/createMMKV';

import { describeError, type Logger } from '../logger/logger';
import type { ContrastRequest } from './contrast_request';

// The phones answer "more contrast?" (Android: high-contrast text; iOS: increase contrast, which
// React Native reports as darker system colours) only asynchronously, after the screens' styles
// have been made from the palette. So the theme starts from the answer of the last run, kept in a
// small plain file (a display setting, not a secret) opened when the start first asks, and each
// answer is kept for the next start.

const key = 'more-contrast';

export function createDefaultContrastRequest(logger: Logger): ContrastRequest {
  let file: MMKV | null = null;
  const settings = () => (file ??= createMMKV({ id: 'lumiroc.display' }));
  const keep = (asked: boolean) => {
    try {
      settings().set(key, asked);
    } catch (error) {
      logger.warn('Contrast', `setting not kept: ${describeError(error)}`);
    }
  };
  return {
    moreContrastAsked() {
      try {
        return settings().getBoolean(key) === true;
      } catch (error) {
        // An unreadable file only costs the high-contrast colours until the next answer is kept.
        logger.warn('Contrast', `setting not read: ${describeError(error)}`);
        return false;
      }
    },
    follow() {
      const ask =
        Platform.OS === 'android'
          ? AccessibilityInfo.isHighTextContrastEnabled
          : AccessibilityInfo.isDarkerSystemColorsEnabled;
      ask
        .call(AccessibilityInfo)
        .then(keep, (error: unknown) =>
          logger.warn('Contrast', `setting unknown: ${describeError(error)}`),
        );
      const subscription = AccessibilityInfo.addEventListener(
        Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
        keep,
      );
      return () => subscription.remove();
    },
  };
}
