import { ChangeNotifier } from '../lib/change_notifier';
import type { DeviceConfig } from '../models/device_config';
import { ConnectionMode, type DeviceStatus } from '../models/device_status';
import {
  differsFrom,
  fieldsNotKept,
  judgeSetup,
  linksUp,
  setupCheckWindowMs,
  stillDownAfterMs,
  unchangedAfterMs,
  type ConfigField,
  type SetupLink,
  type SetupVerdict,
} from '../models/setup_verdict';
import { delay, type Clock } from '../platform/clock';
import type { BleCentral } from '../platform/ble/ble_central';
import { describeError, type Logger } from '../platform/logger/logger';
import { findKnownBle } from '../services/ble_reconnect';
import type { DeviceProvider } from './device_provider';

/** How long a reconnect waits after a refused attempt before it looks for the appliance again. */
export const reconnectPauseMs = 1_000;

/** Where the check after a save stands, for the detail screen's panel. */
export interface SetupCheck {
  /** Undefined while the evidence does not yet decide. */
  verdict: SetupVerdict | undefined;
  /** The links up in the appliance's current status; none while the link is down. */
  up: ReadonlySet<SetupLink>;
  /** The link went (or the appliance stopped answering) after the save: it may be restarting. */
  restarting: boolean;
  /** Read back over Bluetooth LE, the configuration is the one written. */
  checkedBack: boolean;
  /** Saved over the setup access point with this network, which the appliance then joins. */
  joiningSsid: string | undefined;
  /** The appliance's WiFi address in its current status. */
  ip: string;
  /** What the save wrote. */
  written: DeviceConfig;
}

/**
 * Writes a configuration to the connected appliance and then follows it, for up to a minute,
 * until the evidence gives a verdict (`judgeSetup`): the check after every save, whether from the
 * configuration screen or a profile applied. Over Bluetooth LE it reads the configuration back,
 * and connects again to the same appliance when the link drops and it advertises again.
 */
export class SetupChecker extends ChangeNotifier {
  private _check: SetupCheck | null = null;
  private _run: _SetupRun | undefined = undefined;

  constructor(
    private readonly _controller: DeviceProvider,
    private readonly _parts: {
      clock: Clock;
      logger: Logger;
      bleCentral: BleCentral;
      /** Told each check's verdict once, as it comes (the record of work keeps it). */
      onVerdict?: (verdict: SetupVerdict) => void;
    },
  ) {
    super();
  }

  /** The check of the last save, until it is closed; null when there is none. */
  get check(): SetupCheck | null {
    return this._check;
  }

  /**
   * Writes `config` through the controller (`profile`: the profile it comes from, when it does).
   * Taken, the check of that save starts (in place of any earlier one) and true is given;
   * refused, nothing changes.
   */
  write(config: DeviceConfig, from: { profile?: string } = {}): Promise<boolean> {
    const controller = this._controller;
    const save = { config, before: controller.status, mode: controller.mode };
    // A plain promise chain: less bytecode than an async function for the same steps.
    return controller.writeConfig(config, from).then(
      (saved) => {
        if (!saved || this.disposed) return saved;
        this._run?.end();
        this._run = new _SetupRun(controller, this._parts, save, (check) => {
          this._check = check;
          // A run ends with its verdict: this is told once per save.
          if (check.verdict !== undefined) this._parts.onVerdict?.(check.verdict);
          this.notifyListeners();
        });
        return true;
      },
      (error: unknown) => {
        this._parts.logger.warn('Setup check', `write failed: ${describeError(error)}`);
        return false;
      },
    );
  }

  /** Ends the check and takes its panel away. */
  close(): void {
    this._run?.end();
    this._run = undefined;
    if (this._check === null) return;
    this._check = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._run?.end();
    super.dispose();
  }
}

interface _Save {
  config: DeviceConfig;
  /** The status the controller held when the write went out. */
  before: DeviceStatus;
  /** How the app was connected then. */
  mode: ConnectionMode;
}

/** One save followed until its verdict, the end of the window, or `end`. */
class _SetupRun {
  private _ended = false;
  private readonly _savedAt: number;
  private readonly _overBle: boolean;
  private readonly _deviceId: string | undefined;
  private readonly _joiningSsid: string | undefined;
  private readonly _unwatch: () => void;
  private readonly _timers: unknown[];
  private _seenStatus: DeviceStatus;
  private _seenConfig: DeviceConfig | undefined;
  private _latest: DeviceStatus | undefined = undefined;
  private _wasLost = false;
  private _restartSeen = false;
  private _changeSeen = false;
  private readonly _seenUp: Set<SetupLink>;
  private _notKept: readonly ConfigField[] | undefined = undefined;
  private _reconnecting = false;
  private readonly _clock: Clock;
  private readonly _central: BleCentral;

  constructor(
    private readonly _controller: DeviceProvider,
    { clock, bleCentral }: { clock: Clock; bleCentral: BleCentral },
    private readonly _save: _Save,
    private readonly _show: (check: SetupCheck) => void,
  ) {
    this._clock = clock;
    this._central = bleCentral;
    this._savedAt = clock.now();
    this._overBle = _save.mode === ConnectionMode.ble;
    this._deviceId = this._overBle ? _controller.bleService.device?.id : undefined;
    this._joiningSsid =
      _save.mode === ConnectionMode.wifiAp && _save.config.wifiSsid !== ''
        ? _save.config.wifiSsid
        : undefined;
    this._seenStatus = _save.before;
    this._seenConfig = _controller.config;
    this._seenUp = new Set(linksUp(_save.before));
    this._unwatch = _controller.subscribe(() => this._update());
    // The verdict may be due by time alone: nothing seen, a link still down, the window over.
    this._timers = [unchangedAfterMs, stillDownAfterMs, setupCheckWindowMs].map((ms) =>
      clock.setTimeout(() => this._update(), ms),
    );
    this._update();
    // Read back what the appliance stored; the announcement of the read brings it here.
    if (this._overBle) void _controller.readConfig().catch(() => undefined);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._unwatch();
    for (const timer of this._timers) this._clock.clearTimeout(timer);
  }

  private get _linkLost(): boolean {
    return this._controller.mode === ConnectionMode.none || this._controller.silent;
  }

  private _update(): void {
    if (this._ended) return;
    const controller = this._controller;
    // Disconnected on purpose: the user left this appliance, and nothing is to be followed.
    if (controller.deviceLabel === undefined) {
      this.end();
      return;
    }
    const lost = this._linkLost;
    if (lost) this._wasLost = true;
    const status = controller.status;
    if (!lost && status !== this._seenStatus) this._statusHeard(status);
    this._seenStatus = status;
    const config = controller.config;
    if (config !== this._seenConfig && config !== undefined && this._overBle) {
      this._notKept = fieldsNotKept(this._save.config, config);
    }
    this._seenConfig = config;

    const verdict = judgeSetup({
      elapsedMs: this._clock.now() - this._savedAt,
      before: this._save.before,
      latest: this._latest,
      linkLost: lost,
      restartSeen: this._restartSeen,
      changeSeen: this._changeSeen,
      seenUp: this._seenUp,
      notKept: this._notKept,
      joiningSsid: this._joiningSsid,
    });
    if (verdict !== undefined) this.end();
    else if (lost && this._deviceId !== undefined) this._reconnect(this._deviceId);
    const current = this._latest ?? this._save.before;
    this._show({
      verdict,
      up: lost ? new Set() : linksUp(current),
      restarting: lost && verdict === undefined,
      checkedBack: this._notKept !== undefined && this._notKept.length === 0,
      joiningSsid: this._joiningSsid,
      ip: current.ip,
      written: this._save.config,
    });
  }

  /** A status that arrived after the save. */
  private _statusHeard(status: DeviceStatus): void {
    const { before } = this._save;
    this._latest = status;
    if (this._wasLost || status.uptime < before.uptime) this._restartSeen = true;
    if (differsFrom(status, before)) this._changeSeen = true;
    for (const link of linksUp(status)) this._seenUp.add(link);
  }

  /** Looks for the appliance while the window lasts and connects again once it is found. */
  private _reconnect(id: string): void {
    if (this._reconnecting) return;
    this._reconnecting = true;
    const controller = this._controller;
    const deadline = this._savedAt + setupCheckWindowMs;
    const search = { central: this._central, scanner: controller.bleService, clock: this._clock };
    const stillLost = () => !this._ended && controller.mode === ConnectionMode.none;
    const round = (): Promise<unknown> => {
      if (!stillLost() || this._clock.now() >= deadline) return Promise.resolve();
      return findKnownBle(id, search).then((device) => {
        if (!stillLost()) return undefined;
        if (device === undefined) return round();
        const connected = controller.connecting
          ? Promise.resolve(false)
          : controller.connectBle(device);
        return connected
          .then((up) => (up || this._ended ? undefined : delay(reconnectPauseMs, this._clock)))
          .then(round);
      });
    };
    void round().then(() => (this._reconnecting = false));
  }
}
