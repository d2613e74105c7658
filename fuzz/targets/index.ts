import { bleLinkTargets } from './ble_link';
import { configFormTargets } from './config_form';
import { deviceControllerTargets } from './device_controller';
import { deviceRecordTargets } from './device_records';
import { httpLinkTargets } from './http_link';
import { jsonCodecTargets } from './json_codec';
import { lanSweepTargets } from './lan_sweep';
import { profileArchiveTargets } from './profile_archive';
import { profileTargets } from './profiles';

/** Every fuzz target, for the short run in the test suite and the long run of `npm run fuzz`. */
export const fuzzTargets = [
  ...jsonCodecTargets,
  ...deviceRecordTargets,
  ...bleLinkTargets,
  ...httpLinkTargets,
  ...profileTargets,
  ...profileArchiveTargets,
  ...lanSweepTargets,
  ...deviceControllerTargets,
  ...configFormTargets,
];
