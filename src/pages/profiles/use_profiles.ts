import { useCallback, useEffect, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { ConnectionMode } from '../../models/device_status';
import type { PrinterProfile } from '../../models/printer_profile';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { StorageService } from '../../services/storage_service';
import { errorKind } from '../error_kind';

export interface Profiles {
  profiles: readonly PrinterProfile[];
  /** The first read is under way. */
  loading: boolean;
  /** The store could not be read: nothing is shown as if it were empty, and nothing is deleted. */
  unreadable: boolean;
  reload(): Promise<void>;
  /** Writes the profile's configuration to the connected appliance. */
  apply(profile: PrinterProfile): Promise<void>;
  /** Takes the profile off the list at once and out of the store; a failed delete brings it back. */
  remove(profile: PrinterProfile): Promise<void>;
}

/**
 * The saved profiles, read when the screen is made and again after every change of the store,
 * whoever made it. A finished read replaces the list unless the screen has gone; reads end in
 * the order they started, so the last one shows the store as it is.
 */
export function useProfiles(): Profiles {
  const { preferences, logger } = usePlatform();
  const device = DeviceProvision.useLookup();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [storage] = useState(() => new StorageService(preferences));
  const [profiles, setProfiles] = useState<readonly PrinterProfile[]>([]);
  const [loading, setLoading] = useState(true);
  const [unreadable, setUnreadable] = useState(false);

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

  const apply = useCallback(
    async (profile: PrinterProfile) => {
      if (device.mode === ConnectionMode.none) {
        messages.show('notice', 'Conecte-se a um ESP32 primeiro');
        return;
      }
      const applied = await device.writeConfig(profile.config).catch((error: unknown) => {
        logger.warn('Profiles screen', `apply failed: ${describeError(error)}`);
        return false;
      });
      if (!stillShown()) return;
      if (applied) messages.show('success', `Perfil "${profile.name}" aplicado!`);
      else messages.show('failure', 'Falha ao aplicar perfil');
    },
    [device, messages, stillShown, logger],
  );

  const remove = useCallback(
    async (profile: PrinterProfile) => {
      // The card has slid out: the gap closes at once.
      setProfiles((current) => current.filter((shown) => shown.id !== profile.id));
      try {
        await storage.deleteProfile(profile.id);
      } catch (error) {
        // Nothing was removed: the reload below brings the card back.
        logger.warn('Profiles screen', `delete failed: ${errorKind(error)}`);
        if (stillShown()) messages.show('failure', 'Falha ao excluir perfil');
      }
      if (!stillShown()) return;
      void reload();
    },
    [storage, messages, stillShown, reload, logger],
  );

  return { profiles, loading, unreadable, reload, apply, remove };
}
