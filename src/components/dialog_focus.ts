import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * The element that had the focus last, in a browser. A control that turns busy (a scan button)
 * drops the focus to the page while the scan runs, so what opened a sheet is the control that
 * held the focus before that, not the page.
 */
let lastFocused: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element && event.target !== document.body) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

function focusOnWeb(target: unknown): void {
  if (target instanceof HTMLElement) target.focus();
}

/**
 * A dialog or sheet takes the focus when it opens (the keyboard's and the screen reader's), on
 * `target`, and gives it back to what held it before when it closes.
 */
export function useDialogFocus(open: boolean, target: RefObject<View | null>): void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') {
      opener.current = lastFocused;
      focusOnWeb(target.current);
      return () => {
        const back = opener.current;
        opener.current = null;
        // After the modal has left the page, so that its own focus handling does not win.
        setTimeout(() => {
          if (back instanceof HTMLElement && back.isConnected) back.focus();
        }, 0);
      };
    }
    // The phones move the screen reader into a modal by themselves, and back out of it when it
    // closes; the first control is named here so that it is the one read first.
    const handle = target.current === null ? null : findNodeHandle(target.current);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    return undefined;
  }, [open, target]);
}
