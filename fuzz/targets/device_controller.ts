import * as fc from 'fast-check';
import { DeviceConfig } from '../../src/models/device_config';
import { ConnectionMode, DeviceStatus } from '../../src/models/device_status';
import type { HttpResponse } from '../../src/platform/http/http_client';
import type { BleOperationName } from '../../src/platform/simulated/ble_appliance';
import {
  createSimulatedCentral,
  defaultSimulatedAppliances,
} from '../../src/platform/simulated/simulated_ble_central';
import { DeviceProvider } from '../../src/providers/device_provider';
import { blankConfigFields } from '../../src/test_support/fixtures';
import {
  httpStatusJson,
  jsonResponse,
  ScriptedHttpClient,
  type ScriptedAnswer,
} from '../../src/test_support/scripted_http_client';
import { subscriptionCountingCentral } from '../../src/test_support/subscription_counting_central';
import { createTestPlatform } from '../../src/test_support/test_platform';
import { anyBytes } from '../arbitraries';
import { defineTarget, holds } from '../harness';
import { VirtualClock } from '../virtual_clock';

// The controller under any run of user operations, appliance faults and link events, on
// virtual time: no operation rejects (but a Bluetooth disconnect may), every one ends within the
// longest bound, nothing escapes unhandled, and afterwards neither `connecting` nor `scanning`
// is left set. After every step the central holds the listeners of one connect at most (status
// and scan-result values, the link state), and no HTTP poll runs while the mode is `ble`.

const ids = defaultSimulatedAppliances.map((setup) => setup.id);
const id = fc.constantFrom(...ids);
const hangable: BleOperationName[] = [
  'connect',
  'mtu',
  'discovery',
  'notify',
  'read',
  'write',
  'disconnect',
];

type HttpAnswer = 'good' | 'error' | 'refuse' | 'hang' | 'slow' | 'garbage';
const httpAnswer = fc.constantFrom<HttpAnswer>(
  'good',
  'good',
  'error',
  'refuse',
  'hang',
  'slow',
  'garbage',
);

type Step =
  | { op: 'connectHttp'; lan: boolean }
  | { op: 'connectBle'; id: string }
  | {
      op:
        | 'disconnect'
        | 'testPrint'
        | 'restart'
        | 'reset'
        | 'writeConfig'
        | 'scanWifi'
        | 'scanBt'
        | 'readConfig';
    }
  | { op: 'dropLink'; id: string }
  | { op: 'notify'; id: string; status: boolean; value: Uint8Array }
  | { op: 'bleFault'; id: string; hang: BleOperationName | undefined }
  | { op: 'httpAnswers'; answer: HttpAnswer }
  | { op: 'wait'; ms: number };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.boolean().map((lan): Step => ({ op: 'connectHttp', lan })),
  id.map((id): Step => ({ op: 'connectBle', id })),
  fc
    .constantFrom(
      'disconnect',
      'testPrint',
      'restart',
      'reset',
      'writeConfig',
      'scanWifi',
      'scanBt',
      'readConfig',
    )
    .map((op) => ({ op }) as Step),
  id.map((id): Step => ({ op: 'dropLink', id })),
  fc
    .tuple(id, fc.boolean(), anyBytes)
    .map(([id, status, value]): Step => ({ op: 'notify', id, status, value })),
  fc
    .tuple(id, fc.option(fc.constantFrom(...hangable), { nil: undefined }))
    .map(([id, hang]): Step => ({ op: 'bleFault', id, hang })),
  httpAnswer.map((answer): Step => ({ op: 'httpAnswers', answer })),
  fc
    .oneof(fc.constantFrom(0, 200, 5_000, 10_000, 15_000, 30_000), fc.nat(40_000))
    .map((ms): Step => ({ op: 'wait', ms })),
);

/**
 * Time allowed after the last step for everything to end: well past any one bound (a disconnect's
 * 35 s, a scan's 15 s write and 15 s wait), for up to twelve operations queued on one central.
 */
const settleMs = 20 * 60_000;

const controller = defineTarget({
  name: 'DeviceProvider under any operations',
  arbitrary: fc.array(step, { maxLength: 12 }),
  checkAsync: async (steps: Step[]) => {
    const clock = new VirtualClock();
    const central = createSimulatedCentral({ clock });
    const counted = subscriptionCountingCentral(central);
    let answer: HttpAnswer = 'good';
    const http = new ScriptedHttpClient((request): ScriptedAnswer => {
      const ok: HttpResponse = request.url.endsWith('/status')
        ? httpStatusJson({ uptime: 65_000 })
        : request.url.includes('/scan')
          ? jsonResponse([{ ssid: 'Padaria', rssi: -50 }])
          : jsonResponse({ ok: true });
      switch (answer) {
        case 'good':
          return ok;
        case 'error':
          return jsonResponse({}, 500);
        case 'refuse':
          return 'refuse';
        case 'hang':
          return 'hang';
        case 'slow':
          return new Promise((resolve) => clock.setTimeout(() => resolve(ok), 9_000));
        case 'garbage':
          return {
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: Uint8Array.from([0x7b, 0xff]),
          };
      }
    });
    const provider = new DeviceProvider(
      createTestPlatform({ clock, bleCentral: counted.central, httpClientFactory: () => http }),
    );
    const config = new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: 'Padaria',
      wifiPass: 'segredo',
      serverPort: 8889,
    });
    const running: { what: string; done: boolean; rejected?: unknown }[] = [];
    const start = (what: string, operation: () => Promise<unknown>, mayReject = false) => {
      const entry: { what: string; done: boolean; rejected?: unknown } = { what, done: false };
      running.push(entry);
      let promise: Promise<unknown>;
      try {
        promise = operation();
      } catch (error) {
        throw new Error(`${what} threw at once: ${String(error)}`);
      }
      promise.then(
        () => (entry.done = true),
        (error: unknown) => {
          entry.done = true;
          if (!mayReject) entry.rejected = error;
        },
      );
    };

    const linkHeld = (when: string) => {
      holds(counted.held() <= 3, `${counted.held()} listeners held on the central ${when}`);
      holds(
        provider.mode !== ConnectionMode.ble || provider.pollTimer?.isActive !== true,
        `an HTTP poll runs in mode ble ${when}`,
      );
    };
    for (const [index, s] of steps.entries()) {
      linkHeld(`before step ${index} (${s.op})`);
      switch (s.op) {
        case 'connectHttp':
          start(s.op, () => provider.connectHttp(s.lan ? { ip: '127.0.0.5' } : {}));
          break;
        case 'connectBle':
          start(s.op, () => provider.connectBle({ id: s.id }));
          break;
        case 'disconnect':
          start(s.op, () => provider.disconnect(), true);
          break;
        case 'testPrint':
          start(s.op, () => provider.testPrint());
          break;
        case 'restart':
          start(s.op, () => provider.restart());
          break;
        case 'reset':
          start(s.op, () => provider.factoryReset());
          break;
        case 'writeConfig':
          start(s.op, () => provider.writeConfig(config));
          break;
        case 'scanWifi':
          start(s.op, () => provider.scanWifi());
          break;
        case 'scanBt':
          start(s.op, () => provider.scanBtPrinters());
          break;
        case 'readConfig':
          start(s.op, () => provider.readConfig());
          break;
        case 'dropLink':
          central.dropLink(s.id);
          break;
        case 'notify':
          central.notify(s.id, s.status ? 'status' : 'scanResults', s.value);
          break;
        case 'bleFault':
          central.appliance(s.id).faults = { hangOperation: s.hang };
          break;
        case 'httpAnswers':
          answer = s.answer;
          break;
        case 'wait':
          await clock.advance(s.ms);
          break;
      }
    }
    // Overlapping operations queue their GATT requests one behind the other, each with its own
    // bound, so the last may end well after the longest single bound: allow for the queue.
    for (let waited = 0; waited < settleMs && running.some((e) => !e.done); waited += 60_000) {
      await clock.advance(60_000);
    }
    linkHeld('at the end');
    const pending = running.filter((entry) => !entry.done).map((entry) => entry.what);
    holds(pending.length === 0, `still running after ${settleMs} ms: ${pending.join(', ')}`);
    const rejected = running.filter((entry) => entry.rejected !== undefined);
    holds(
      rejected.length === 0,
      `${rejected.map((e) => `${e.what}: ${String(e.rejected)}`).join('; ')}`,
    );
    holds(!provider.connecting && !provider.scanning, 'connecting or scanning left set');
    holds(Object.values(ConnectionMode).includes(provider.mode), 'no such mode');
    holds(provider.status instanceof DeviceStatus, 'status is no record');
    provider.dispose();
    central.dispose();
  },
});

export const deviceControllerTargets = [controller];
