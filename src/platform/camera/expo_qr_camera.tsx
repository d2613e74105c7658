import type * as ExpoCamera from 'expo-camera';
import { Linking, StyleSheet } from 'react-native';

import type { QrCamera, QrCameraViewProps } from './qr_camera';

let library: typeof ExpoCamera | null = null;

/**
 * Loaded on first use: only the WiFi QR reader needs it, not the app's start. The `require` is
 * written by hand (Expo's Metro configuration turns off `inlineRequires`).
 */
function camera(): typeof ExpoCamera {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('expo-camera') as typeof ExpoCamera;
  return library;
}

function CameraPicture({ onCode, onFailure }: QrCameraViewProps) {
  const { CameraView } = camera();
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => onCode(data)}
      onMountError={() => onFailure('unavailable')}
    />
  );
}

/** The phone's camera, reading QR codes with the system's own barcode scanner. */
export function createExpoQrCamera(): QrCamera {
  return {
    async requestAccess() {
      try {
        const answer = await camera().Camera.requestCameraPermissionsAsync();
        return answer.granted ? 'granted' : 'denied';
      } catch {
        return 'unavailable';
      }
    },
    openSettings: () => void Linking.openSettings(),
    View: CameraPicture,
  };
}
