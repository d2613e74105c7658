import { useEffect, useState } from 'react';

import { usePlatform } from '../../providers/platform_context';

/**
 * Whole seconds from `since` (clock time, ms) to now, rendered again every second while
 * `active`; undefined without a time.
 */
export function useSecondsSince(since: number | undefined, active: boolean): number | undefined {
  const { clock } = usePlatform();
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timer = clock.setInterval(() => setTicks((ticks) => ticks + 1), 1_000);
    return () => clock.clearInterval(timer);
  }, [active, clock]);
  if (since === undefined) return undefined;
  return Math.max(0, Math.floor((clock.now() - since) / 1_000));
}
