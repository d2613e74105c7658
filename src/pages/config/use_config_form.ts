import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import {
  blankConfigForm,
  configFormFrom,
  configFromForm,
  type ConfigFormValues,
} from '../../models/config_form';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import { setupSaved } from '../setup_signals';

export interface ConfigForm {
  form: ConfigFormValues;
  /** The form as it is now, for flows that resume after a wait. */
  formNow(): ConfigFormValues;
  update(change: Partial<ConfigFormValues>): void;
  /** The first read is under way. */
  loading: boolean;
  saving: boolean;
  /** Writes the form's record; on success says so and closes the screen. */
  save(): Promise<void>;
}

/**
 * The configuration form: filled once from the controller's read, written back through it. A
 * read that fails leaves the form blank.
 */
export function useConfigForm(): ConfigForm {
  const controller = DeviceProvision.useLookup();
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
  // Two taps in one frame both see `saving` false; this flag is set at once.
  const saveUnderWay = useRef(false);

  const loadStarted = useRef(false);
  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    void (async () => {
      const config = await controller.readConfig().catch((error: unknown) => {
        logger.warn('Configuration screen', `read failed: ${describeError(error)}`);
        return undefined;
      });
      if (!stillShown()) return;
      if (config !== undefined) update(configFormFrom(config));
      setLoading(false);
    })();
  }, [controller, logger, stillShown, update]);

  const save = async () => {
    if (saveUnderWay.current) return;
    saveUnderWay.current = true;
    setSaving(true);
    const record = configFromForm(current.current);
    const saved = await controller.writeConfig(record).catch((error: unknown) => {
      logger.warn('Configuration screen', `write failed: ${describeError(error)}`);
      return false;
    });
    if (!stillShown()) return;
    saveUnderWay.current = false;
    setSaving(false);
    if (saved) {
      // The detail screen below follows whether the appliance then comes up with it.
      setupSaved.announce(controller, { config: record, mode: controller.mode });
      messages.show('success', 'Configuração salva!');
      navigation.goBack();
    } else {
      messages.show('failure', 'Falha ao salvar');
    }
  };

  return { form, formNow, update, loading, saving, save };
}
