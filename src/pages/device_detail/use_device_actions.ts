import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { Confirmation } from '../../components/confirm_dialog';
import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { palette } from '../../config/theme';
import { describeError } from '../../platform/logger/logger';
import { DeviceProvision } from '../../providers/device_provision';
import { usePlatform } from '../../providers/platform_context';
import type { RootNavigation } from '../routes';

/** The request of the detail screen under way, if any. */
export type PendingAction = 'testPrint' | 'restart' | 'factoryReset' | null;

export interface DeviceActions {
  /** The back arrow: disconnects and closes the screen. */
  leave(): void;
  openConfig(): void;
  testPrint(): Promise<void>;
  /**
   * Asks first, then restarts. Taken, the link goes: the screen disconnects and returns home;
   * refused, the screen stays and says so.
   */
  askRestart(): void;
  /** Asks first, then resets to factory settings, as a restart does. */
  askFactoryReset(): void;
  /**
   * What is waiting for the appliance: its button shows a spinner. A restart or reset disables
   * all four actions; a test print only its own button.
   */
  pending: PendingAction;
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
  const [pending, setPending] = useState<PendingAction>(null);
  // Two taps in one frame both see the state before either: these are set at once.
  const testPrintUnderWay = useRef(false);
  const commandUnderWay = useRef(false);

  const disconnect = () => {
    // Not waited for; a failing disconnect has nothing to tell the user here.
    controller.disconnect().catch((error: unknown) => {
      logger.warn('Detail screen', `disconnect failed: ${describeError(error)}`);
    });
  };

  // A command the appliance took means the link is about to go: disconnect and return to the
  // devices screen (also when the configuration screen was opened over this one meanwhile),
  // which says what the appliance is doing. One it refused leaves everything as it was.
  const restartOrReset = (
    action: 'restart' | 'factoryReset',
    command: () => Promise<boolean>,
    texts: { done: string; failed: string },
  ) => {
    if (commandUnderWay.current) return;
    commandUnderWay.current = true;
    setPending(action);
    void command()
      .catch((error: unknown) => {
        logger.warn('Detail screen', `${action} failed: ${describeError(error)}`);
        return false;
      })
      .then((taken) => {
        commandUnderWay.current = false;
        if (!stillShown()) return;
        setPending((now) => (now === action ? null : now));
        if (!taken) {
          messages.show('failure', texts.failed);
          return;
        }
        disconnect();
        // Read on the devices screen, where the user lands.
        messages.handOver(
          'success',
          texts.done,
          action === 'restart' ? 'restart-alt' : 'settings-backup-restore',
        );
        navigation.popTo('Tabs');
      });
  };

  return {
    leave: () => {
      disconnect();
      // A second tap while the screen is closing finds nothing left to close.
      if (navigation.canGoBack()) navigation.goBack();
    },
    openConfig: () => navigation.push('Config'),
    testPrint: () => {
      if (testPrintUnderWay.current || commandUnderWay.current) return Promise.resolve();
      testPrintUnderWay.current = true;
      setPending('testPrint');
      return controller.testPrint().then((sent) => {
        testPrintUnderWay.current = false;
        if (!stillShown()) return;
        setPending((now) => (now === 'testPrint' ? null : now));
        if (sent) messages.show('success', 'Teste enviado com sucesso');
        else messages.show('failure', 'Falha ao enviar teste');
      });
    },
    askRestart: () =>
      setConfirmation({
        title: 'Reiniciar dispositivo?',
        message: 'O ESP32 será reiniciado e a conexão será perdida temporariamente.',
        confirmLabel: 'Reiniciar',
        confirmColor: palette.warning,
        onConfirm: () =>
          restartOrReset('restart', () => controller.restart(), {
            done: 'Reiniciando o ESP32...',
            failed: 'Falha ao reiniciar',
          }),
      }),
    askFactoryReset: () =>
      setConfirmation({
        title: 'Reset de fábrica?',
        message: 'Todas as configurações serão apagadas permanentemente.',
        confirmLabel: 'Resetar',
        confirmColor: palette.error,
        onConfirm: () =>
          restartOrReset('factoryReset', () => controller.factoryReset(), {
            done: 'Restaurando padrões de fábrica...',
            failed: 'Falha ao restaurar padrões',
          }),
      }),
    pending,
    confirmation,
    closeConfirmation: () => setConfirmation(null),
  };
}
