import { ListenerSet, type Subscription } from '../lib/listeners';
import type { DeviceConfig } from '../models/device_config';
import type { ConnectionMode } from '../models/device_status';
import type { DeviceProvider } from '../providers/device_provider';

// What one screen tells another about the appliance of a controller, outside the controller:
// the configuration screen tells the detail screen of a save (it checks that the setup came up),
// and the detail screen gives the devices screen an address for its LAN field.

export interface SavedSetup {
  config: DeviceConfig;
  /** How the app was connected when the appliance took it. */
  mode: ConnectionMode;
}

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

/** A configuration the appliance took from the configuration screen. */
export const setupSaved = new _Signal<SavedSetup>();

/** An address for the devices screen's LAN field ("Usar este IP"). */
export const lanAddressPicked = new _Signal<string>();
