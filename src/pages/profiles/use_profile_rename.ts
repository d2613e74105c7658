import { useCallback, useState } from 'react';

import type { PrinterProfile } from '../../models/printer_profile';

export interface ProfileRename {
  /** The profile whose name dialog is open; null while none is. */
  renaming: PrinterProfile | null;
  start(profile: PrinterProfile): void;
  /** The dialog's answer: the typed name, or null when it was dismissed. */
  answer(name: string | null): void;
}

/** A card's "Renomear": the name dialog filled with the current name, then the rename. */
export function useProfileRename(
  rename: (profile: PrinterProfile, name: string) => Promise<void>,
): ProfileRename {
  const [renaming, setRenaming] = useState<PrinterProfile | null>(null);
  const start = useCallback((profile: PrinterProfile) => setRenaming(profile), []);
  const answer = useCallback(
    (name: string | null) => {
      const profile = renaming;
      setRenaming(null);
      if (profile !== null && name !== null && name !== '') void rename(profile, name);
    },
    [renaming, rename],
  );
  return { renaming, start, answer };
}
