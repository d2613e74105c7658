// The seam to the phone's Bluetooth LE central. The link service speaks only this interface; the
// phone's adapter (over the native library) and the simulated central (web build, tests) implement
// it. Values are bytes. Every operation may fail by rejecting its promise.

import type { Subscription } from '../../lib/listeners';

/** The central's handle of a device: its identifier as the phone's stack spells it. */
export interface BleDeviceHandle {
  readonly id: string;
}

/** One entry of a scan's result list. */
export interface BleScanResult {
  readonly device: BleDeviceHandle;
  /** The name the phone's stack knows for the device when the list was made; may be empty. */
  readonly name: string;
  /** Received signal strength, dBm. */
  readonly rssi: number;
}

/** The central's handle of a discovered characteristic. */
export interface BleCharacteristicHandle {
  readonly deviceId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
}

export interface BleDiscoveredService {
  readonly uuid: string;
  /** In the order the stack discovered them. */
  readonly characteristics: readonly BleCharacteristicHandle[];
}

/** The app only tells `connected` from any other state. */
export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/**
 * The phone's Bluetooth adapter as a scan needs it. `unauthorized`: the app may not use Bluetooth
 * (a refused permission); `locationServicesOff`: on, but the phone (Android 11 and older) scans
 * only with location services on; `unknown`: the central cannot tell, a scan may work.
 */
export type BleAdapterState =
  | 'unknown'
  | 'resetting'
  | 'unsupported'
  | 'unauthorized'
  | 'poweredOff'
  | 'poweredOn'
  | 'locationServicesOff';

/**
 * The whole result list of the current scan, each time it changes. A new listener first gets the
 * latest list (asynchronously, like every later one).
 */
export interface BleScanResultsSource {
  subscribe(listener: (results: readonly BleScanResult[]) => void): Subscription;
}

/**
 * Whether a scan can work at all where the app runs. `unavailable`: a browser without Web
 * Bluetooth (Firefox, Safari, a page not served from a secure origin) or without a Bluetooth
 * adapter it can use.
 */
export type BleAvailability = 'available' | 'unavailable';

/**
 * The operations the app needs of a central. GATT operations run one at a time, in the order they
 * were started, each bounded (see `GattTimeouts`); one that runs out of time rejects.
 */
export interface BleCentral {
  /** Scans for devices advertising any of `serviceUuids`; the scan stops by itself after `durationMs`. */
  startScan(serviceUuids: readonly string[], durationMs: number): Promise<void>;
  stopScan(): Promise<void>;
  readonly scanResults: BleScanResultsSource;
  /** The adapter's state now. */
  adapterState(): Promise<BleAdapterState>;
  /** Each change of the adapter's state (not the current one). */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): Subscription;
  /**
   * Only where the user picks the device in a chooser of the system's own (a browser): opens it
   * now, so call it synchronously in the handler of the user's tap, before anything is awaited.
   * The next `startScan` takes this chooser as its own and lists the device picked. Gives the
   * picked device, or undefined when the chooser was closed.
   */
  pickDevice?(serviceUuids: readonly string[]): Promise<BleScanResult | undefined>;
  /** Only where a scan may be impossible for good (a browser); a central without it is available. */
  availability?(): Promise<BleAvailability>;
  /** The name the phone's stack knows for a device identifier; empty when it knows none. */
  deviceName(deviceId: string): string;

  /**
   * Whether `connect` can reach this device by its identifier alone, with no scan in this session
   * first (Android connects to an address it has never seen; iOS and a browser only to devices
   * they already hold). Absent: it cannot tell, and a caller scans for the device first.
   */
  connectsWithoutScan?(deviceId: string): boolean;

  /** Connects without automatic reconnection; rejects when not connected within `timeoutMs`. */
  connect(device: BleDeviceHandle, timeoutMs: number): Promise<void>;
  /** Asks for an MTU and gives the one granted (on iOS the stack negotiates its own). */
  requestMtu(device: BleDeviceHandle, mtu: number): Promise<number>;
  discoverServices(device: BleDeviceHandle): Promise<readonly BleDiscoveredService[]>;
  /** Enables notifications (not indications) on the characteristic. */
  enableNotifications(characteristic: BleCharacteristicHandle): Promise<void>;
  /** Every value that arrives for the characteristic, from notifications and reads alike. */
  onValue(
    characteristic: BleCharacteristicHandle,
    listener: (value: Uint8Array) => void,
  ): Subscription;
  read(characteristic: BleCharacteristicHandle): Promise<Uint8Array>;
  /**
   * One write request with response; resolves once acknowledged. A value longer than the link's
   * MTU minus 3 bytes is refused: no long (queued) write is made.
   */
  writeWithResponse(characteristic: BleCharacteristicHandle, value: Uint8Array): Promise<void>;
  /** The current state first (asynchronously), then each change. */
  onConnectionState(
    device: BleDeviceHandle,
    listener: (state: BleConnectionState) => void,
  ): Subscription;
  /** Resolves once the device is disconnected. */
  disconnect(device: BleDeviceHandle): Promise<void>;
}

/** ATT header bytes taken from every write and notification. */
export const attHeaderBytes = 3;
/** The MTU every link starts with before an exchange. */
export const defaultAttMtu = 23;

const _baseUuidTail = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit form of a UUID in lower case; 16- and 32-bit short forms are expanded. */
export function normalizeUuid(uuid: string): string {
  const text = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${_baseUuidTail}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${_baseUuidTail}`;
  return text;
}

/** UUIDs compare as 128-bit values: spelling case and short forms do not matter. */
export function uuidEquals(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b);
}

/** One text per characteristic of one device, for keying listeners and monitors. */
export function characteristicKey(c: BleCharacteristicHandle): string {
  return `${c.deviceId}|${normalizeUuid(c.serviceUuid)}|${normalizeUuid(c.uuid)}`;
}
