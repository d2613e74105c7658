import { Platform } from 'react-native';

// What held the focus before a modal opened, in a browser: the control a dialog or sheet gives
// the focus back to when it closes. Kept from the start, since a dialog loaded when it first
// opens (the profiles screen's are) would come too late to see what opened it.

/**
 * The element outside every modal that had the focus last. A control that turns busy (a scan
 * button) drops the focus to the page while the scan runs, and a field inside a dialog may focus
 * itself before the dialog's own code runs: what opened a modal is the control that held the
 * focus before either.
 */
let lastFocused: Element | null = null;
let following = false;

/** Starts keeping the last focused element outside the modals; once, at start-up. */
export function followFocusForModals(): void {
  if (following || Platform.OS !== 'web' || typeof document === 'undefined') return;
  following = true;
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (!(target instanceof Element) || target === document.body) return;
      if (target.closest('[aria-modal="true"]') === null) lastFocused = target;
    },
    true,
  );
}

/** The element outside every modal that had the focus last (a browser's; null elsewhere). */
export function lastFocusedOutsideModals(): Element | null {
  return lastFocused;
}
