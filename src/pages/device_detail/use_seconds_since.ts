import { useEffect, useState } from 'react';

import { usePlatform } from '../../providers/platform_context';

/** How long after each whole second the count moves on: clear of the poll's own ticks. */
const _tickLagMs = 50;

/**
 * Whole seconds from `since` (clock time, ms) to now, rendered again each time the count moves
 * on while `active`; undefined without a time.
 */
export function useSecondsSince(since: number | undefined, active: boolean): number | undefined {
  const { clock } = usePlatform();
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!active || since === undefined) return;
    let timer: unknown;
    const schedule = () => {
      const intoSecond = (clock.now() - since) % 1_000;
      timer = clock.setTimeout(
        () => {
          setTicks((ticks) => ticks + 1);
          schedule();
        },
        1_000 - intoSecond + _tickLagMs,
      );
    };
    schedule();
    return () => clock.clearTimeout(timer);
  }, [active, since, clock]);
  if (since === undefined) return undefined;
  return Math.max(0, Math.floor((clock.now() - since) / 1_000));
}
