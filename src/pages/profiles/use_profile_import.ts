import { useCallback, useRef, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import type { PrinterProfile } from '../../models/printer_profile';
import { classifyImport, type ImportStatus } from '../../models/profile_import';
import { wholeNumberText } from '../../i18n/format';
import { texts } from '../../i18n/texts';
import { usePlatform } from '../../providers/platform_context';
import { FileTooLargeError } from '../../platform/files/file_exchange';
import {
  maxArchiveLength,
  openProfiles,
  ProfileArchiveError,
} from '../../services/profile_archive';
import { StorageService, UnreadableProfilesError } from '../../services/storage_service';
import { errorKind } from '../error_kind';

/** What the archive holds, each profile weighed against the stored ones. */
export interface ImportPreview {
  profiles: readonly PrinterProfile[];
  statuses: readonly ImportStatus[];
  /** The stored list has entries that do not read: they go before the import. */
  dropsUnreadable: boolean;
}

export type ImportStep =
  | { step: 'idle' }
  /** The file is picked; its passphrase is asked. `failed`: the last one did not open it. */
  | { step: 'passphrase'; fileName: string; busy: boolean; failed: boolean }
  | { step: 'preview'; fileName: string; preview: ImportPreview; busy: boolean };

export interface ProfileImport {
  state: ImportStep;
  /** Opens the file chooser: start it right from the tap. */
  start(): Promise<void>;
  cancel(): void;
  /** Opens the picked archive with the passphrase, and previews it. */
  open(passphrase: string): Promise<void>;
  /** Takes the previewed profiles in; conflicts at `replace` take the stored one's place. */
  confirm(replace: ReadonlySet<number>): Promise<void>;
}

/**
 * "Importar": a file picked, opened with its passphrase, previewed ("novo", "igual",
 * "conflito"), then taken into the store. Nothing is written before the preview's "Importar".
 */
export function useProfileImport(onImported: () => Promise<void>): ProfileImport {
  const { preferences, crypto, files, clock, logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [state, setState] = useState<ImportStep>({ step: 'idle' });
  const picked = useRef<{ name: string; text: string } | null>(null);

  const start = useCallback(async () => {
    let file;
    try {
      // No archive is longer: a bigger file is not read at all.
      file = await files.pickFile({ maxBytes: maxArchiveLength });
    } catch (error) {
      logger.warn('Profiles screen', `file not picked: ${errorKind(error)}`);
      const tooLarge = error instanceof FileTooLargeError;
      if (stillShown()) {
        const t = texts().profiles.import;
        messages.show(
          'failure',
          tooLarge ? t.tooLarge(wholeNumberText(maxArchiveLength / 1024 / 1024)) : t.notOpened,
        );
      }
      return;
    }
    if (file === null || !stillShown()) return;
    picked.current = file;
    setState({ step: 'passphrase', fileName: file.name, busy: false, failed: false });
  }, [files, logger, stillShown, messages]);

  const cancel = useCallback(() => {
    picked.current = null;
    setState({ step: 'idle' });
  }, []);

  const open = useCallback(
    async (passphrase: string) => {
      const file = picked.current;
      if (file === null) return;
      setState({ step: 'passphrase', fileName: file.name, busy: true, failed: false });
      let profiles: PrinterProfile[];
      try {
        profiles = await openProfiles(file.text, passphrase, { crypto });
      } catch (error) {
        logger.warn('Profiles screen', `archive not opened: ${describeArchiveFailure(error)}`);
        if (!stillShown() || picked.current !== file) return;
        if (error instanceof ProfileArchiveError) {
          setState({ step: 'passphrase', fileName: file.name, busy: false, failed: true });
        } else {
          // No crypto on this device, or another fault that no passphrase mends.
          picked.current = null;
          setState({ step: 'idle' });
          messages.show('failure', texts().profiles.import.failed);
        }
        return;
      }
      const storage = new StorageService(preferences);
      let stored: PrinterProfile[];
      let dropsUnreadable = false;
      try {
        stored = await storage.getProfiles();
      } catch (error) {
        if (error instanceof UnreadableProfilesError) {
          // The damaged store's way out: the import brings back what the archive holds.
          dropsUnreadable = true;
          stored = await storage.getReadableProfiles().catch(() => []);
        } else {
          logger.warn('Profiles screen', `import not previewed: ${errorKind(error)}`);
          if (!stillShown()) return;
          setState({ step: 'idle' });
          messages.show('failure', texts().profiles.import.failed);
          return;
        }
      }
      if (!stillShown() || picked.current !== file) return;
      setState({
        step: 'preview',
        fileName: file.name,
        preview: { profiles, statuses: classifyImport(stored, profiles), dropsUnreadable },
        busy: false,
      });
    },
    [crypto, preferences, logger, stillShown, messages],
  );

  const confirm = useCallback(
    async (replace: ReadonlySet<number>) => {
      if (state.step !== 'preview') return;
      const { preview } = state;
      setState({ ...state, busy: true });
      const storage = new StorageService(preferences);
      try {
        if (preview.dropsUnreadable) await storage.deleteUnreadableProfiles();
        const summary = await storage.importProfiles(preview.profiles, {
          replace,
          now: () => clock.now(),
        });
        picked.current = null;
        if (!stillShown()) return;
        setState({ step: 'idle' });
        messages.show('success', texts().profiles.import.done(summary.added + summary.replaced));
      } catch (error) {
        logger.warn('Profiles screen', `import failed: ${errorKind(error)}`);
        if (!stillShown()) return;
        setState({ step: 'idle' });
        messages.show('failure', texts().profiles.import.failed);
      }
      if (stillShown()) void onImported();
    },
    [state, preferences, clock, logger, stillShown, messages, onImported],
  );

  return { state, start, cancel, open, confirm };
}

/** Why an archive did not open, in words that hold nothing of its content. */
function describeArchiveFailure(error: unknown): string {
  return error instanceof ProfileArchiveError ? error.failure : errorKind(error);
}
