import { useCallback, useEffect, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import type { PrinterProfile } from '../../models/printer_profile';
import { texts } from '../../i18n/texts';
import { usePlatform } from '../../providers/platform_context';
import { StorageService } from '../../services/storage_service';
import { errorKind } from '../error_kind';
import { useUndoDelete } from './use_undo_delete';

export interface Profiles {
  profiles: readonly PrinterProfile[];
  /** The first read is under way. */
  loading: boolean;
  /** The store could not be read: nothing is shown as if it were empty, and nothing is deleted. */
  unreadable: boolean;
  reload(): Promise<void>;
  /**
   * Takes the profile off the list at once and out of the store, then offers "Desfazer" for five
   * seconds; a failed delete brings it back. Every way of deleting a card comes here.
   */
  remove(profile: PrinterProfile): Promise<void>;
  /** A delete can still be undone: "Perfil excluído" with "Desfazer". */
  undoOffered: boolean;
  /** Puts the last deleted profile back as it was (same id and creation time). */
  undo(): Promise<void>;
  /** Gives the profile a new name; an empty one changes nothing. */
  rename(profile: PrinterProfile, name: string): Promise<void>;
  /** The damaged store's way out: drops the entries that do not read, keeps the others. */
  deleteUnreadable(): Promise<void>;
}

/**
 * The saved profiles (applying one is `useProfileApply`'s), read when the screen is made and again after every change of the store,
 * whoever made it. A finished read replaces the list unless the screen has gone; reads end in
 * the order they started, so the last one shows the store as it is.
 */
export function useProfiles(): Profiles {
  const { preferences, logger, clock } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [storage] = useState(() => new StorageService(preferences));
  const [profiles, setProfiles] = useState<readonly PrinterProfile[]>([]);
  const [loading, setLoading] = useState(true);
  const [unreadable, setUnreadable] = useState(false);
  const undoDelete = useUndoDelete(clock);
  const { offer } = undoDelete;

  const reload = useCallback(
    () =>
      storage.getProfiles().then(
        (read) => {
          if (!stillShown()) return;
          setProfiles(read);
          setUnreadable(false);
          setLoading(false);
        },
        (error: unknown) => {
          logger.warn('Profiles screen', `stored profiles unreadable: ${errorKind(error)}`);
          if (!stillShown()) return;
          setUnreadable(true);
          setLoading(false);
        },
      ),
    [storage, stillShown, logger],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // Every write of the store (a profile saved from the configuration screen, a delete, an import)
  // reads the list again.
  useEffect(() => {
    const subscription = storage.onProfilesChanged(() => void reload());
    return () => subscription.cancel();
  }, [storage, reload]);

  // Plain promise chains: less bytecode than async functions for the same steps.
  const reloadIfShown = useCallback(() => {
    if (stillShown()) void reload();
  }, [stillShown, reload]);

  const remove = useCallback(
    (profile: PrinterProfile) => {
      // The card has slid out: the gap closes at once.
      setProfiles((current) => current.filter((shown) => shown.id !== profile.id));
      return storage
        .deleteProfile(profile.id)
        .then(
          (removed) => {
            if (removed.length > 0 && stillShown()) offer(removed);
          },
          (error: unknown) => {
            // Nothing was removed: the reload below brings the card back.
            logger.warn('Profiles screen', `delete failed: ${errorKind(error)}`);
            if (stillShown()) messages.show('failure', texts().profiles.deletion.failed);
          },
        )
        .then(reloadIfShown);
    },
    [storage, messages, stillShown, reloadIfShown, logger, offer],
  );

  const { take } = undoDelete;
  const undo = useCallback(() => {
    const removed = take();
    if (removed === null) return Promise.resolve();
    return storage
      .restoreProfiles(removed)
      .catch((error: unknown) => {
        logger.warn('Profiles screen', `undo failed: ${errorKind(error)}`);
        if (stillShown()) messages.show('failure', texts().profiles.deletion.undoFailed);
      })
      .then(reloadIfShown);
  }, [take, storage, logger, stillShown, messages, reloadIfShown]);

  const rename = useCallback(
    (profile: PrinterProfile, name: string) => {
      if (name.trim() === '' || name.trim() === profile.name) return Promise.resolve();
      return storage
        .renameProfile(profile.id, name)
        .then(
          (renamed) => {
            if (renamed === null && stillShown()) {
              messages.show('failure', texts().profiles.rename.failed);
            }
          },
          (error: unknown) => {
            logger.warn('Profiles screen', `rename failed: ${errorKind(error)}`);
            if (stillShown()) messages.show('failure', texts().profiles.rename.failed);
          },
        )
        .then(reloadIfShown);
    },
    [storage, logger, stillShown, messages, reloadIfShown],
  );

  const deleteUnreadable = useCallback(
    () =>
      storage
        .deleteUnreadableProfiles()
        .then(
          (removed) => {
            if (!stillShown()) return;
            const t = texts().profiles.unreadable;
            if (removed === 0) messages.show('notice', t.noneFound);
            else messages.show('success', t.deleted(removed));
          },
          (error: unknown) => {
            logger.warn('Profiles screen', `unreadable profiles not deleted: ${errorKind(error)}`);
            if (stillShown()) messages.show('failure', texts().profiles.unreadable.failed);
          },
        )
        .then(reloadIfShown),
    [storage, logger, stillShown, messages, reloadIfShown],
  );

  return {
    profiles,
    loading,
    unreadable,
    reload,
    remove,
    undoOffered: undoDelete.offered !== null,
    undo,
    rename,
    deleteUnreadable,
  };
}
