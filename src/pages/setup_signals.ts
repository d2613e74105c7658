import { ListenerSet, type Subscription } from '../lib/listeners';
import type { DeviceProvider } from '../providers/device_provider';

// What one screen tells another about the appliance of a controller, outside the controller: the
// detail screen gives the devices screen an address for its LAN field.

class _Signal<T> {
  private readonly _byController = new WeakMap<DeviceProvider, ListenerSet<T>>();

  announce(controller: DeviceProvider, value: T): void {
    for (const entry of this._byController.get(controller)?.entries() ?? []) entry.deliver(value);
  }

  listen(controller: DeviceProvider, listener: (value: T) => void): Subscription {
    let listeners = this._byController.get(controller);
    if (listeners === undefined) {
      listeners = new ListenerSet<T>();
      this._byController.set(controller, listeners);
    }
    return listeners.add(listener).subscription;
  }
}

/** An address for the devices screen's LAN field ("Usar este IP"). */
export const lanAddressPicked = new _Signal<string>();
