import { useEffect } from 'react';

import type { CameraAccess, QrCamera, QrCameraViewProps } from './qr_camera';

/**
 * A camera for tests: it answers the access request with `access`, and `show(code)` puts a QR code
 * before the view while one is shown (`viewing`). `settingsOpened` counts the trips to the phone's
 * settings. Its view draws nothing, so the test platform stays free of React Native for the core's
 * tests.
 */
export class MemoryQrCamera implements QrCamera {
  access: CameraAccess;
  settingsOpened = 0;
  requests = 0;
  private _viewer: QrCameraViewProps | null = null;

  constructor(access: CameraAccess = 'granted') {
    this.access = access;
  }

  get viewing(): boolean {
    return this._viewer !== null;
  }

  async requestAccess(): Promise<CameraAccess> {
    this.requests++;
    return this.access;
  }

  openSettings = () => {
    this.settingsOpened++;
  };

  /** The code is read, if a view is shown; gives whether one was. */
  show(code: string): boolean {
    this._viewer?.onCode(code);
    return this._viewer !== null;
  }

  /** For the view: it tells the camera which props read the codes while it is shown. */
  _watch(viewer: QrCameraViewProps | null): void {
    this._viewer = viewer;
  }

  View = memoryView(this);
}

function memoryView(camera: MemoryQrCamera) {
  return function MemoryQrCameraView(props: QrCameraViewProps) {
    useEffect(() => {
      camera._watch(props);
      return () => camera._watch(null);
    });
    return null;
  };
}
