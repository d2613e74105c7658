import { useCallback, useState } from 'react';

import type { Confirmation } from '../components/confirm_dialog';
import { useMessages } from '../components/message_area';
import { useStillShown } from '../components/use_still_shown';
import { palette } from '../config/theme';
import { texts } from '../i18n/texts';
import type { PrinterProfile } from '../models/printer_profile';
import { DeviceProvision } from '../providers/device_provision';
import { SetupCheckerProvision } from '../providers/site_provision';

export interface ProfileApply {
  /**
   * Asks "Aplicar "<profile>" em <appliance>?" and, confirmed, writes the profile to that
   * appliance; the check of the save follows on the detail screen. With no appliance connected it
   * says so instead, and offers "Aplicar a vários" where the screen has it.
   */
  ask(profile: PrinterProfile): void;
  /** The open question, for the confirmation dialog. */
  confirmation: Confirmation | null;
  closeConfirmation(): void;
}

/**
 * A profile applied to the connected appliance, named before anything is sent. `openDetail`,
 * where given, takes the user to the detail screen once the appliance took it (the message goes
 * along); without it the detail screen is the one shown.
 */
export function useProfileApply({
  openDetail,
  applyMany,
}: {
  openDetail?: () => void;
  applyMany?: (profile: PrinterProfile) => void;
} = {}): ProfileApply {
  const controller = DeviceProvision.useLookup();
  const checker = SetupCheckerProvision.useLookup();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const apply = useCallback(
    (profile: PrinterProfile, label: string) => {
      // The question named one appliance: a link that went or changed meanwhile gets nothing.
      if (!controller.isConnected || (controller.deviceLabel ?? 'ESP32') !== label) {
        messages.show('notice', texts().profiles.apply.goneAway(label));
        return;
      }
      void checker.write(profile.config, { profile: profile.name }).then((applied) => {
        if (!stillShown()) return;
        if (!applied) {
          messages.show('failure', texts().profiles.apply.failed);
          return;
        }
        const text = texts().profiles.apply.applied(profile.name, label);
        if (openDetail === undefined) {
          messages.show('success', text);
          return;
        }
        messages.handOver('success', text);
        openDetail();
      });
    },
    [controller, checker, messages, stillShown, openDetail],
  );

  const ask = useCallback(
    (profile: PrinterProfile) => {
      const t = texts().profiles.apply;
      if (!controller.isConnected) {
        if (applyMany === undefined) {
          messages.show('notice', t.connectFirst);
          return;
        }
        setConfirmation({
          title: t.connectFirst,
          message: t.noneConnected,
          confirmLabel: t.applyMany,
          confirmColor: palette.primary,
          onConfirm: () => applyMany(profile),
        });
        return;
      }
      const label = controller.deviceLabel ?? 'ESP32';
      setConfirmation({
        title: t.question(profile.name, label),
        message: t.questionMessage,
        confirmLabel: t.confirm,
        confirmColor: palette.primary,
        onConfirm: () => apply(profile, label),
      });
    },
    [controller, messages, applyMany, apply],
  );

  return { ask, confirmation, closeConfirmation: useCallback(() => setConfirmation(null), []) };
}
