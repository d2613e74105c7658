import { useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { palette } from '../config/theme';

/** The widest the app is drawn: a large phone held upright. */
export const phoneColumnMaxWidth = 480;

const modalStyleId = 'lumiroc-modals-in-column';

/**
 * The browser draws a modal (dialog, picker sheet) in a layer of its own over the whole window,
 * outside the app's tree: a style keeps that layer over the column, as wide as the column is.
 */
function keepModalsInColumn(): void {
  if (typeof document === 'undefined' || document.getElementById(modalStyleId) !== null) return;
  const style = document.createElement('style');
  style.id = modalStyleId;
  const half = phoneColumnMaxWidth / 2;
  style.textContent =
    `@media (min-width: ${phoneColumnMaxWidth + 1}px) { [aria-modal="true"] {` +
    ` left: calc(50% - ${half}px) !important; right: calc(50% - ${half}px) !important; } }`;
  document.head.appendChild(style);
}

/**
 * In a browser window wider than a phone, the app stands in a centred column of phone width on
 * the background colour, its dialogs and sheets inside it, rather than stretched across a laptop
 * screen. Phones draw the app as it is.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const web = Platform.OS === 'web';
  useEffect(() => {
    if (web) keepModalsInColumn();
  }, [web]);
  if (!web) return children;
  return (
    <View style={styles.window}>
      <View testID="phone-column" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: palette.background },
  column: { flex: 1, width: '100%', maxWidth: phoneColumnMaxWidth },
});
