import { useCallback, useRef, useState } from 'react';

import { useStillShown } from '../../components/use_still_shown';
import { usePlatform } from '../../providers/platform_context';
import { SiteSightingsProvision, type SweepHit } from '../../providers/site_provision';
import { readHitStatuses } from '../../services/lan_sweep';

export interface LanHits {
  /** Every appliance the last sweep found, lowest address first; empty before any sweep. */
  hits: readonly SweepHit[];
  /** Lists a sweep's hits at once, then asks each for its status once. */
  show(addresses: readonly string[]): void;
}

/**
 * The devices screen's list of the last sweep's hits. Each hit is asked for its status once,
 * right after the sweep, within the probe's own limits; a later sweep's list replaces the list of
 * an earlier one even while that one's statuses are still coming. The list is shared with the
 * profiles screen.
 */
export function useLanHits(): LanHits {
  const platform = usePlatform();
  const sightings = SiteSightingsProvision.useLookup();
  const stillShown = useStillShown();
  const [hits, setHits] = useState<readonly SweepHit[]>(sightings.sweepHits);
  const generation = useRef(0);

  const show = useCallback(
    (addresses: readonly string[]) => {
      generation.current += 1;
      const mine = generation.current;
      const listed = addresses.map((address): SweepHit => ({ address, status: 'pending' }));
      setHits(listed);
      sightings.setSweepHits(listed);
      if (addresses.length === 0) return;
      void readHitStatuses(addresses, platform).then((read) => {
        if (mine !== generation.current) return;
        const known = read.map(({ address, status }): SweepHit => ({ address, status }));
        sightings.setSweepHits(known);
        if (stillShown()) setHits(known);
      });
    },
    [platform, sightings, stillShown],
  );

  return { hits, show };
}
