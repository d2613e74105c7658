import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a check for flows that wait: after each await a screen asks whether it is still shown,
 * and if not, the flow stops without touching state, messaging or navigating.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
