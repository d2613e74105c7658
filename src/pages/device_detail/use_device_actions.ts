import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import type { Confirmation } from '../../components/confirm_dialog';
import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { palette } from '../../config/theme';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import type { RootNavigation } from '../routes';

export interface DeviceActions {
  /** The back arrow: disconnects and closes the screen. */
  leave(): void;
  openConfig(): void;
  testPrint(): Promise<void>;
  /** Asks first, then restarts; the link goes, so the screen disconnects and returns home. */
  askRestart(): void;
  /** Asks first, then resets to factory settings, and returns home as a restart does. */
  askFactoryReset(): void;
  /** The open question, for the confirmation dialog. */
  confirmation: Confirmation | null;
  closeConfirmation(): void;
}

/**
 * The detail screen's four actions and its way out. Only the back arrow and the two destructive
 * actions disconnect; the system's back action just closes the screen.
 */
export function useDeviceActions(): DeviceActions {
  const controller = DeviceProvision.useLookup();
  const { logger } = usePlatform();
  const navigation = useNavigation<RootNavigation>();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);

  const disconnect = () => {
    // Not waited for; a failing disconnect has nothing to tell the user here.
    controller.disconnect().catch((error: unknown) => {
      logger.warn('Detail screen', `disconnect failed: ${describeError(error)}`);
    });
  };

  // Whatever the appliance answered, the link is about to go: disconnect and return to the
  // devices screen, also when the configuration screen was opened over this one meanwhile.
  const restartOrReset = async (command: () => Promise<boolean>) => {
    await command();
    if (!stillShown()) return;
    disconnect();
    navigation.popTo('Tabs');
  };

  return {
    leave: () => {
      disconnect();
      // A second tap while the screen is closing finds nothing left to close.
      if (navigation.canGoBack()) navigation.goBack();
    },
    openConfig: () => navigation.push('Config'),
    testPrint: async () => {
      const sent = await controller.testPrint();
      if (!stillShown()) return;
      if (sent) messages.show('success', 'Teste enviado com sucesso');
      else messages.show('failure', 'Falha ao enviar teste');
    },
    askRestart: () =>
      setConfirmation({
        title: 'Reiniciar dispositivo?',
        message: 'O ESP32 será reiniciado e a conexão será perdida temporariamente.',
        confirmLabel: 'Reiniciar',
        confirmColor: palette.warning,
        onConfirm: () => void restartOrReset(() => controller.restart()),
      }),
    askFactoryReset: () =>
      setConfirmation({
        title: 'Reset de fábrica?',
        message: 'Todas as configurações serão apagadas permanentemente.',
        confirmLabel: 'Resetar',
        confirmColor: palette.error,
        onConfirm: () => void restartOrReset(() => controller.factoryReset()),
      }),
    confirmation,
    closeConfirmation: () => setConfirmation(null),
  };
}
