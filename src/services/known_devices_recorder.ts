import { setupAddress } from '../config/constants';
import { ChangeNotifier } from '../lib/change_notifier';
import { ConnectionMode, type DeviceStatus } from '../models/device_status';
import { KnownDevice, type KnownDeviceIdentity } from '../models/known_device';
import type { Clock } from '../platform/clock';
import { describeError, type Logger } from '../platform/logger/logger';
import type { KnownDevicesStore } from './known_devices_store';

/** What the recorder reads of the device controller; `DeviceProvider` is one. */
export interface WatchedController {
  subscribe(listener: () => void): () => void;
  readonly mode: ConnectionMode;
  readonly connecting: boolean;
  readonly status: DeviceStatus;
  readonly deviceLabel: string | undefined;
}

export interface KnownDevicesRecorderOptions {
  clock: Clock;
  logger: Logger;
}

const logScope = 'Known appliances';

/**
 * Remembers every appliance the controller connects to: it watches the controller's announcements
 * and, each time a connect ends with an appliance connected, records it with its status and the
 * time. Announces after each record is written, so a list of known appliances can reload.
 *
 * The controller names a Bluetooth appliance by its label only, which is its name when it has
 * one: whoever starts a Bluetooth connect says first which device it is for (`expectBle`), so the
 * record can carry the identifier a later connect needs.
 */
export class KnownDevicesRecorder extends ChangeNotifier {
  private readonly _unsubscribe: () => void;
  private _wasConnected: boolean;
  private _wasConnecting: boolean;
  private _expectedBle: { id: string; name: string } | undefined = undefined;
  private readonly _writes = new Set<Promise<void>>();

  constructor(
    private readonly _controller: WatchedController,
    private readonly _store: KnownDevicesStore,
    private readonly _options: KnownDevicesRecorderOptions,
  ) {
    super();
    this._wasConnected = isConnected(_controller);
    this._wasConnecting = _controller.connecting;
    this._unsubscribe = _controller.subscribe(() => this._onChange());
  }

  /** The Bluetooth device of the connect about to start; `name` as the scan reported it. */
  expectBle(device: { id: string; name?: string }): void {
    this._expectedBle = { id: device.id, name: device.name ?? '' };
  }

  /** Resolves once every record started so far has been written or has failed. */
  async settled(): Promise<void> {
    while (this._writes.size > 0) await Promise.all([...this._writes]);
  }

  override dispose(): void {
    this._unsubscribe();
    super.dispose();
  }

  private _onChange(): void {
    const controller = this._controller;
    const connected = isConnected(controller);
    if (connected && !this._wasConnected) this._record();
    // A connect attempt has ended: what was expected for it is spent, whatever came of it.
    if (this._wasConnecting && !controller.connecting) this._expectedBle = undefined;
    this._wasConnected = connected;
    this._wasConnecting = controller.connecting;
  }

  private _record(): void {
    const { mode, status, deviceLabel } = this._controller;
    const identity = this._identity(mode, deviceLabel);
    if (identity === undefined) {
      this._options.logger.warn(
        logScope,
        `not recorded: no way to find the ${mode} appliance again`,
      );
      return;
    }
    const device = new KnownDevice({
      identity,
      link: mode as KnownDevice['link'],
      status: KnownDevice.summaryOf(status),
      lastSeen: this._options.clock.now(),
    });
    const write = this._store.record(device).then(
      () => this.notifyListeners(),
      (error: unknown) =>
        this._options.logger.warn(logScope, `record failed: ${describeError(error)}`),
    );
    this._writes.add(write);
    void write.finally(() => this._writes.delete(write));
  }

  private _identity(
    mode: ConnectionMode,
    label: string | undefined,
  ): KnownDeviceIdentity | undefined {
    switch (mode) {
      case ConnectionMode.ble: {
        const expected = this._expectedBle;
        if (expected === undefined) return undefined;
        // The controller's label is the name the phone knows now, when it knows one.
        const name = label !== undefined && label !== expected.id ? label : expected.name;
        return { kind: 'ble', id: expected.id, name };
      }
      case ConnectionMode.wifiLan:
        return label === undefined || label === '' ? undefined : { kind: 'lan', address: label };
      case ConnectionMode.wifiAp:
        return { kind: 'lan', address: setupAddress };
      case ConnectionMode.none:
        return undefined;
    }
  }
}

function isConnected(controller: WatchedController): boolean {
  return controller.mode !== ConnectionMode.none && !controller.connecting;
}
