import { useCallback, useRef, useState, type ComponentType } from 'react';

import { useMessages } from '../../components/message_area';
import { useStillShown } from '../../components/use_still_shown';
import { texts } from '../../i18n/texts';
import type { ConfigFormValues } from '../../models/config_form';
import { parseWifiQr } from '../../models/wifi_qr';
import type { QrCameraViewProps } from '../../platform/camera/qr_camera';
import { usePlatform } from '../../providers/platform_context';

/**
 * `asking`: the camera is being asked for. `scanning`: its picture is shown. `denied`: the user
 * refused it; the way back is the phone's settings.
 */
export type WifiQrStep = 'closed' | 'asking' | 'scanning' | 'denied';

export interface WifiQrReader {
  step: WifiQrStep;
  /** The camera's picture, for the scanner to show while `scanning`. */
  CameraView: ComponentType<QrCameraViewProps>;
  /** Opens this app's page in the phone's settings; null where there is none (a browser). */
  openSettings: (() => void) | null;
  start(): Promise<void>;
  close(): void;
  onCode(text: string): void;
  onFailure(access: 'denied' | 'unavailable'): void;
}

/**
 * The QR button of "Rede WiFi": the camera reads a router's WiFi code into "SSID" and "Senha".
 * Any other code changes nothing.
 */
export function useWifiQr(update: (change: Partial<ConfigFormValues>) => void): WifiQrReader {
  const { qrCamera, logger } = usePlatform();
  const messages = useMessages();
  const stillShown = useStillShown();
  const [step, setStep] = useState<WifiQrStep>('closed');
  // The camera goes on telling the code held in view: only the first one counts.
  const reading = useRef(false);

  const unavailable = useCallback(() => {
    reading.current = false;
    setStep('closed');
    messages.show('failure', texts().config.qr.unavailable);
  }, [messages]);

  const start = useCallback(() => {
    if (step !== 'closed') return Promise.resolve();
    setStep('asking');
    return qrCamera
      .requestAccess()
      .catch(() => 'unavailable' as const)
      .then((access) => {
        if (!stillShown()) return;
        if (access === 'granted') {
          reading.current = true;
          setStep('scanning');
        } else if (access === 'denied') {
          setStep('denied');
        } else {
          logger.warn('Configuration screen', 'camera unavailable');
          unavailable();
        }
      });
  }, [step, qrCamera, stillShown, logger, unavailable]);

  const close = useCallback(() => {
    reading.current = false;
    setStep('closed');
  }, []);

  const onCode = useCallback(
    (text: string) => {
      if (!reading.current) return;
      reading.current = false;
      setStep('closed');
      const result = parseWifiQr(text);
      if (result.kind !== 'wifi') {
        messages.show('notice', texts().config.qr.notWifi);
        return;
      }
      const { ssid, password } = result.network;
      update({ ssid, password });
      messages.show('success', texts().config.qr.read(ssid));
    },
    [update, messages],
  );

  const onFailure = useCallback(
    (access: 'denied' | 'unavailable') => {
      if (!reading.current) return;
      if (access === 'denied') {
        reading.current = false;
        setStep('denied');
      } else {
        logger.warn('Configuration screen', 'camera picture failed');
        unavailable();
      }
    },
    [logger, unavailable],
  );

  return {
    step,
    CameraView: qrCamera.View,
    openSettings: qrCamera.openSettings ?? null,
    start,
    close,
    onCode,
    onFailure,
  };
}
