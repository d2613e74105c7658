import type { DeviceProvider } from './device_provider';
import { createProvision } from '../lib/provision';

/** The one device controller, offered by the root to every screen. */
export const DeviceProvision = createProvision<DeviceProvider>('DeviceProvider');

/** A part of the controller, e.g. `useDeviceSelector((c) => c.scanning)`: renders when it changes. */
export const useDeviceSelector = DeviceProvision.useSelector;
