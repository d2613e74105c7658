import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Confirmation } from '../../components/confirm_dialog';
import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { palette } from '../../config/theme';
import { texts } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
import {
  blankConfigForm,
  configFormFrom,
  configFromForm,
  type ConfigFormValues,
} from '../../models/config_form';
import type { DeviceConfig } from '../../models/device_config';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { SetupCheckerProvision } from '../../providers/site_provision';
import { clearedSettings, clearedSettingsQuestion, type ClearedSettings } from './cleared_settings';

export interface ConfigForm {
  form: ConfigFormValues;
  /** The form as it is now, for flows that resume after a wait. */
  formNow(): ConfigFormValues;
  update(change: Partial<ConfigFormValues>): void;
  /** The first read is under way. */
  loading: boolean;
  saving: boolean;
  /**
   * Writes the form's record; on success says so and closes the screen. A network or printer
   * that the appliance had and the form has lost is asked about first.
   */
  save(): void;
  /** The question before a save, for the confirmation dialog. */
  confirmation: Confirmation | null;
  closeConfirmation(): void;
}

/**
 * The configuration form: filled once from the controller's read, written back through the check
 * that follows every save (the detail screen below shows it). A read that fails leaves the form
 * blank.
 */
export function useConfigForm(): ConfigForm {
  const controller = DeviceProvision.useLookup();
  const checker = SetupCheckerProvision.useLookup();
  const { logger } = usePlatform();
  const messages = useMessages();
  const navigation = useNavigation();
  const stillShown = useStillShown();

  const [form, setForm] = useState<ConfigFormValues>(blankConfigForm);
  // The flows that wait (a save, the name dialog) build the record from the form as it is when
  // they resume, not as it was when they started.
  const current = useRef<ConfigFormValues>(blankConfigForm);
  const update = useCallback((change: Partial<ConfigFormValues>) => {
    current.current = { ...current.current, ...change };
    setForm(current.current);
  }, []);
  const formNow = useCallback(() => current.current, []);

  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // What a save would leave behind, while its question is open.
  const [cleared, setCleared] = useState<ClearedSettings | null>(null);
  // Two taps in one frame both see `saving` false; this flag is set at once.
  const saveUnderWay = useRef(false);
  // What the appliance held when the screen opened, to tell a setting the form has lost.
  const read = useRef<DeviceConfig | undefined>(undefined);

  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void controller
      .readConfig()
      .catch((error: unknown) => {
        logger.warn('Configuration screen', `read failed: ${describeError(error)}`);
        return undefined;
      })
      .then((config) => {
        if (!stillShown()) return;
        read.current = config;
        if (config !== undefined) update(configFormFrom(config));
        setLoading(false);
      });
  }, [controller, logger, stillShown, update]);

  const write = useCallback(() => {
    if (saveUnderWay.current) return;
    saveUnderWay.current = true;
    setSaving(true);
    void checker.write(configFromForm(current.current)).then((saved) => {
      if (!stillShown()) return;
      saveUnderWay.current = false;
      setSaving(false);
      if (saved) {
        // The detail screen below follows whether the appliance then applies it.
        messages.handOver('success', texts().config.save.saved);
        navigation.goBack();
      } else {
        messages.show('failure', texts().config.save.failed);
      }
    });
  }, [checker, messages, navigation, stillShown]);

  const save = () => {
    if (saveUnderWay.current) return;
    const lost = clearedSettings(read.current, configFromForm(current.current));
    if (lost === undefined) write();
    else setCleared(lost);
  };

  // Worded at render, so that an open question follows a change of language.
  const t = useTexts().config.cleared;
  const confirmation = useMemo<Confirmation | null>(
    () =>
      cleared === null
        ? null
        : {
            ...clearedSettingsQuestion(cleared, t),
            confirmLabel: t.confirm,
            confirmColor: palette.warning,
            onConfirm: write,
          },
    [cleared, t, write],
  );

  return {
    form,
    formNow,
    update,
    loading,
    saving,
    save,
    confirmation,
    closeConfirmation: () => setCleared(null),
  };
}
