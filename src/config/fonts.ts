import { useFonts } from 'expo-font';

import inter400 from '../../assets/fonts/Inter_400Regular.ttf';
import inter500 from '../../assets/fonts/Inter_500Medium.ttf';
import inter600 from '../../assets/fonts/Inter_600SemiBold.ttf';
import inter700 from '../../assets/fonts/Inter_700Bold.ttf';
import { fontFamilies } from './theme';

/** Inter, one file per weight, cut to the Latin scripts (`npm run fonts`). */
const interFonts = {
  [fontFamilies.regular]: inter400,
  [fontFamilies.medium]: inter500,
  [fontFamilies.semiBold]: inter600,
  [fontFamilies.bold]: inter700,
};

/**
 * Whether the app's fonts are ready for the first frame. On a phone Inter comes from the app's
 * own package, so the first frame waits the moment it takes to load rather than drawing its
 * texts twice; a font that fails to load still lets the app run.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFonts);
  return loaded || error !== null;
}
