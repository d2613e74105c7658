import { AccessibilityInfo, Platform } from 'react-native';
import type { MMKV } from 'react-native-mmkv';
// The library's maker alone: its index also brings the React hooks, which the app does not use.
import { createMMKV } from 'react-native-mmkv/src/createMMKV/createMMKV';

import { describeError, type Logger } from '../logger/logger';

// The phones answer "more contrast?" (Android: high-contrast text; iOS: increase contrast, which
// React Native reports as darker system colours) only asynchronously, after the screens' styles
// have been made from the palette. So the theme starts from the answer of the last run, kept in a
// small plain file (a display setting, not a secret), and each answer is kept for the next start.

const key = 'more-contrast';
let file: MMKV | null = null;

function settings(): MMKV {
  file ??= createMMKV({ id: 'lumiroc.display' });
  return file;
}

export function moreContrastAsked(): boolean {
  try {
    return settings().getBoolean(key) === true;
  } catch {
    // An unreadable file only costs the high-contrast colours until the next answer is kept.
    return false;
  }
}

function keep(asked: boolean, logger: Logger): void {
  try {
    settings().set(key, asked);
  } catch (error) {
    logger.warn('Contrast', `setting not kept: ${describeError(error)}`);
  }
}

/** Asks now and on every change; each answer is kept for the next start. */
export function followContrastRequest(logger: Logger): () => void {
  const ask =
    Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled
      : AccessibilityInfo.isDarkerSystemColorsEnabled;
  ask.call(AccessibilityInfo).then(
    (asked) => keep(asked, logger),
    (error: unknown) => logger.warn('Contrast', `setting unknown: ${describeError(error)}`),
  );
  const subscription = AccessibilityInfo.addEventListener(
    Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
    (asked: boolean) => keep(asked, logger),
  );
  return () => subscription.remove();
}
