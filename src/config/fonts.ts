import type { FontSource } from 'expo-font';

import inter400 from '../../assets/fonts/Inter_400Regular.ttf';
import inter500 from '../../assets/fonts/Inter_500Medium.ttf';
import inter600 from '../../assets/fonts/Inter_600SemiBold.ttf';
import inter700 from '../../assets/fonts/Inter_700Bold.ttf';
import { fontFamilies } from './theme';

/**
 * Inter, one file per weight, cut to the Latin scripts (`npm run fonts`). On a phone the files
 * come from the app's own package, so the first frame waits the moment they take to load rather
 * than drawing its texts twice.
 */
export const interFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: inter400,
  [fontFamilies.medium]: inter500,
  [fontFamilies.semiBold]: inter600,
  [fontFamilies.bold]: inter700,
};

/** Whether the first frame waits for Inter. */
export const firstFrameWaitsForFonts = true;
