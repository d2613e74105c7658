import { defaultServerHost, defaultServerPort, setupAddress } from '../../config/constants';
import { systemClock, type Clock } from '../clock';

// Platform-free on purpose: the HTTP simulator serves it from Node, and the simulated Bluetooth
// appliance runs it inside the web build and in tests.

export interface WifiNetworkItem {
  ssid: string;
  rssi: number;
}

export interface PrinterItem {
  mac: string;
  name?: string;
}

/**
 * What the appliance does with a configuration it takes: `apply` runs it at once (its links follow
 * the new settings), `store` keeps it for the next restart and goes on as before, `restart`
 * reboots on its own to apply it, a moment after it answered.
 */
export type SaveBehaviour = 'apply' | 'store' | 'restart';

export const saveBehaviours: readonly SaveBehaviour[] = Object.freeze([
  'apply',
  'store',
  'restart',
]);

/** How long after taking a configuration an appliance that restarts to apply it goes down. */
export const restartAfterSaveMs = 300;

export interface ApplianceModelOptions {
  clock?: Clock;
  /** What a save does; `apply` unless told. */
  onSave?: SaveBehaviour;
  /** How long a restart keeps the appliance away; 4 s unless told. */
  rebootMs?: number;
  /** How long it has been running when the model is made (its uptime then); 0 unless told. */
  runningForMs?: number;
  /** Configuration at power-on; the factory configuration unless told. */
  initialConfig?: Record<string, string | number>;
  /** What a factory reset restores. */
  factoryConfig?: Record<string, string | number>;
  wifiNetworks?: WifiNetworkItem[];
  printers?: PrinterItem[];
  /** Address the appliance reports once it has joined a WiFi network. */
  lanIp?: string;
}

const textKeys = [
  'wifi_ssid',
  'wifi_pass',
  'printer_mac',
  'printer_name',
  'server_host',
  'client_token',
] as const;

export const factoryConfig: Readonly<Record<string, string | number>> = Object.freeze({
  wifi_ssid: '',
  wifi_pass: '',
  printer_mac: '',
  printer_name: '',
  server_host: defaultServerHost,
  server_port: defaultServerPort,
  client_token: '',
});

/**
 * An appliance in service in a shop: joined to the shop's WiFi, its printer paired and its server
 * link configured, so a simulator started without options looks like one a technician meets.
 */
export const inServiceConfig: Readonly<Record<string, string | number>> = Object.freeze({
  ...factoryConfig,
  wifi_ssid: 'Padaria São João',
  wifi_pass: 'pao-de-queijo',
  printer_mac: '66:22:B8:4F:1A:03',
  printer_name: 'Térmica Balcão',
  client_token: 'demo-token-loja',
});

export const sampleWifiNetworks: readonly WifiNetworkItem[] = Object.freeze([
  { ssid: 'Padaria São João', rssi: -48 },
  { ssid: 'Café do Zé', rssi: -57 },
  { ssid: 'Lumiroc_Loja', rssi: -63 },
  { ssid: 'Açougue & Mercearia Ñandú', rssi: -71 },
  { ssid: 'VIVO-FIBRA-2G', rssi: -84 },
]);

export const samplePrinters: readonly PrinterItem[] = Object.freeze([
  { mac: '66:22:B8:4F:1A:03', name: 'Térmica Balcão' },
  { mac: 'DC:0D:30:12:9A:7E', name: 'Impressora Cozinha' },
  { mac: '00:1B:10:A4:C2:55' },
]);

/** The appliance's state and behaviour, without any transport. */
export class ApplianceModel {
  /** Test pages printed since the model was made. */
  testPages = 0;
  /** Restarts since the model was made, those it made itself to apply a save included. */
  restarts = 0;
  /** What a save does; tests may change it while the appliance runs. */
  onSave: SaveBehaviour;

  private readonly _clock: Clock;
  private readonly _rebootMs: number;
  private readonly _factory: Record<string, string | number>;
  private readonly _wifiNetworks: WifiNetworkItem[];
  private readonly _printers: PrinterItem[];
  private readonly _lanIp: string;
  private _config: Record<string, string | number>;
  /** The configuration the links run on, while it is not the stored one (`store`). */
  private _running: Record<string, string | number> | undefined = undefined;
  private _bootedAt: number;
  private _rebootTimer: unknown = undefined;
  private _saveRestartTimer: unknown = undefined;
  private _listeners: (() => void)[] = [];

  constructor(options: ApplianceModelOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this._rebootMs = options.rebootMs ?? 4000;
    this.onSave = options.onSave ?? 'apply';
    this._factory = { ...(options.factoryConfig ?? factoryConfig) };
    this._config = { ...this._factory, ...options.initialConfig };
    this._wifiNetworks = (options.wifiNetworks ?? sampleWifiNetworks).map((item) => ({ ...item }));
    this._printers = (options.printers ?? samplePrinters).map((item) => ({ ...item }));
    this._lanIp = options.lanIp ?? '192.168.1.77';
    this._bootedAt = this._clock.now() - (options.runningForMs ?? 0);
  }

  /** Joined to a WiFi network once one is configured. */
  get wifiConnected(): boolean {
    return !this.isRebooting() && this._text('wifi_ssid') !== '';
  }

  get btConnected(): boolean {
    return !this.isRebooting() && this._text('printer_mac') !== '';
  }

  get wsConnected(): boolean {
    return this.wifiConnected && this._text('server_host') !== '';
  }

  /** "setup" until a WiFi network is configured, as the real appliance runs its access point. */
  get mode(): string {
    return this._text('wifi_ssid') === '' ? 'setup' : 'operational';
  }

  get ip(): string {
    return this.wifiConnected ? this._lanIp : setupAddress;
  }

  /** Milliseconds since the last boot. */
  get uptimeMs(): number {
    return Math.max(0, this._clock.now() - this._bootedAt);
  }

  /** A plausible, slowly moving free-heap figure in bytes. */
  get heap(): number {
    return 182_000 - (Math.floor(this.uptimeMs / 1000) % 64) * 48;
  }

  statusHttpJson(): Record<string, unknown> {
    return {
      wifi: this.wifiConnected,
      bt: this.btConnected,
      ws: this.wsConnected,
      ip: this.ip,
      uptime: this.uptimeMs,
    };
  }

  statusBleJson(): Record<string, unknown> {
    return {
      w: this.wifiConnected ? 1 : 0,
      b: this.btConnected ? 1 : 0,
      s: this.wsConnected ? 1 : 0,
      ip: this.ip,
      up: Math.floor(this.uptimeMs / 1000),
      mode: this.mode,
      heap: this.heap,
    };
  }

  configJson(): Record<string, string | number> {
    return { ...this._config };
  }

  scanWifi(): WifiNetworkItem[] {
    return this._wifiNetworks.map((item) => ({ ...item }));
  }

  scanBt(): PrinterItem[] {
    return this._printers.map((item) => ({ ...item }));
  }

  /**
   * Takes a configuration object: keys left out keep their values, and a value of the wrong type
   * (a port in quotes, a number for a name) is ignored, as the firmware's reader does.
   */
  save(json: Record<string, unknown>): void {
    if (this.onSave !== 'apply') this._running ??= { ...this._config };
    for (const key of textKeys) {
      const value = json[key];
      if (typeof value === 'string') this._config[key] = value;
    }
    const port = json['server_port'];
    if (typeof port === 'number' && Number.isSafeInteger(port)) this._config['server_port'] = port;
    if (this.onSave === 'restart' && this._saveRestartTimer === undefined) {
      this._saveRestartTimer = this._clock.setTimeout(() => {
        this._saveRestartTimer = undefined;
        this.restart();
      }, restartAfterSaveMs);
    }
    this._notify();
  }

  /** Reboots: away for a while, then running on the stored configuration. */
  restart(): void {
    this.restarts += 1;
    this._running = undefined;
    if (this._rebootTimer !== undefined) this._clock.clearTimeout(this._rebootTimer);
    this._bootedAt = this._clock.now() + this._rebootMs;
    this._rebootTimer = this._clock.setTimeout(() => {
      this._rebootTimer = undefined;
      this._notify();
    }, this._rebootMs);
    this._notify();
  }

  isRebooting(): boolean {
    return this._clock.now() < this._bootedAt;
  }

  factoryReset(): void {
    this._config = { ...this._factory };
    this._running = undefined;
    this._notify();
  }

  testPrint(): void {
    this.testPages += 1;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      this._listeners = this._listeners.filter((item) => item !== listener);
    };
  }

  /** Cancels a pending reboot timer; the model stays readable. */
  dispose(): void {
    if (this._rebootTimer !== undefined) this._clock.clearTimeout(this._rebootTimer);
    if (this._saveRestartTimer !== undefined) this._clock.clearTimeout(this._saveRestartTimer);
    this._rebootTimer = undefined;
    this._saveRestartTimer = undefined;
    this._listeners = [];
  }

  /** A text of the configuration the appliance runs on. */
  private _text(key: string): string {
    const value = (this._running ?? this._config)[key];
    return typeof value === 'string' ? value : '';
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
