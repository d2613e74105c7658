import { DeviceConfig, type DeviceConfigFields } from '../models/device_config';
import { LocalDateTime } from '../models/local_date_time';
import { PrinterProfile } from '../models/printer_profile';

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

/** One local date and time the profile tests share: 5 March 2024, 14:07:09, with fields changed. */
export function sampleLocalTime(
  fields: Partial<ConstructorParameters<typeof LocalDateTime>[0]> = {},
): LocalDateTime {
  return new LocalDateTime({
    year: 2024,
    month: 3,
    day: 5,
    hour: 14,
    minute: 7,
    second: 9,
    microsecond: 0,
    ...fields,
  });
}

/** One saved profile with a secret in it, for the archive round trips. */
export function sampleSealableProfile(): PrinterProfile {
  return new PrinterProfile({
    id: '1',
    name: 'Loja',
    config: new DeviceConfig({ ...blankConfigFields, wifiPass: 'segredo', serverPort: 8889 }),
    createdAt: sampleLocalTime(),
  });
}

/** The first of the simulated central's three appliances ("Castelune Balcão"). */
export const balcaoId = '24:6F:28:A1:3C:01';
