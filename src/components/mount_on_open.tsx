import { useState, type ReactNode } from 'react';

/**
 * Builds a modal's tree the first time it opens, and keeps it from then on, so that its closing
 * fade and the focus's way back run as they always do. Until then the screen holds none of it: a
 * screen made at start (the profiles screen is) does not build dialogs the user may never open.
 */
export function MountOnOpen({ open, children }: { open: boolean; children: ReactNode }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? children : null;
}
