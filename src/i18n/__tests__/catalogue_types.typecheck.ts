import type { Catalogue } from '../catalogue';
import { en } from '../en/english';

// Not a test file: the type check (`npm run check`) compiles it. It holds every language to the
// Portuguese catalogue's keys and shapes, and fails when one of these lines stops being an error.

const { back: _back, ...withoutBack } = en.common;

// @ts-expect-error a language without one of the keys
const missing: Catalogue['common'] = withoutBack;

const extra: Catalogue['common'] = {
  ...en.common,
  // @ts-expect-error a key the source does not have
  bak: 'Back',
};

const wrongShape: Catalogue['devices']['hits'] = {
  ...en.devices.hits,
  // @ts-expect-error a text with values written as a fixed one
  title: '2 ESP32s found',
};

export const heldToTheSource = [missing, extra, wrongShape];
