// Bundled into one script that the browser roads run in the page before the app: it makes the
// fake Web Bluetooth (over the platform-free appliance model) the page's `navigator.bluetooth`,
// set up from `lumirocFakeBluetoothSetup`, and leaves it on `lumirocFakeBluetooth` for the road.

import {
  installFakeWebBluetooth,
  type FakeWebBluetooth,
  type FakeWebBluetoothOptions,
} from '../src/test_support/fake_web_bluetooth';

export interface FakeBluetoothPage {
  lumirocFakeBluetoothSetup?: FakeWebBluetoothOptions;
  lumirocFakeBluetooth?: FakeWebBluetooth;
}

const page = globalThis as FakeBluetoothPage;
const setup = page.lumirocFakeBluetoothSetup;
if (setup !== undefined) page.lumirocFakeBluetooth = installFakeWebBluetooth(setup);
