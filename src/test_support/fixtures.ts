import type { DeviceConfigFields } from '../models/device_config';

/** A configuration with nothing set: every text empty and no port. Tests spread their changes over it. */
export const blankConfigFields: Readonly<DeviceConfigFields> = Object.freeze({
  wifiSsid: '',
  wifiPass: '',
  printerMac: '',
  printerName: '',
  serverHost: '',
  serverPort: 0,
  clientToken: '',
});

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise the test settles by hand, for operations that answer when the test says so. */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
