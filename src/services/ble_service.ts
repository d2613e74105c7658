import { BleUuids } from '../config/constants';
import { DeviceConfig } from '../models/device_config';
import { DeviceStatus } from '../models/device_status';
import { decodeJsonObject, decodeUtf8, encodeJson, encodeUtf8 } from '../models/json_codec';
import {
  uuidEquals,
  type BleAdapterState,
  type BleAvailability,
  type BleCentral,
  type BleCharacteristicHandle,
  type BleDeviceHandle,
  type BleScanResult,
} from '../platform/ble/ble_central';
import { delay, systemClock, type Clock } from '../platform/clock';
import { EventSource, type EventStream } from '../lib/event_source';
import type { Subscription } from '../lib/listeners';
import { createRingLogger, describeError, type Logger } from '../platform/logger/logger';
import { answerLimits } from './answer_limits';

/** How long the appliance is given to refresh a characteristic after "status" or "get_config". */
export const bleReadWaitMs = 200;
/** The appliance scan stops by itself after this long. */
export const bleScanDurationMs = 5_000;
export const bleConnectTimeoutMs = 10_000;
export const bleRequestedMtu = 512;

export interface BleServiceOptions {
  /** Where dropped answers and failing handlers are written down; a silent ring unless given. */
  logger?: Logger;
  /** Longest scan answer taken, in bytes of its pieces; `answerLimits.scanBytes` unless given. */
  maxScanAnswerBytes?: number;
}

const _logScope = 'BLE link';

/**
 * The app's link to the appliance over Bluetooth LE: finds appliances by their service, binds the
 * five characteristics of one, turns its notifications into three event sources and offers the
 * commands, the two reads and the configuration write. Nothing but `disconnect` throws: every
 * other operation reports failure by its result (false or `undefined`).
 */
export class BleService {
  private _device: BleDeviceHandle | undefined = undefined;
  private _configWriteChar: BleCharacteristicHandle | undefined = undefined;
  private _configReadChar: BleCharacteristicHandle | undefined = undefined;
  private _statusChar: BleCharacteristicHandle | undefined = undefined;
  private _commandChar: BleCharacteristicHandle | undefined = undefined;
  private _scanResultsChar: BleCharacteristicHandle | undefined = undefined;
  private readonly _statusEvents = new EventSource<DeviceStatus>();
  private readonly _scanResultsEvents = new EventSource<string>();
  private readonly _connectionEvents = new EventSource<boolean>();
  private _scanBuffer = '';
  /** UTF-8 bytes in `_scanBuffer`, held to the scan answer limit. */
  private _scanBufferBytes = 0;
  /** The answer under way outgrew the limit: its pieces are dropped up to its closing "=". */
  private _droppingAnswer = false;

  // The subscriptions the latest connect made. A later connect ends them first, so every packet
  // reaches one handler once (the framing handler would append a packet seen twice twice) and a
  // late drop of an earlier link cannot clear the handles of the new one.
  private _linkSubscriptions: Subscription[] = [];
  /** Counts connects, so one overtaken by a later connect keeps none of its subscriptions. */
  private _connectCount = 0;

  private readonly _logger: Logger;
  private readonly _maxScanAnswerBytes: number;

  constructor(
    private readonly _central: BleCentral,
    private readonly _clock: Clock = systemClock,
    options: BleServiceOptions = {},
  ) {
    this._logger = options.logger ?? createRingLogger();
    this._maxScanAnswerBytes = options.maxScanAnswerBytes ?? answerLimits.scanBytes;
  }

  get statusStream(): EventStream<DeviceStatus> {
    return this._statusEvents;
  }

  get scanResultsStream(): EventStream<string> {
    return this._scanResultsEvents;
  }

  get connectionStream(): EventStream<boolean> {
    return this._connectionEvents;
  }

  /** The name the phone's Bluetooth system knows for the device; empty when it knows none. */
  deviceName(device: BleDeviceHandle): string {
    return this._central.deviceName(device.id);
  }

  /**
   * Starts a 5-second scan for appliances and gives its results one at a time, in the order of
   * each list the central gives; every new list delivers every device again. The start is not
   * waited for; a scan that cannot start delivers nothing.
   */
  scanForDevices(): EventStream<BleScanResult> {
    this._central
      .startScan([BleUuids.service], bleScanDurationMs)
      .catch((error: unknown) =>
        this._logger.warn(
          _logScope,
          `the scan for appliances did not start: ${describeError(error)}`,
        ),
      );
    const results = this._central.scanResults;
    return {
      subscribe: (listener: (result: BleScanResult) => void): Subscription =>
        results.subscribe((list) => {
          for (const result of list) listener(result);
        }),
    };
  }

  /** The device of the link that is up; undefined once it went down. */
  get device(): BleDeviceHandle | undefined {
    return this._device;
  }

  /** The phone's Bluetooth adapter now; `unknown` when the central cannot tell. */
  adapterState(): Promise<BleAdapterState> {
    return this._central.adapterState().catch((): BleAdapterState => 'unknown');
  }

  /** Each change of the phone's Bluetooth adapter. */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): Subscription {
    return this._central.onAdapterStateChange(listener);
  }

  /**
   * Where the user picks the appliance in the browser's chooser, opens it now: call it
   * synchronously in the handler of the tap, before anything is awaited (the browser opens it
   * only while the tap is fresh). The next `scanForDevices` lists the appliance picked. Does
   * nothing where the central scans by itself (phones).
   */
  openChooser(): void {
    // The scan that follows lists what the user picks; the central logs a chooser that failed.
    this._central.pickDevice?.([BleUuids.service]).catch(() => {});
  }

  /** Whether a scan can work here at all; a central that cannot tell is available. */
  availability(): Promise<BleAvailability> {
    const ask = this._central.availability;
    if (ask === undefined) return Promise.resolve('available');
    return ask.call(this._central).catch((error: unknown): BleAvailability => {
      this._logger.warn(_logScope, `Bluetooth availability unknown: ${describeError(error)}`);
      return 'available';
    });
  }

  /** Stops a scan for appliances; the devices screen calls it after its 5 seconds. */
  stopScan(): Promise<void> {
    return this._central.stopScan().catch(() => {});
  }

  /** True when the link is up and bound. A failure publishes false and undoes nothing. */
  async connect(device: BleDeviceHandle): Promise<boolean> {
    for (const subscription of this._linkSubscriptions) subscription.cancel();
    this._linkSubscriptions = [];
    const connect = ++this._connectCount;
    const keep = (subscription: Subscription) => {
      if (connect === this._connectCount) this._linkSubscriptions.push(subscription);
      else subscription.cancel();
    };
    try {
      await this._central.connect(device, bleConnectTimeoutMs);
      this._device = device;
      await this._central.requestMtu(device, bleRequestedMtu);
      const services = await this._central.discoverServices(device);
      const service = services.find((s) => uuidEquals(s.uuid, BleUuids.service));
      if (!service) throw new Error('the appliance service is missing');
      this._bind(service.characteristics);

      const statusChar = this._statusChar;
      if (statusChar) {
        await this._central.enableNotifications(statusChar);
        keep(
          this._central.onValue(statusChar, (value) =>
            this._handle('status', () => this._onStatusValue(value)),
          ),
        );
      }
      const scanResultsChar = this._scanResultsChar;
      if (scanResultsChar) {
        await this._central.enableNotifications(scanResultsChar);
        keep(
          this._central.onValue(scanResultsChar, (value) =>
            this._handle('scan results', () => this._onScanPacket(value)),
          ),
        );
      }
      keep(
        this._central.onConnectionState(device, (state) =>
          this._handle('link state', () => this._onLinkState(state === 'connected')),
        ),
      );
    } catch {
      this._connectionEvents.publish(false);
      return false;
    }
    this._connectionEvents.publish(true);
    return true;
  }

  /** Ends the link if there is one. A failure of the central reaches the caller. */
  async disconnect(): Promise<void> {
    const device = this._device;
    if (!device) return;
    await this._central.disconnect(device);
    this._device = undefined;
  }

  /** True once the command's write was acknowledged. */
  async sendCommand(command: string): Promise<boolean> {
    return this._write(this._commandChar, command);
  }

  async readStatus(): Promise<DeviceStatus | undefined> {
    const json = await this._readAfterCommand(() => this._statusChar, 'status');
    return json && _attempt(() => DeviceStatus.fromBleJson(json));
  }

  async readConfig(): Promise<DeviceConfig | undefined> {
    const json = await this._readAfterCommand(() => this._configReadChar, 'get_config');
    return json && _attempt(() => DeviceConfig.fromJson(json));
  }

  /**
   * One write of the compact JSON. The text is neither split nor sent as a long write, so it has
   * to fit in one request (the MTU minus 3 bytes); the central refuses a longer one: false.
   */
  async writeConfig(config: DeviceConfig): Promise<boolean> {
    let text: string;
    try {
      text = encodeJson(config.toJson());
    } catch {
      return false;
    }
    return this._write(this._configWriteChar, text);
  }

  /**
   * Forgets what came of an earlier scan answer that never ended (pieces waiting for their "=",
   * or an answer past the limit being dropped up to its "="): call it before a new scan command,
   * whose answer would otherwise be spoilt by those pieces, or dropped with the long one.
   */
  discardUnfinishedScanAnswer(): void {
    this._clearScanBuffer();
    this._droppingAnswer = false;
  }

  /** Closes the three event sources; the link and its subscriptions are left as they are. */
  dispose(): void {
    this._statusEvents.close();
    this._scanResultsEvents.close();
    this._connectionEvents.close();
  }

  private _bind(characteristics: readonly BleCharacteristicHandle[]): void {
    for (const c of characteristics) {
      if (uuidEquals(c.uuid, BleUuids.configWrite)) this._configWriteChar = c;
      else if (uuidEquals(c.uuid, BleUuids.configRead)) this._configReadChar = c;
      else if (uuidEquals(c.uuid, BleUuids.status)) this._statusChar = c;
      else if (uuidEquals(c.uuid, BleUuids.command)) this._commandChar = c;
      else if (uuidEquals(c.uuid, BleUuids.scanResults)) this._scanResultsChar = c;
    }
  }

  private async _write(
    characteristic: BleCharacteristicHandle | undefined,
    text: string,
  ): Promise<boolean> {
    if (!characteristic) return false;
    try {
      await this._central.writeWithResponse(characteristic, encodeUtf8(text));
      return true;
    } catch {
      return false;
    }
  }

  private async _readAfterCommand(
    characteristic: () => BleCharacteristicHandle | undefined,
    command: string,
  ) {
    if (!characteristic()) return undefined;
    try {
      await this.sendCommand(command);
      await delay(bleReadWaitMs, this._clock);
      // The link may have been lost during the wait; the link handler then cleared the handle.
      const handle = characteristic();
      if (!handle) return undefined;
      return decodeJsonObject(decodeUtf8(await this._central.read(handle)));
    } catch {
      return undefined;
    }
  }

  private _onStatusValue(value: Uint8Array): void {
    const status = _attempt(() => DeviceStatus.fromBleJson(decodeJsonObject(decodeUtf8(value))));
    if (status) this._statusEvents.publish(status);
  }

  /** Runs a handler of the central's events; what it throws is written down, never handed back. */
  private _handle(what: string, handler: () => void): void {
    try {
      handler();
    } catch (error) {
      this._logger.error(_logScope, `the ${what} handler failed: ${describeError(error)}`);
    }
  }

  private _onScanPacket(value: Uint8Array): void {
    // The marker is read from the first byte: the UTF-8 decoder skips a leading byte-order mark,
    // and would take the character behind it for the marker.
    const marker = value[0];
    if (marker !== _plusByte && marker !== _equalsByte) return;
    let packet: string;
    try {
      packet = decodeUtf8(value);
    } catch {
      return;
    }
    if (this._droppingAnswer) {
      if (marker === _equalsByte) this._droppingAnswer = false;
      return;
    }
    const payloadBytes = value.length - 1;
    if (this._scanBufferBytes + payloadBytes > this._maxScanAnswerBytes) {
      this._clearScanBuffer();
      this._droppingAnswer = marker === _plusByte;
      this._logger.warn(
        _logScope,
        `a scan answer longer than ${this._maxScanAnswerBytes} bytes was dropped`,
      );
      // A scan waiting for this answer ends at once, as with an answer that does not decode.
      this._scanResultsEvents.publish('');
      return;
    }
    const payload = packet.slice(1);
    if (marker === _plusByte) {
      this._scanBuffer += payload;
      this._scanBufferBytes += payloadBytes;
    } else {
      const answer = this._scanBuffer + payload;
      this._clearScanBuffer();
      this._scanResultsEvents.publish(answer);
    }
  }

  private _clearScanBuffer(): void {
    this._scanBuffer = '';
    this._scanBufferBytes = 0;
  }

  private _onLinkState(connected: boolean): void {
    this._connectionEvents.publish(connected);
    if (connected) return;
    // An answer cut by the lost link can never be finished: its pieces would stand in front of
    // the next answer and spoil it.
    this.discardUnfinishedScanAnswer();
    this._device = undefined;
    this._configWriteChar = undefined;
    this._configReadChar = undefined;
    this._statusChar = undefined;
    this._commandChar = undefined;
    this._scanResultsChar = undefined;
  }
}

const _plusByte = 0x2b; // "+"
const _equalsByte = 0x3d; // "="

function _attempt<T>(build: () => T): T | undefined {
  try {
    return build();
  } catch {
    return undefined;
  }
}
