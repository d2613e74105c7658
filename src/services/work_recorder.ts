import { texts } from '../i18n/texts';
import { ChangeNotifier } from '../lib/change_notifier';
import type { Subscription } from '../lib/listeners';
import type { DeviceConfig } from '../models/device_config';
import { ConnectionMode, type DeviceStatus } from '../models/device_status';
import { KnownDevice } from '../models/known_device';
import {
  configAfter,
  configChanges,
  recordedVerdict,
  verdictOk,
  verdictWords,
  workEntry,
  type OperationAction,
  type WorkAction,
  type WorkDevice,
  type WorkEntry,
} from '../models/work_entry';
import type { Clock } from '../platform/clock';
import { describeError, type Logger } from '../platform/logger/logger';
import type { DeviceOutcome } from '../models/device_outcome';
import type { SetupVerdict } from '../models/setup_verdict';
import type { FleetResult } from './fleet_apply';
import type { WorkLogStore } from './work_log_store';

/** What the recorder reads of the device controller; `DeviceProvider` is one. */
export interface RecordedController {
  onOutcome(listener: (outcome: DeviceOutcome) => void): Subscription;
  readonly mode: ConnectionMode;
  readonly status: DeviceStatus;
  readonly config: DeviceConfig | undefined;
  readonly lastStatusAt: number | undefined;
}

/** Why an operation failed, in the language in use (the list words it again from the action). */
const failureOf = (action: OperationAction): string => texts().history.failures[action];

const logScope = 'Work record';

/**
 * Keeps the record of work: every connect, configuration saved, profile applied, test print,
 * restart and factory reset as the controller tells it ended, the check's verdict after a save,
 * and each target of a profile applied to many. It remembers the appliance of the connection and
 * what it knows of its configuration (read over Bluetooth LE, or written since), so a save
 * records only the fields it changed, and a password or token only as changed.
 */
export class WorkRecorder extends ChangeNotifier {
  private readonly _subscription: Subscription;
  private _current: WorkDevice | undefined = undefined;
  private _known: DeviceConfig | undefined = undefined;
  private readonly _writes = new Set<Promise<void>>();

  constructor(
    private readonly _controller: RecordedController,
    private readonly _store: WorkLogStore,
    private readonly _options: { clock: Clock; logger: Logger },
  ) {
    super();
    this._subscription = _controller.onOutcome((outcome) => this._onOutcome(outcome));
  }

  /** The appliance of the last connection made; the detail screen shows it until it is left. */
  get current(): WorkDevice | undefined {
    return this._current;
  }

  /** The check after a save came to its verdict. */
  recordVerdict(verdict: SetupVerdict): void {
    const device = this._current;
    if (device === undefined) return;
    // The words for older builds and for the record as it was said; the parts for every language.
    const parts = recordedVerdict(verdict);
    const text = verdictWords(parts);
    this._add([
      this._entry(device, 'check', verdictOk(parts) ? undefined : text, {
        verdict: text,
        setupVerdict: parts,
      }),
    ]);
  }

  /** One entry per target of a profile applied to many, as the run gave its results. */
  recordFleet(profile: string, results: readonly FleetResult[]): void {
    this._add(
      results.map(({ target, ok, reason, status }) =>
        this._entry(
          target.kind === 'ble'
            ? { link: ConnectionMode.ble, address: target.id, name: target.name ?? '' }
            : { link: ConnectionMode.wifiLan, address: target.address, name: '' },
          'fleet',
          ok ? undefined : (reason ?? failureOf('profile')),
          { profile, status: status && KnownDevice.summaryOf(status) },
        ),
      ),
    );
  }

  /** Resolves once every entry started so far has been written or has failed. */
  async settled(): Promise<void> {
    while (this._writes.size > 0) await Promise.all([...this._writes]);
  }

  override dispose(): void {
    this._subscription.cancel();
    super.dispose();
  }

  private _onOutcome(outcome: DeviceOutcome): void {
    let action: OperationAction = outcome.kind;
    let more: Partial<WorkEntry> = {};
    if (outcome.kind === 'connect' && outcome.ok) {
      this._current = outcome.device;
      this._known = this._controller.config;
    } else if (outcome.kind === 'config') {
      const { config, profile } = outcome;
      if (profile !== undefined) action = 'profile';
      more = { changes: configChanges(this._known, config), profile };
      if (outcome.ok) this._known = configAfter(this._known, config);
    }
    const device = outcome.kind === 'connect' ? outcome.device : this._current;
    if (device === undefined) return;
    this._add([this._entry(device, action, outcome.ok ? undefined : failureOf(action), more)]);
  }

  private _entry(
    device: WorkDevice,
    action: WorkAction,
    failure: string | undefined,
    more: Partial<WorkEntry> = {},
  ): WorkEntry {
    const controller = this._controller;
    // The status of this connection, when it has given one; a fleet target brings its own.
    const status =
      action !== 'fleet' &&
      controller.mode !== ConnectionMode.none &&
      controller.lastStatusAt !== undefined
        ? KnownDevice.summaryOf(controller.status)
        : undefined;
    return workEntry({
      at: this._options.clock.now(),
      action,
      device,
      failure,
      status,
      ...more,
    });
  }

  private _add(entries: WorkEntry[]): void {
    if (entries.length === 0) return;
    const write = this._store.add(entries).then(
      () => this.notifyListeners(),
      (error: unknown) =>
        this._options.logger.warn(logScope, `not recorded: ${describeError(error)}`),
    );
    this._writes.add(write);
    void write.finally(() => this._writes.delete(write));
  }
}
