import type { WifiJoinRefusal, WifiJoinResult, WifiJoiner } from './wifi_joiner';

/**
 * The test form: joins whatever it is asked to (or refuses with `refusal` when set), writes down
 * every join and release, and tells which network is held right now. Set `hold` to answer a join
 * only when the test calls `answer`.
 */
export class MemoryWifiJoiner implements WifiJoiner {
  readonly canJoin: boolean;
  readonly joins: string[] = [];
  readonly releases: string[] = [];
  refusal: WifiJoinRefusal | undefined;
  hold = false;
  private _held: string | undefined;
  private _waiting: (() => void)[] = [];

  constructor(options: { canJoin?: boolean } = {}) {
    this.canJoin = options.canJoin ?? true;
  }

  /** The network joined and not yet released. */
  get held(): string | undefined {
    return this._held;
  }

  async join(ssid: string): Promise<WifiJoinResult> {
    this.joins.push(ssid);
    if (this.hold) await new Promise<void>((resolve) => this._waiting.push(resolve));
    if (!this.canJoin) return { joined: false, reason: 'unavailable' };
    if (this.refusal !== undefined) return { joined: false, reason: this.refusal };
    this._held = ssid;
    let released = false;
    return {
      joined: true,
      network: {
        release: async () => {
          if (released) return;
          released = true;
          this.releases.push(ssid);
          if (this._held === ssid) this._held = undefined;
        },
      },
    };
  }

  /** Lets every held join answer. */
  answer(): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const resolve of waiting) resolve();
  }
}
