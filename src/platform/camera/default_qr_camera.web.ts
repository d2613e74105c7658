import { createBrowserQrCamera } from './browser_qr_camera';
import type { QrCamera } from './qr_camera';

/** The browser's camera. */
export function createDefaultQrCamera(): QrCamera {
  return createBrowserQrCamera();
}
