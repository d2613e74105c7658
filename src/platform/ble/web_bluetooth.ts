// The part of a browser's Web Bluetooth that the app's central uses, typed narrowly: the
// TypeScript DOM library does not describe it, and tests (and the browser roads) hand in a fake
// `navigator.bluetooth` that implements these same shapes over the simulated appliance.
//
// Failures are DOMExceptions told apart by `name`: "NotFoundError" (chooser cancelled, no such
// service or characteristic), "SecurityError" (no user gesture, blocked UUID), "NetworkError"
// (not connected, link lost during the operation), "InvalidModificationError" (a value longer
// than 512 bytes), "NotSupportedError" (an operation the characteristic does not offer).

export interface WebBluetoothScanFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

export interface WebBluetoothRequestOptions {
  filters?: WebBluetoothScanFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

/** `navigator.bluetooth`. Events: "availabilitychanged". */
export interface WebBluetooth extends EventTarget {
  /** Opens the browser's chooser; needs a user gesture (transient activation). */
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice>;
  /** Devices this origin was already allowed to use; missing in browsers without it. */
  getDevices?(): Promise<WebBluetoothDevice[]>;
  /** False when the browser sees no Bluetooth adapter; missing in some browsers. */
  getAvailability?(): Promise<boolean>;
}

/** Events: "gattserverdisconnected", "advertisementreceived". */
export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServer | null;
  /** Live advertisements while watched; missing in browsers without it. */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
  readonly watchingAdvertisements?: boolean;
}

/** What an "advertisementreceived" event carries that the app reads. */
export interface WebBluetoothAdvertisingEvent extends Event {
  readonly rssi?: number | null;
  readonly name?: string | null;
}

export interface WebBluetoothGattServer {
  readonly connected: boolean;
  connect(): Promise<WebBluetoothGattServer>;
  disconnect(): void;
  getPrimaryServices(service?: string): Promise<WebBluetoothGattService[]>;
}

export interface WebBluetoothGattService {
  readonly uuid: string;
  getCharacteristics(characteristic?: string): Promise<WebBluetoothGattCharacteristic[]>;
}

/** Events: "characteristicvaluechanged", for notifications and for the results of reads alike. */
export interface WebBluetoothGattCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  startNotifications(): Promise<WebBluetoothGattCharacteristic>;
}

/** The longest value Web Bluetooth writes: the attribute value limit of the Bluetooth standard. */
export const webBluetoothMaxValueBytes = 512;

/** A DOMException's name, or undefined for anything else. */
export function domErrorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}
