import { Asset } from 'expo-asset';
import { useLayoutEffect } from 'react';

import inter400 from '../../assets/fonts/Inter_400Regular.woff2';
import inter500 from '../../assets/fonts/Inter_500Medium.woff2';
import inter600 from '../../assets/fonts/Inter_600SemiBold.woff2';
import inter700 from '../../assets/fonts/Inter_700Bold.woff2';
import { fontFamilies } from './theme';

/** Inter, one WOFF2 file per weight, cut to the Latin scripts (`npm run fonts`). */
const interFaces: readonly (readonly [family: string, asset: number])[] = [
  [fontFamilies.regular, inter400],
  [fontFamilies.medium, inter500],
  [fontFamilies.semiBold, inter600],
  [fontFamilies.bold, inter700],
];

const styleId = 'lumiroc-inter';

/** Declares Inter's faces to the page once; the browser fetches each when a text first uses it. */
function declareInterFaces(): void {
  if (document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = interFaces
    .map(([family, asset]) => {
      const url = JSON.stringify(Asset.fromModule(asset).uri);
      return `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:swap}`;
    })
    .join('\n');
  document.head.appendChild(style);
}

/**
 * Whether the app's fonts are ready for the first frame: in a browser at once. Inter is declared,
 * not loaded ahead: the first screen is drawn straight away in the fallback face and takes Inter
 * as each weight it uses arrives (`font-display: swap`); weights no text uses are never fetched.
 */
export function useAppFonts(): boolean {
  useLayoutEffect(declareInterFaces, []);
  return true;
}
