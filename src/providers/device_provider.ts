import { setupAddress } from '../config/constants';
import type { DeviceConfig } from '../models/device_config';
import { ConnectionMode, DeviceStatus } from '../models/device_status';
import { decodeJsonObjectList, type JsonObject } from '../models/json_codec';
import type { AppPlatform } from '../platform/app_platform';
import type { BleDeviceHandle } from '../platform/ble/ble_central';
import { delay, type Clock } from '../platform/clock';
import { describeError, type Logger } from '../platform/logger/logger';
import type { Subscription } from '../lib/listeners';
import { BleService } from '../services/ble_service';
import { HttpService, type CommandAnswer } from '../services/http_service';
import { ChangeNotifier } from '../lib/change_notifier';

const _logScope = 'Device controller';

/** Period of the status poll of an HTTP connection. */
export const statusPollIntervalMs = 5_000;
/** Polls in a row without an answer after which an HTTP appliance counts as silent. */
export const silentAfterMissedPolls = 2;
/** How long a scan by the appliance over Bluetooth LE may take to answer, after the command. */
export const bleScanAnswerTimeoutMs = 15_000;
/**
 * After a restart or reset over HTTP answered with an error code, how long the appliance is given
 * to go down before it is asked for its status.
 */
export const rebootCheckDelayMs = 2_000;
/** How long that status request may take: a running appliance answers at once. */
export const rebootCheckAnswerMs = 5_000;

/**
 * An address typed for the appliance names a host and maybe a port, nothing more. A path, query
 * or fragment in it would be sent in front of every request path ("10.0.0.5/reset?" would turn
 * the status request into a request for "/reset"), so such an address is refused outright.
 */
export function isHostAndPort(address: string): boolean {
  return /^[^\s/?#@\\]+$/.test(address);
}

/** A periodic timer that knows whether it was cancelled, so late answers of its ticks can tell. */
export class PeriodicTimer implements Subscription {
  private _active = true;
  private readonly _handle: unknown;

  constructor(
    private readonly _clock: Clock,
    periodMs: number,
    tick: (timer: PeriodicTimer) => void,
  ) {
    this._handle = _clock.setInterval(() => tick(this), periodMs);
  }

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    if (!this._active) return;
    this._active = false;
    this._clock.clearInterval(this._handle);
  }
}

/**
 * The one object that knows whether and how an appliance is connected. It owns both links, keeps
 * the appliance's last status fresh (Bluetooth notifications, or a 5-second HTTP poll), and routes
 * every operation to the link of the current mode: Bluetooth in `ble`, HTTP in every other mode.
 * Screens watch it; every change is announced synchronously.
 */
export class DeviceProvider extends ChangeNotifier {
  readonly bleService: BleService;
  readonly httpService: HttpService;
  private _mode: ConnectionMode = ConnectionMode.none;
  private _status: DeviceStatus = DeviceStatus.empty;
  private _config: DeviceConfig | undefined = undefined;
  private _connecting = false;
  private _scanning = false;
  private _deviceLabel: string | undefined = undefined;
  private _statusSubscription: Subscription | undefined = undefined;
  private _connectionSubscription: Subscription | undefined = undefined;
  private _pollTimer: PeriodicTimer | undefined = undefined;
  private _lastStatusAt: number | undefined = undefined;
  // Polls are numbered as they start. Those that got nothing and started after the latest one
  // that answered are the misses in a row: a slow request of before the appliance came back,
  // ending after it, is no new silence.
  private _pollCount = 0;
  private _lastAnsweredPoll = 0;
  private readonly _missed = new Set<number>();
  /** Counts the ends of connections, so a connect can tell that a disconnect came meanwhile. */
  private _connectionEnds = 0;

  private readonly _clock: Clock;
  private readonly _setupAddress: string;
  private readonly _logger: Logger;

  constructor(platform: AppPlatform) {
    super();
    this._clock = platform.clock;
    this._setupAddress = platform.setupAddress ?? setupAddress;
    this._logger = platform.logger;
    this.bleService = new BleService(platform.bleCentral, platform.clock, {
      logger: platform.logger,
    });
    this.httpService = new HttpService({
      clientFactory: platform.httpClientFactory,
      clock: platform.clock,
      logger: platform.logger,
    });
    this.httpService.baseUrl = `http://${this._setupAddress}`;
  }

  get mode(): ConnectionMode {
    return this._mode;
  }

  get status(): DeviceStatus {
    return this._status;
  }

  get config(): DeviceConfig | undefined {
    return this._config;
  }

  get connecting(): boolean {
    return this._connecting;
  }

  get scanning(): boolean {
    return this._scanning;
  }

  get deviceLabel(): string | undefined {
    return this._deviceLabel;
  }

  get statusSubscription(): Subscription | undefined {
    return this._statusSubscription;
  }

  get connectionSubscription(): Subscription | undefined {
    return this._connectionSubscription;
  }

  get pollTimer(): PeriodicTimer | undefined {
    return this._pollTimer;
  }

  /** When (clock time, ms) the appliance's last status arrived; undefined with none since the connect. */
  get lastStatusAt(): number | undefined {
    return this._lastStatusAt;
  }

  /** HTTP polls in a row that got no answer, since the last one that did. */
  get missedPolls(): number {
    return this._missed.size;
  }

  /**
   * An HTTP appliance that stopped answering: `silentAfterMissedPolls` polls in a row got nothing.
   * The connection stays (nothing over HTTP can tell a slow appliance from a gone one); the
   * first answer clears it.
   */
  get silent(): boolean {
    return this._missed.size >= silentAfterMissedPolls;
  }

  /** True while an appliance is connected by either link. */
  get isConnected(): boolean {
    return this._mode !== ConnectionMode.none;
  }

  /**
   * Without `ip`, through the appliance's setup access point; with it, to that LAN address (a
   * host and maybe a port: anything more fails at once, without a request).
   *
   * Connects are one at a time, by either link: one asked while another is under way (two taps
   * within one frame, before the screen has disabled its controls) gives false at once and
   * changes nothing, announcing nothing. A connect asked while connected ends that link first.
   * A disconnect asked while a connect is under way wins: the connect gives false and keeps
   * nothing (over Bluetooth, a link it made is ended).
   */
  async connectHttp({ ip }: { ip?: string } = {}): Promise<boolean> {
    if (this._connecting) return false;
    this._connecting = true;
    this.notifyListeners();
    try {
      if (this.isConnected) await this._endConnectionStillUp();
      const ends = this._connectionEnds;
      if (ip !== undefined && !isHostAndPort(ip)) {
        this._mode = ConnectionMode.none;
        return false;
      }
      if (ip === undefined) {
        this.httpService.baseUrl = `http://${this._setupAddress}`;
        this._mode = ConnectionMode.wifiAp;
      } else {
        this.httpService.baseUrl = `http://${ip}`;
        this._mode = ConnectionMode.wifiLan;
      }
      const status = await this.httpService.getStatus();
      // A disconnect asked meanwhile wins: nothing of this connect is kept.
      if (this._connectionEnds !== ends) return false;
      if (status === undefined) {
        this._mode = ConnectionMode.none;
        return false;
      }
      this._status = status;
      this._statusArrived();
      this._deviceLabel = ip ?? this._setupAddress;
      this._pollTimer?.cancel();
      // A controller released meanwhile starts nothing that would outlive it.
      if (!this.disposed) this._pollTimer = this._startPoll();
      return true;
    } finally {
      this._connecting = false;
      this.notifyListeners();
    }
  }

  /** Over Bluetooth LE to a device handle found by a scan for appliances. */
  async connectBle(device: BleDeviceHandle): Promise<boolean> {
    if (this._connecting) return false;
    this._connecting = true;
    this.notifyListeners();
    try {
      if (this.isConnected) await this._endConnectionStillUp();
      const ends = this._connectionEnds;
      const name = this.bleService.deviceName(device);
      this._deviceLabel = name !== '' ? name : device.id;
      this.notifyListeners();

      const connected = await this.bleService.connect(device);
      if (connected && this._connectionEnds !== ends) {
        // A disconnect asked meanwhile wins: the link this connect made is ended too.
        await this._endLinkQuietly();
        return false;
      }
      if (connected && !this.disposed) {
        this._mode = ConnectionMode.ble;
        this._pollTimer?.cancel();
        this._statusSubscription = this.bleService.statusStream.subscribe((status) => {
          this._status = status;
          this._statusArrived();
          this.notifyListeners();
        });
        this._connectionSubscription = this.bleService.connectionStream.subscribe((up) => {
          if (!up) this._onLinkLost();
        });
        const status = await this.bleService.readStatus();
        if (this._connectionEnds !== ends) return false;
        if (status !== undefined) {
          this._status = status;
          this._statusArrived();
        }
        const config = await this.bleService.readConfig();
        if (this._connectionEnds !== ends) return false;
        this._config = config;
      }
      return connected;
    } finally {
      this._connecting = false;
      this.notifyListeners();
    }
  }

  /**
   * Ends the connection and returns to the initial state. A failure of the Bluetooth disconnect
   * reaches the caller; the poll and the subscriptions are stopped all the same.
   */
  async disconnect(): Promise<void> {
    await this._endConnection();
    this.notifyListeners();
  }

  /** Reads the configuration over Bluetooth; over HTTP there is no way to read it. */
  async readConfig(): Promise<DeviceConfig | undefined> {
    if (this._mode === ConnectionMode.ble) this._config = await this.bleService.readConfig();
    this.notifyListeners();
    return this._config;
  }

  writeConfig(config: DeviceConfig): Promise<boolean> {
    return this._overBle
      ? this.bleService.writeConfig(config)
      : this.httpService.saveConfig(config);
  }

  restart(): Promise<boolean> {
    return this._overBle
      ? this.bleService.sendCommand('restart')
      : this._rebootOverHttp(() => this.httpService.restartAnswer());
  }

  factoryReset(): Promise<boolean> {
    return this._overBle
      ? this.bleService.sendCommand('reset')
      : this._rebootOverHttp(() => this.httpService.resetAnswer());
  }

  testPrint(): Promise<boolean> {
    return this._overBle ? this.bleService.sendCommand('test') : this.httpService.testPrint();
  }

  /** The WiFi networks the appliance sees. */
  scanWifi(): Promise<JsonObject[]> {
    return this._overBle
      ? this._scanOverBle('scan_wifi')
      : this._scanOverHttp(() => this.httpService.scanWifi());
  }

  /** The Bluetooth printers the appliance sees. */
  scanBtPrinters(): Promise<JsonObject[]> {
    return this._overBle
      ? this._scanOverBle('scan_bt')
      : this._scanOverHttp(() => this.httpService.scanBt());
  }

  /** Releases the poll, the subscriptions and the link's event sources; the link itself stays. */
  override dispose(): void {
    this._stopWatching();
    this.bleService.dispose();
    super.dispose();
  }

  private get _overBle(): boolean {
    return this._mode === ConnectionMode.ble;
  }

  private _startPoll(): PeriodicTimer {
    return new PeriodicTimer(this._clock, statusPollIntervalMs, (timer) => {
      this._pollCount += 1;
      const poll = this._pollCount;
      void this.httpService.getStatus().then((status) => {
        // An answer to a poll that was stopped meanwhile belongs to a connection that is gone.
        if (!timer.isActive) return;
        if (status === undefined) {
          if (poll < this._lastAnsweredPoll) return;
          // A single miss says nothing; the screens hear of the one that makes it silent.
          this._missed.add(poll);
          if (this._missed.size === silentAfterMissedPolls) this.notifyListeners();
          return;
        }
        this._status = status;
        this._statusArrived(poll);
        this.notifyListeners();
      });
    });
  }

  private _onLinkLost(): void {
    this._mode = ConnectionMode.none;
    this._statusSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this.notifyListeners();
  }

  private _stopWatching(): void {
    this._statusSubscription?.cancel();
    this._connectionSubscription?.cancel();
    this._pollTimer?.cancel();
  }

  /** `disconnect` without its announcement. */
  private async _endConnection(): Promise<void> {
    this._connectionEnds += 1;
    this._stopWatching();
    if (this._mode === ConnectionMode.ble) await this.bleService.disconnect();
    this._mode = ConnectionMode.none;
    this._status = DeviceStatus.empty;
    this._config = undefined;
    this._deviceLabel = undefined;
    this._lastStatusAt = undefined;
    this._missed.clear();
  }

  /** A status came: by the poll numbered `poll`, or else by a connect or a notification. */
  private _statusArrived(poll = this._pollCount): void {
    this._lastStatusAt = this._clock.now();
    this._lastAnsweredPoll = Math.max(this._lastAnsweredPoll, poll);
    for (const missed of this._missed) {
      if (missed < this._lastAnsweredPoll) this._missed.delete(missed);
    }
  }

  /**
   * A connect may start while the last connection is still up (the detail screen can be left by
   * the system's back action): that connection ends first, as `disconnect` ends it, so no poll or
   * subscription of it lives on. A Bluetooth disconnect that fails has still stopped those; the
   * connect goes on and its link replaces the rest.
   */
  private async _endConnectionStillUp(): Promise<void> {
    try {
      await this.disconnect();
    } catch (error) {
      // Reported by `disconnect` to its own callers only; a connect reports by its result.
      this._logger.warn(_logScope, `the link still up did not end: ${describeError(error)}`);
    }
  }

  private async _endLinkQuietly(): Promise<void> {
    try {
      await this.bleService.disconnect();
    } catch (error) {
      // The connect reports by its result; the link goes down by itself at the latest.
      this._logger.warn(_logScope, `the link made meanwhile did not end: ${describeError(error)}`);
    }
  }

  /**
   * A restart or factory reset over HTTP: a 200 is taken, no answer is not. An appliance may
   * answer an error code on its way down, so that answer is judged by what it does next: asked
   * once for its status a moment later, an appliance that is gone (no connection, or no answer
   * within the bound) or whose uptime started again rebooted (taken). Any other answer (a status
   * with an uptime no lower than before the command, an error code, a body that does not decode)
   * comes from an appliance still up: the command was refused. The uptime before is read when the
   * command goes out, since a poll may bring the rebooted appliance's status meanwhile. The
   * check's status is not stored: the poll stays the one source of `status`, and a disconnect may
   * have come meanwhile.
   */
  private async _rebootOverHttp(send: () => Promise<CommandAnswer>): Promise<boolean> {
    const uptimeBefore = this._status.uptime;
    const answer = await send();
    if (answer !== 'errorCode') return answer === 'ok';
    await delay(rebootCheckDelayMs, this._clock);
    const after = await this.httpService.getStatusAnswer(rebootCheckAnswerMs);
    if (after.kind === 'none') return true;
    return after.kind === 'status' && after.status.uptime < uptimeBefore;
  }

  private async _scanOverHttp(scan: () => Promise<JsonObject[]>): Promise<JsonObject[]> {
    this._scanning = true;
    this.notifyListeners();
    try {
      return await scan();
    } finally {
      this._scanning = false;
      this.notifyListeners();
    }
  }

  private async _scanOverBle(command: string): Promise<JsonObject[]> {
    this._scanning = true;
    this.notifyListeners();
    let answer: string | undefined;
    let answered: (() => void) | undefined;
    // Subscribed before the command goes out, so an answer cannot be missed.
    const subscription = this.bleService.scanResultsStream.subscribe((text) => {
      if (answer !== undefined) return;
      answer = text;
      answered?.();
    });
    try {
      // An earlier answer that never ended would swallow this one.
      this.bleService.discardUnfinishedScanAnswer();
      await this.bleService.sendCommand(command);
      // The wait runs even when the command failed: the appliance may have got it all the same.
      if (answer === undefined) await this._waitForAnswer((done) => (answered = done));
    } finally {
      subscription.cancel();
      this._scanning = false;
      this.notifyListeners();
    }
    if (answer === undefined) return [];
    try {
      return decodeJsonObjectList(answer);
    } catch {
      return [];
    }
  }

  private _waitForAnswer(onAnswer: (done: () => void) => void): Promise<void> {
    return new Promise((resolve) => {
      const timer = this._clock.setTimeout(resolve, bleScanAnswerTimeoutMs);
      onAnswer(() => {
        this._clock.clearTimeout(timer);
        resolve();
      });
    });
  }
}
