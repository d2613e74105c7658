import { bleLinkTargets } from './ble_link';
import { deviceRecordTargets } from './device_records';
import { httpLinkTargets } from './http_link';
import { jsonCodecTargets } from './json_codec';

/** Every fuzz target, for the short run in the test suite and the long run of `npm run fuzz`. */
export const fuzzTargets = [
  ...jsonCodecTargets,
  ...deviceRecordTargets,
  ...bleLinkTargets,
  ...httpLinkTargets,
];
