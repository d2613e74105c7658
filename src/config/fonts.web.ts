import { FontDisplay, type FontSource } from 'expo-font';

import inter400 from '../../assets/fonts/Inter_400Regular.woff2';
import inter500 from '../../assets/fonts/Inter_500Medium.woff2';
import inter600 from '../../assets/fonts/Inter_600SemiBold.woff2';
import inter700 from '../../assets/fonts/Inter_700Bold.woff2';
import { fontFamilies } from './theme';

// In a browser Inter comes over the network as WOFF2: the first screen is drawn at once in the
// fallback face and takes Inter as each weight arrives (`font-display: swap`).
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

/** Inter, one file per weight, cut to the Latin scripts (`npm run fonts`). */
export const interFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: swap(inter400),
  [fontFamilies.medium]: swap(inter500),
  [fontFamilies.semiBold]: swap(inter600),
  [fontFamilies.bold]: swap(inter700),
};

/** Whether the first frame waits for Inter. */
export const firstFrameWaitsForFonts = false;
