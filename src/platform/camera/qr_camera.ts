import type { ComponentType } from 'react';

// The seam to the phone's camera, for reading QR codes: ask for the camera, show its picture,
// tell each code seen.

/**
 * `denied`: the user refused the camera (the phone's settings can give it back). `unavailable`:
 * there is no camera, or it cannot be opened here.
 */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface QrCameraViewProps {
  /** Each QR code read, as its text; a code held in view may be told more than once. */
  onCode(text: string): void;
  /** The picture could not be shown after all (the camera was taken away or refused). */
  onFailure(access: Exclude<CameraAccess, 'granted'>): void;
}

export interface QrCamera {
  /** Asks for the camera (the system's prompt the first time). */
  requestAccess(): Promise<CameraAccess>;
  /** Opens this app's page in the phone's settings; absent where there is none (a browser). */
  openSettings?: () => void;
  /** The camera's picture, filling its parent, reading QR codes while it is shown. */
  View: ComponentType<QrCameraViewProps>;
}
