import { createExpoQrCamera } from './expo_qr_camera';
import type { QrCamera } from './qr_camera';

/** The phone's camera. */
export function createDefaultQrCamera(): QrCamera {
  return createExpoQrCamera();
}
