import { useEffect } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { DeviceProvision } from '../../providers/device_provision';
import type { SetupCheck } from '../../providers/setup_checker';
import { SetupCheckerProvision } from '../../providers/site_provision';
import { lanAddressPicked } from '../setup_signals';

export interface SetupCheckFlow {
  /** The check to show, or null when there is none (or it was closed). */
  check: SetupCheck | null;
  close(): void;
  /** Puts the WiFi address in the devices screen's LAN field. */
  useIp(): void;
}

/**
 * The check after a save, as the detail screen shows it: whoever saved (the configuration
 * screen, a profile applied here or from "Perfis"), the check follows the appliance, and the
 * panel shows where it stands. Leaving the screen ends it.
 */
export function useSetupCheck(): SetupCheckFlow {
  const controller = DeviceProvision.useLookup();
  const checker = SetupCheckerProvision.useWatch();
  const messages = useMessages();
  const stillShown = useStillShown();

  useEffect(() => () => checker.close(), [checker]);

  const { check } = checker;
  return {
    check,
    close: () => checker.close(),
    useIp: () => {
      const ip = check?.ip ?? '';
      if (ip === '' || !stillShown()) return;
      lanAddressPicked.announce(controller, ip);
      messages.show('success', texts().detail.setup.ipPicked(ip));
    },
  };
}
