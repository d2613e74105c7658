import { useCallback, useEffect, useRef, useState } from 'react';

import type { RemovedProfile } from '../../services/storage_service';

/** How long "Desfazer" is offered after a delete. */
export const undoWindowMs = 5000;

export interface UndoDelete {
  /** The deleted profiles that "Desfazer" would put back; null while nothing is offered. */
  offered: readonly RemovedProfile[] | null;
  /** Offers the undo of this delete for five seconds, in place of any earlier one. */
  offer(removed: readonly RemovedProfile[]): void;
  /** Takes the offer (the bar goes), giving what to put back; null when none stands. */
  take(): readonly RemovedProfile[] | null;
}

/** The "Desfazer" that follows a delete: one at a time, for five seconds. */
export function useUndoDelete(clock: {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}): UndoDelete {
  const [offered, setOffered] = useState<readonly RemovedProfile[] | null>(null);
  const current = useRef<readonly RemovedProfile[] | null>(null);
  const timer = useRef<unknown>(null);

  const clear = useCallback(() => {
    if (timer.current !== null) clock.clearTimeout(timer.current);
    timer.current = null;
  }, [clock]);

  useEffect(() => clear, [clear]);

  const offer = useCallback(
    (removed: readonly RemovedProfile[]) => {
      clear();
      current.current = removed;
      setOffered(removed);
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        current.current = null;
        setOffered(null);
      }, undoWindowMs);
    },
    [clock, clear],
  );

  const take = useCallback(() => {
    const removed = current.current;
    clear();
    current.current = null;
    setOffered(null);
    return removed;
  }, [clear]);

  return { offered, offer, take };
}
