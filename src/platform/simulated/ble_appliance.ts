import { BleUuids } from '../../config/constants';
import { systemClock, type Clock } from '../clock';
import { ApplianceModel } from './appliance_model';

// The appliance's GATT side, without any transport: the simulated central talks to it in the web
// build and in tests. Platform-free (no Node modules), as the web build bundles it.

export type BleCharacteristicName = Exclude<keyof typeof BleUuids, 'service'>;

/** In the order the appliance declares them, which is the order discovery reports. */
export const bleCharacteristicNames: readonly BleCharacteristicName[] = Object.freeze([
  'configWrite',
  'configRead',
  'status',
  'command',
  'scanResults',
]);

/** The central operations that a fault can leave hanging. */
export type BleOperationName =
  'connect' | 'mtu' | 'discovery' | 'notify' | 'read' | 'write' | 'disconnect';

/** Ways the simulated appliance can misbehave; all off unless set. */
export interface BleApplianceFaults {
  /** Discovery does not report the appliance's service. */
  missingService?: boolean;
  /** Discovery leaves these characteristics out of the service. */
  missingCharacteristics?: readonly BleCharacteristicName[];
  /** MTU requests are refused; the link keeps 23. */
  refuseMtu?: boolean;
  /** The link drops after this many pieces of a scan answer have been sent. */
  dropLinkAfterPieces?: number;
  /** Each scan answer carries one extra "+" piece that is not valid UTF-8. */
  invalidUtf8Piece?: boolean;
  /** Scan commands are acknowledged and never answered. */
  silentScans?: boolean;
  /** Scans are answered with this text, framed as usual, in place of the list. */
  scanAnswerText?: string;
  /** The status value is a JSON array instead of an object. */
  nonObjectStatus?: boolean;
  /** This operation never completes. */
  hangOperation?: BleOperationName;
  /**
   * A configuration write is acknowledged, but these keys keep their old values (as a firmware
   * that cannot store one, or refuses it): read back, the configuration differs from the write.
   */
  unkeptConfigKeys?: readonly string[];
}

/** What the appliance sees of the central while a link is up. */
export interface BleApplianceLink {
  /** Sends a notification; the central passes it on only while notifications are enabled. */
  notify(characteristic: BleCharacteristicName, value: Uint8Array): void;
  /** Ends the link from the appliance's side. */
  drop(): void;
  /** The link's current MTU. */
  readonly mtu: number;
}

export interface BleApplianceOptions {
  clock?: Clock;
  faults?: BleApplianceFaults;
  /** The largest MTU the appliance accepts. */
  maxMtu?: number;
  /** Delay before "status" and "get_config" refresh their value; within the app's 200 ms. */
  refreshMs?: number;
  /** How long a WiFi or printer scan takes before its answer goes out. */
  scanMs?: number;
  /** Gap between two pieces of a scan answer. */
  pieceIntervalMs?: number;
  /**
   * While a link is up, notify the status this often when it changed (its uptime does, every
   * second), as an appliance that reports on a timer would. Off unless set.
   */
  statusNotifyIntervalMs?: number;
}

const _encoder = new TextEncoder();
const _notUtf8Piece = Uint8Array.from([0x2b, 0xff, 0xfe]);

/**
 * Splits an answer into packets of at most `maxPacketBytes` bytes: zero or more "+" pieces and a
 * closing "=" piece, each a marker byte and a payload. Cuts fall between characters only, never
 * inside a multi-byte UTF-8 sequence, so each packet decodes by itself.
 */
export function frameScanAnswer(text: string, maxPacketBytes: number): Uint8Array[] {
  const room = maxPacketBytes - 1;
  if (room < 4) throw new RangeError('a packet must hold a marker and any one character');
  const pieces: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const char of text) {
    const size = _encoder.encode(char).length;
    if (currentBytes + size > room) {
      pieces.push(current);
      current = '';
      currentBytes = 0;
    }
    current += char;
    currentBytes += size;
  }
  pieces.push(current);
  return pieces.map((piece, i) => _encoder.encode((i === pieces.length - 1 ? '=' : '+') + piece));
}

/** One simulated appliance's GATT service over an `ApplianceModel`. */
export class BleAppliance {
  readonly model: ApplianceModel;
  faults: BleApplianceFaults;
  readonly maxMtu: number;
  /** Command words received, in order. */
  readonly commands: string[] = [];

  private readonly _clock: Clock;
  private readonly _refreshMs: number;
  private readonly _scanMs: number;
  private readonly _pieceIntervalMs: number;
  private readonly _statusNotifyIntervalMs: number | undefined;
  private _statusTimer: unknown = undefined;
  private _link: BleApplianceLink | undefined = undefined;
  private _statusValue: Uint8Array;
  private _configValue: Uint8Array;
  private _lastNotified = '';
  private _timers = new Set<unknown>();
  private readonly _unsubscribe: () => void;

  constructor(model: ApplianceModel, options: BleApplianceOptions = {}) {
    this.model = model;
    this.faults = { ...options.faults };
    this.maxMtu = options.maxMtu ?? 517;
    this._clock = options.clock ?? systemClock;
    this._refreshMs = options.refreshMs ?? 50;
    this._scanMs = options.scanMs ?? 1_500;
    this._pieceIntervalMs = options.pieceIntervalMs ?? 20;
    this._statusNotifyIntervalMs = options.statusNotifyIntervalMs;
    this._statusValue = _encoder.encode(this._statusText());
    this._configValue = _encoder.encode(JSON.stringify(model.configJson()));
    this._unsubscribe = model.subscribe(() => this._onModelChange());
  }

  get isAttached(): boolean {
    return this._link !== undefined;
  }

  /** The characteristics discovery reports, faults applied. */
  characteristics(): BleCharacteristicName[] {
    const missing = this.faults.missingCharacteristics ?? [];
    return bleCharacteristicNames.filter((name) => !missing.includes(name));
  }

  hasService(): boolean {
    return !this.faults.missingService;
  }

  /** Gives the MTU agreed for a request; throws when the appliance refuses the exchange. */
  negotiateMtu(requested: number): number {
    if (this.faults.refuseMtu) throw new Error('MTU exchange refused');
    return Math.max(23, Math.min(requested, this.maxMtu));
  }

  attach(link: BleApplianceLink): void {
    this._link = link;
    this._statusValue = _encoder.encode(this._statusText());
    this._lastNotified = this._statusText();
    const interval = this._statusNotifyIntervalMs;
    if (interval !== undefined && this._statusTimer === undefined) {
      this._statusTimer = this._clock.setInterval(() => this._onModelChange(), interval);
    }
  }

  /** The link is gone: answers still on their way are dropped. */
  detach(): void {
    this._link = undefined;
    if (this._statusTimer !== undefined) this._clock.clearInterval(this._statusTimer);
    this._statusTimer = undefined;
    for (const timer of this._timers) this._clock.clearTimeout(timer);
    this._timers.clear();
  }

  read(characteristic: BleCharacteristicName): Uint8Array {
    this._requireOffered(characteristic);
    if (characteristic === 'status') return this._statusValue;
    if (characteristic === 'configRead') return this._configValue;
    throw new Error(`${characteristic} cannot be read`);
  }

  /** A write request; returning is the acknowledgement. */
  write(characteristic: BleCharacteristicName, value: Uint8Array): void {
    this._requireOffered(characteristic);
    const text = new TextDecoder().decode(value);
    if (characteristic === 'configWrite') {
      this._saveConfig(text);
    } else if (characteristic === 'command') {
      this.commands.push(text);
      this._runCommand(text);
    } else {
      throw new Error(`${characteristic} cannot be written`);
    }
  }

  /** Ends the appliance's timers and its watch on the model. */
  dispose(): void {
    this.detach();
    this._unsubscribe();
  }

  private _requireOffered(characteristic: BleCharacteristicName): void {
    if (!this.hasService() || !this.characteristics().includes(characteristic)) {
      throw new Error(`no characteristic ${characteristic}`);
    }
  }

  private _statusText(): string {
    const json = this.model.statusBleJson();
    // The fault sends the same facts as a list, which is no status document.
    return this.faults.nonObjectStatus
      ? JSON.stringify(Object.entries(json))
      : JSON.stringify(json);
  }

  private _saveConfig(text: string): void {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return; // acknowledged and ignored, as the firmware does with a document it cannot read
    }
    if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
      const unkept = this.faults.unkeptConfigKeys ?? [];
      this.model.save(
        Object.fromEntries(Object.entries(json).filter(([key]) => !unkept.includes(key))),
      );
      this._configValue = _encoder.encode(JSON.stringify(this.model.configJson()));
    }
  }

  private _runCommand(command: string): void {
    switch (command) {
      case 'status':
        this._later(this._refreshMs, () => {
          this._statusValue = _encoder.encode(this._statusText());
        });
        break;
      case 'get_config':
        this._later(this._refreshMs, () => {
          this._configValue = _encoder.encode(JSON.stringify(this.model.configJson()));
        });
        break;
      case 'scan_wifi':
        this._scan(() => this.model.scanWifi());
        break;
      case 'scan_bt':
        this._scan(() => this.model.scanBt());
        break;
      case 'restart':
        // The acknowledgement goes out first; then the appliance reboots and the link drops.
        this._later(20, () => {
          this.model.restart();
          this._link?.drop();
        });
        break;
      case 'reset':
        this.model.factoryReset();
        this._configValue = _encoder.encode(JSON.stringify(this.model.configJson()));
        break;
      case 'test':
        this.model.testPrint();
        break;
      default:
        break; // unknown words are acknowledged and ignored
    }
  }

  private _scan(list: () => readonly object[]): void {
    if (this.faults.silentScans) return;
    this._later(this._scanMs, () =>
      this._sendAnswer(this.faults.scanAnswerText ?? JSON.stringify(list())),
    );
  }

  private _sendAnswer(text: string): void {
    const link = this._link;
    if (!link) return;
    const packets = frameScanAnswer(text, link.mtu - 3);
    if (this.faults.invalidUtf8Piece)
      packets.splice(Math.max(0, packets.length - 1), 0, _notUtf8Piece);
    const dropAfter = this.faults.dropLinkAfterPieces;
    const send = (index: number) => {
      if (this._link !== link) return;
      if (dropAfter !== undefined && index >= dropAfter) {
        link.drop();
        return;
      }
      const packet = packets[index];
      if (!packet) return;
      link.notify('scanResults', packet);
      this._later(this._pieceIntervalMs, () => send(index + 1));
    };
    send(0);
  }

  private _onModelChange(): void {
    // A reboot (asked for, or made to apply a save) takes the link down.
    if (this.model.isRebooting()) {
      this._link?.drop();
      return;
    }
    const text = this._statusText();
    if (text === this._lastNotified) return;
    this._lastNotified = text;
    this._statusValue = _encoder.encode(text);
    this._link?.notify('status', this._statusValue);
  }

  private _later(ms: number, run: () => void): void {
    const timer = this._clock.setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}
