import { useCallback, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import { usePlatform } from '../../providers/platform_context';
import { sealProfiles } from '../../services/profile_archive';
import { StorageService } from '../../services/storage_service';
import { errorKind } from '../error_kind';
import { archiveFileName } from './archive_file_name';

export interface ProfileExport {
  /** The passphrase dialog is open. */
  asking: boolean;
  /** The archive is being sealed and handed over. */
  busy: boolean;
  start(): void;
  cancel(): void;
  /** Seals every stored profile with the passphrase and hands the file to the user. */
  confirm(passphrase: string, withSecrets: boolean): Promise<void>;
}

/**
 * "Exportar": every stored profile sealed with a passphrase into one file, handed to the share
 * sheet on a phone or downloaded in a browser.
 */
export function useProfileExport(): ProfileExport {
  const { preferences, crypto, files, clock, logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);

  const start = useCallback(() => setAsking(true), []);
  const cancel = useCallback(() => {
    if (!busy) setAsking(false);
  }, [busy]);

  const confirm = useCallback(
    async (passphrase: string, withSecrets: boolean) => {
      setBusy(true);
      let count: number;
      try {
        const profiles = await new StorageService(preferences).getProfiles();
        count = profiles.length;
        if (count > 0) {
          const text = await sealProfiles(profiles, passphrase, { withSecrets, crypto });
          await files.shareFile({
            name: archiveFileName(new Date(clock.now())),
            text,
            mimeType: 'application/json',
          });
        }
      } catch (error) {
        // Named only: a store's error message may quote a stored secret.
        logger.warn('Profiles screen', `export failed: ${errorKind(error)}`);
        if (!stillShown()) return;
        setBusy(false);
        setAsking(false);
        messages.show('failure', texts().profiles.export.failed);
        return;
      }
      if (!stillShown()) return;
      setBusy(false);
      setAsking(false);
      const t = texts().profiles.export;
      if (count === 0) messages.show('notice', t.nothing);
      else messages.show('success', t.done(count));
    },
    [preferences, crypto, files, clock, logger, stillShown, messages],
  );

  return { asking, busy, start, cancel, confirm };
}
