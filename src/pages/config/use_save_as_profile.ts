import { useRef, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { configFromForm, type ConfigFormValues } from '../../models/config_form';
import { PrinterProfile } from '../../models/printer_profile';
import { usePlatform } from '../../providers/platform_context';
import { StorageService, UnreadableProfilesError } from '../../services/storage_service';
import { errorKind } from '../error_kind';

export interface SaveAsProfile {
  /** The name dialog is open. */
  asking: boolean;
  /** The dialog's answer: the typed name, or null when it was dismissed. */
  answer(name: string | null): void;
  start(): Promise<void>;
}

/**
 * "Salvar como perfil": asks for a name, then keeps the form's record (as it is when the name
 * comes) as a new profile on the phone.
 */
export function useSaveAsProfile(formNow: () => ConfigFormValues): SaveAsProfile {
  const { clock, preferences, logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [nameRequest, setNameRequest] = useState<((name: string | null) => void) | null>(null);
  const dialogOpen = useRef(false);

  const askName = (): Promise<string | null> =>
    new Promise((resolve) => {
      let answered = false;
      setNameRequest(() => (name: string | null) => {
        if (answered) return;
        answered = true;
        setNameRequest(null);
        resolve(name);
      });
    });

  const start = () => {
    // One dialog at a time: a second tap while it is open changes nothing.
    if (dialogOpen.current) return Promise.resolve();
    dialogOpen.current = true;
    return askName().then((name) => {
      dialogOpen.current = false;
      if (name === null || name === '') return;
      const id = String(Math.floor(clock.now()));
      const profile = new PrinterProfile({ id, name, config: configFromForm(formNow()) });
      return new StorageService(preferences).saveProfile(profile).then(
        () => {
          if (stillShown())
            messages.show('success', texts().config.profile.saved(name), 'bookmark-added');
        },
        (error: unknown) => {
          // Nothing was stored. A damaged list is said, since only the profiles screen mends it.
          logger.warn('Configuration screen', `profile not saved: ${errorKind(error)}`);
          if (error instanceof UnreadableProfilesError && stillShown()) {
            messages.show('failure', texts().config.profile.unreadable);
          }
        },
      );
    });
  };

  return { asking: nameRequest !== null, answer: (name) => nameRequest?.(name), start };
}
