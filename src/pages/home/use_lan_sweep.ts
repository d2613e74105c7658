import { useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { usePlatform } from '../../providers/platform_context';
import { sweepLan } from '../../services/lan_sweep';

export interface LanSweep {
  sweeping: boolean;
  /**
   * Sweeps the phone's /24; the address of the first appliance found goes to `onFound`, every
   * address that answered (none when nothing did) to `onHits`.
   */
  sweep(
    onFound: (address: string) => void,
    onHits?: (hits: readonly string[]) => void,
  ): Promise<void>;
}

/** The devices screen's sweep of the local network for an appliance, and what it tells of it. */
export function useLanSweep(): LanSweep {
  const platform = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [sweeping, setSweeping] = useState(false);

  const sweep = (
    onFound: (address: string) => void,
    onHits?: (hits: readonly string[]) => void,
  ) => {
    setSweeping(true);
    return sweepLan(platform).then((outcome) => {
      if (!stillShown()) return;
      const t = texts().devices.sweep;
      switch (outcome.kind) {
        case 'noLocalAddress':
          messages.show('notice', t.noLocalAddress);
          break;
        case 'notFound':
          onHits?.([]);
          messages.show('plain', t.notFound);
          break;
        case 'found':
          onFound(outcome.address);
          onHits?.(outcome.hits);
          messages.show('success', t.found(outcome.address));
          break;
        case 'failed':
          messages.show('failure', t.failed);
          break;
      }
      setSweeping(false);
    });
  };

  return { sweeping, sweep };
}
