import type { DeviceConfig } from './device_config';
import type { WorkDevice } from './work_entry';

/**
 * How one operation on the appliance ended, as the device controller tells it: what the records
 * of the appliances connected to and of the work done are made from. A connect refused because
 * another is under way changes nothing and is not told.
 */
export type DeviceOutcome =
  | { kind: 'connect'; ok: boolean; device: WorkDevice }
  | { kind: 'config'; ok: boolean; config: DeviceConfig; profile?: string }
  | { kind: 'test' | 'restart' | 'reset'; ok: boolean };
