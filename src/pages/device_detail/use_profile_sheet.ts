import { useCallback, useMemo, useState } from 'react';

import { useMessages } from '../../components/message_area';
import type { PickerRequest } from '../../components/picker_sheet';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import type { PrinterProfile } from '../../models/printer_profile';
import { usePlatform } from '../../providers/platform_context';
import { StorageService } from '../../services/storage_service';
import { errorKind } from '../error_kind';
import { useProfileApply, type ProfileApply } from '../use_profile_apply';

export interface ProfileSheet {
  /** The open sheet's list of profiles; null while closed. */
  picker: PickerRequest<PrinterProfile> | null;
  closePicker(): void;
  /** "Aplicar perfil": reads the saved profiles and opens them as a sheet. */
  open(): Promise<void>;
  /** The question a pick asks before the profile is written. */
  apply: ProfileApply;
}

/** A profile's printer and network, as its card on "Perfis" shows them. */
export function profileSecondLine(profile: PrinterProfile): string {
  return [profile.config.printerName, profile.config.wifiSsid]
    .filter((text) => text !== '')
    .join(' · ');
}

/**
 * "Aplicar perfil" on the detail screen: the profiles saved on the phone, read afresh at each
 * opening, as a sheet; a pick asks before it writes to this appliance, and the check of the save
 * runs on this screen.
 */
export function useProfileSheet(): ProfileSheet {
  const { preferences, logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [storage] = useState(() => new StorageService(preferences));
  // The profiles the open sheet lists; its title follows the language in use.
  const [listed, setListed] = useState<readonly PrinterProfile[] | null>(null);
  const apply = useProfileApply();
  const { ask } = apply;
  const title = useTexts().detail.profileSheet.title;
  const picker = useMemo<PickerRequest<PrinterProfile> | null>(
    () =>
      listed === null
        ? null
        : {
            title,
            icon: 'collections-bookmark',
            items: listed,
            mainText: (profile) => profile.name,
            secondLine: profileSecondLine,
            onPick: ask,
          },
    [listed, title, ask],
  );

  const open = useCallback(
    () =>
      storage.getProfiles().then(
        (profiles) => {
          if (!stillShown()) return;
          if (profiles.length === 0) {
            messages.show('notice', texts().detail.profileSheet.none);
            return;
          }
          setListed(profiles);
        },
        (error: unknown) => {
          logger.warn('Detail screen', `stored profiles unreadable: ${errorKind(error)}`);
          if (stillShown()) messages.show('failure', texts().detail.profileSheet.unreadable);
        },
      ),
    [storage, logger, messages, stillShown],
  );

  return { picker, closePicker: useCallback(() => setListed(null), []), open, apply };
}
