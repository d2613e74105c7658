import { setupAddress } from '../config/constants';
import { ChangeNotifier } from '../lib/change_notifier';
import type { Subscription } from '../lib/listeners';
import { ConnectionMode, type DeviceStatus } from '../models/device_status';
import { KnownDevice } from '../models/known_device';
import type { Clock } from '../platform/clock';
import { describeError, type Logger } from '../platform/logger/logger';
import type { DeviceOutcome } from '../models/device_outcome';
import type { KnownDevicesStore } from './known_devices_store';

/** What the recorder reads of the device controller; `DeviceProvider` is one. */
export interface WatchedController {
  onOutcome(listener: (outcome: DeviceOutcome) => void): Subscription;
  readonly status: DeviceStatus;
}

export interface KnownDevicesRecorderOptions {
  clock: Clock;
  logger: Logger;
}

const logScope = 'Known appliances';

/**
 * Remembers every appliance the controller connects to: each time the controller tells that a
 * connect worked, it records the appliance (its Bluetooth identifier and name, or its address)
 * with its status and the time. Announces after each record is written, so a list of known
 * appliances can reload.
 */
export class KnownDevicesRecorder extends ChangeNotifier {
  private readonly _subscription: Subscription;
  private readonly _writes = new Set<Promise<void>>();

  constructor(
    private readonly _controller: WatchedController,
    private readonly _store: KnownDevicesStore,
    private readonly _options: KnownDevicesRecorderOptions,
  ) {
    super();
    this._subscription = _controller.onOutcome((outcome) => {
      if (outcome.kind === 'connect' && outcome.ok) this._record(outcome.device);
    });
  }

  /** Resolves once every record started so far has been written or has failed. */
  async settled(): Promise<void> {
    while (this._writes.size > 0) await Promise.all([...this._writes]);
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }

  private _record({ link, address, name }: Extract<DeviceOutcome, { kind: 'connect' }>['device']) {
    const device = new KnownDevice({
      identity:
        link === ConnectionMode.ble
          ? { kind: 'ble', id: address, name }
          : // The setup access point is the same address on every appliance.
            { kind: 'lan', address: link === ConnectionMode.wifiAp ? setupAddress : address },
      link,
      status: KnownDevice.summaryOf(this._controller.status),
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
}
