import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

import { closingCoverMs } from './closing_cover';
import { lastFocusedOutsideModals } from './focus_memory';

/** Focuses `target`, unless a control of its modal has already taken the focus (a field with `autoFocus`). */
function focusOnWeb(target: unknown): void {
  if (!(target instanceof HTMLElement)) return;
  const modal = target.closest('[aria-modal="true"]');
  if (modal !== null && document.activeElement !== null && modal.contains(document.activeElement)) {
    return;
  }
  target.focus();
}

/** The focus's way back from the last modal that closed, until it is due. */
let pendingReturn: ReturnType<typeof setTimeout> | null = null;

/**
 * A dialog or sheet takes the focus when it opens (the keyboard's and the screen reader's), on
 * `target` (unless a field inside it has focused itself), and gives it back to what held it
 * before when it closes.
 */
export function useDialogFocus(open: boolean, target: RefObject<View | null>): void {
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    if (!open) return;
    if (Platform.OS === 'web') {
      // A modal opened while the last one is still leaving keeps the focus.
      if (pendingReturn !== null) clearTimeout(pendingReturn);
      opener.current = lastFocusedOutsideModals();
      focusOnWeb(target.current);
      return () => {
        const back = opener.current;
        opener.current = null;
        // Once the modal has slid or faded away (until then it keeps the focus inside itself),
        // unless the focus has found a place of its own by then.
        pendingReturn = setTimeout(() => {
          pendingReturn = null;
          const lost = document.activeElement === null || document.activeElement === document.body;
          if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
        }, closingCoverMs);
      };
    }
    // The phones move the screen reader into a modal by themselves, and back out of it when it
    // closes; the first control is named here so that it is the one read first.
    const handle = target.current === null ? null : findNodeHandle(target.current);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
    return undefined;
  }, [open, target]);
}
