import type { Subscription } from '../../lib/listeners';
import type { Logger } from '../logger/logger';
import type { BleConnectionState } from './ble_central';
import { KeyedListeners } from './keyed_listeners';

/**
 * Which devices a central holds a link to, and who listens to their links: the one keeper every
 * central uses. A device is connected from `markConnected` until `markDisconnected`; each change
 * is told to that device's listeners once, at once, and a new listener first gets the state as it
 * stands (in a later job, as every central's events come). A listener that throws is written to
 * the central's logger and passed over.
 */
export class LinkStates {
  private readonly _connected = new Set<string>();
  private readonly _listeners: KeyedListeners<BleConnectionState>;

  constructor(logger: Logger, scope: string) {
    this._listeners = new KeyedListeners(logger, scope);
  }

  isConnected(deviceId: string): boolean {
    return this._connected.has(deviceId);
  }

  /** The link is up; its listeners hear "connected" unless they already had. */
  markConnected(deviceId: string): void {
    if (this._connected.has(deviceId)) return;
    this._connected.add(deviceId);
    this._listeners.emit(deviceId, 'connected');
  }

  /** The link is down; gives whether it was up (its listeners then hear "disconnected"). */
  markDisconnected(deviceId: string): boolean {
    if (!this._connected.delete(deviceId)) return false;
    this._listeners.emit(deviceId, 'disconnected');
    return true;
  }

  /** The `onConnectionState` of a central: the current state first, then each change. */
  subscribe(deviceId: string, listener: (state: BleConnectionState) => void): Subscription {
    const current: BleConnectionState = this.isConnected(deviceId) ? 'connected' : 'disconnected';
    const { subscription, deliver } = this._listeners.add(deviceId, listener);
    void Promise.resolve().then(() => deliver(current));
    return subscription;
  }

  /** Listeners held, over every device. */
  get listenerCount(): number {
    return this._listeners.size;
  }
}
