import type CameraViewClass from 'expo-camera/build/CameraView';
import type CameraManager from 'expo-camera/build/ExpoCameraManager';
import { Linking, StyleSheet } from 'react-native';

import type { QrCamera, QrCameraViewProps } from './qr_camera';

interface CameraLibrary {
  CameraView: typeof CameraViewClass;
  manager: typeof CameraManager;
}

let library: CameraLibrary | null = null;

/**
 * Loaded on first use: only the WiFi QR reader needs it, not the app's start (the `require`s are
 * written by hand: Expo's Metro configuration turns off `inlineRequires`). The camera view and
 * the permission calls alone, each the library's own module with its own declarations: its index
 * also brings the picture, recording and permission-hook code, which the reader never uses.
 */
function camera(): CameraLibrary {
  /* eslint-disable @typescript-eslint/no-require-imports */
  library ??= {
    CameraView: (require('expo-camera/build/CameraView') as { default: typeof CameraViewClass })
      .default,
    manager: (require('expo-camera/build/ExpoCameraManager') as { default: typeof CameraManager })
      .default,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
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
        const answer = await camera().manager.requestCameraPermissionsAsync();
        return answer.granted ? 'granted' : 'denied';
      } catch {
        return 'unavailable';
      }
    },
    openSettings: () => void Linking.openSettings(),
    View: CameraPicture,
  };
}
