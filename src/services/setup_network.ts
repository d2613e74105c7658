import { ConnectionMode } from '../models/device_status';
import type { JoinedNetwork, WifiJoiner } from '../platform/wifi/wifi_joiner';

// Connecting through the appliance's setup access point. Where the phone can join a network from
// the app, the app joins the access point itself and keeps its traffic there for as long as the
// connection lasts; where it cannot, or the user says no, the user joins by hand as before.

/** The part of the controller the setup connect uses. */
export interface SetupController {
  readonly mode: ConnectionMode;
  connectHttp(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

export interface SetupConnectOutcome {
  connected: boolean;
  /** Whether the app joined the network itself; false means the by-hand road was taken. */
  joined: boolean;
}

/**
 * Holds the setup network the app joined for the one controller: a connect joins (when it can),
 * connects, and keeps the network until the controller leaves the setup access point (a
 * disconnect, a lost link, a connect elsewhere); a connect that fails gives the network back at
 * once. One network at a time: a new connect first gives back the one held.
 */
export class SetupNetworkSession {
  private _held: { network: JoinedNetwork; unwatch: () => void } | undefined;

  constructor(
    private readonly _controller: SetupController,
    private readonly _joiner: WifiJoiner,
  ) {}

  async connect(ssid: string): Promise<SetupConnectOutcome> {
    await this.release();
    const join = this._joiner.canJoin ? await this._joiner.join(ssid) : undefined;
    const network = join?.joined === true ? join.network : undefined;
    const connected = await this._controller.connectHttp();
    if (network === undefined) return { connected, joined: false };
    if (!connected || this._controller.mode !== ConnectionMode.wifiAp) {
      await network.release();
      return { connected, joined: true };
    }
    const unwatch = this._controller.subscribe(() => {
      if (this._controller.mode !== ConnectionMode.wifiAp) void this.release();
    });
    this._held = { network, unwatch };
    return { connected, joined: true };
  }

  /** Gives back the network held, if any. */
  release(): Promise<void> {
    const held = this._held;
    this._held = undefined;
    held?.unwatch();
    return held?.network.release() ?? Promise.resolve();
  }
}
