import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import type { Confirmation } from '../../components/confirm_dialog';
import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { palette } from '../../config/theme';
import { texts } from '../../i18n/texts';
import { useTexts } from '../../i18n/use_texts';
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
  // What is being asked; its words come from the language in use at each render.
  const [asked, setAsked] = useState<'restart' | 'factoryReset' | null>(null);
  const t = useTexts().detail;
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
  const restartOrReset = (action: 'restart' | 'factoryReset') => {
    if (commandUnderWay.current) return;
    commandUnderWay.current = true;
    setPending(action);
    const command = action === 'restart' ? controller.restart() : controller.factoryReset();
    void command
      .catch((error: unknown) => {
        logger.warn('Detail screen', `${action} failed: ${describeError(error)}`);
        return false;
      })
      .then((taken) => {
        commandUnderWay.current = false;
        if (!stillShown()) return;
        setPending((now) => (now === action ? null : now));
        const words = texts().detail[action];
        if (!taken) {
          messages.show('failure', words.failed);
          return;
        }
        disconnect();
        // Read on the devices screen, where the user lands.
        messages.handOver(
          'success',
          words.done,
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
        const words = texts().detail.testPrint;
        if (sent) messages.show('success', words.sent);
        else messages.show('failure', words.failed);
      });
    },
    askRestart: () => setAsked('restart'),
    askFactoryReset: () => setAsked('factoryReset'),
    pending,
    confirmation:
      asked === null
        ? null
        : {
            title: t[asked].title,
            message: t[asked].message,
            confirmLabel: t[asked].confirm,
            confirmColor: asked === 'restart' ? palette.warning : palette.error,
            onConfirm: () => restartOrReset(asked),
          },
    closeConfirmation: () => setAsked(null),
  };
}
