import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraAccess, QrCamera, QrCameraViewProps } from './qr_camera';

/** Reads the QR code in the video's current picture, if there is one. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/** How often a picture is read. */
const readEveryMs = 150;
/** Pictures are read at most this wide: a QR code across the view reads as well, much faster. */
const readWidth = 640;

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own barcode reader where it has one for QR codes; else the JS decoder, fetched
 * only now (it is not part of the app's start).
 */
async function makeFrameReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (Detector !== undefined) {
    const formats = await Detector.getSupportedFormats().catch((): string[] => []);
    if (formats.includes('qr_code')) {
      const detector = new Detector({ formats: ['qr_code'] });
      return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
    }
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('no 2D canvas to read the camera picture');
  return async (video) => {
    const scale = Math.min(1, readWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const picture = context.getImageData(0, 0, width, height);
    return jsQR(picture.data, width, height)?.data ?? null;
  };
}

function accessOf(error: unknown): Exclude<CameraAccess, 'granted'> {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

const pictureRequest: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' } },
  audio: false,
};

function BrowserCameraPicture({ onCode, onFailure }: QrCameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ onCode, onFailure });
  useEffect(() => {
    handlers.current = { onCode, onFailure };
  }, [onCode, onFailure]);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      try {
        stream = await navigator.mediaDevices.getUserMedia(pictureRequest);
        const element = video.current;
        if (stopped || element === null) return;
        element.srcObject = stream;
        await element.play();
        const read = await makeFrameReader();
        const next = async () => {
          if (stopped) return;
          const code = element.readyState >= 2 ? await read(element).catch(() => null) : null;
          if (stopped) return;
          if (code !== null) handlers.current.onCode(code);
          timer = setTimeout(() => void next(), readEveryMs);
        };
        void next();
      } catch (error) {
        if (!stopped) handlers.current.onFailure(accessOf(error));
      }
    };
    void run();
    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={StyleSheet.absoluteFill}>
      <video ref={video} muted playsInline style={videoStyle} data-testid="qr-camera-video" />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover' } as const;

/** A browser's camera (getUserMedia), read with BarcodeDetector or a JS QR decoder. */
export function createBrowserQrCamera(): QrCamera {
  return {
    async requestAccess() {
      if (typeof navigator === 'undefined' || navigator.mediaDevices === undefined) {
        return 'unavailable';
      }
      try {
        const stream = await navigator.mediaDevices.getUserMedia(pictureRequest);
        stream.getTracks().forEach((track) => track.stop());
        return 'granted';
      } catch (error) {
        return accessOf(error);
      }
    },
    View: BrowserCameraPicture,
  };
}
