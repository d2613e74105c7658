// One profile applied to many appliances: the wall time of one run over all of them, divided by
// the sum of the times of one run per appliance. Over HTTP against 20 appliance simulator
// processes on loopback, with the app's real fetch client: once with every answer 40 ms late (an
// appliance on a shop's WiFi answers in tens of milliseconds) and once with none (then the
// phone's own work sets the pace). Over Bluetooth LE against 5 appliances of the simulated
// central. Figures are printed, never asserted. Every address is 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { performance } from 'node:perf_hooks';

import { DeviceConfig } from '../src/models/device_config';
import { ConnectionMode } from '../src/models/device_status';
import { createNodeHttpClient } from '../src/platform/http/node_http_client';
import { createSimulatedCentral } from '../src/platform/simulated/simulated_ble_central';
import {
  applyToMany,
  fleetHttpConcurrency,
  type FleetApplyRequest,
  type FleetTarget,
} from '../src/services/fleet_apply';
import { createTestPlatform } from '../src/test_support/test_platform';

const config = new DeviceConfig({
  wifiSsid: 'Padaria Central',
  wifiPass: 'senha-da-rede',
  printerMac: '66:22:B8:4F:1A:03',
  printerName: 'Térmica Balcão',
  serverHost: 'pedidos.exemplo.app',
  serverPort: 8889,
  clientToken: 'token-de-teste',
});

const idle = { mode: ConnectionMode.none, connecting: false };

interface Simulator {
  child: ChildProcess;
  address: string;
}

/** One simulator process on a free loopback port; resolves once it says where it listens. */
function startSimulator(delayMs: number): Promise<Simulator> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/appliance-sim/main.ts', '--port', '0', '--delay', String(delayMs)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('simulator did not start')), 30_000);
    child.once('exit', (code) => reject(new Error(`simulator ended with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const match = /listening on http:\/\/(127\.0\.0\.1:\d+)/.exec(line);
      if (!match?.[1]) return;
      clearTimeout(timer);
      resolve({ child, address: match[1] });
    });
  });
}

function stopSimulators(simulators: readonly Simulator[]): Promise<void> {
  return Promise.all(
    simulators.map(
      ({ child }) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  ).then(() => undefined);
}

async function timedRun(request: FleetApplyRequest): Promise<number> {
  const started = performance.now();
  const results = await applyToMany(request);
  const wall = performance.now() - started;
  const failed = results.filter((result) => !result.ok);
  if (failed.length > 0)
    throw new Error(`${failed.length} appliances failed: ${failed[0]?.reason}`);
  return wall;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Median over `rounds` of: one run over every target ÷ the sum of one run per target. */
async function ratio(
  targets: FleetTarget[],
  request: Omit<FleetApplyRequest, 'targets'>,
  rounds: number,
): Promise<{ ratio: number; wall: number; sum: number }> {
  const runs: { ratio: number; wall: number; sum: number }[] = [];
  for (let round = 0; round < rounds; round += 1) {
    let sum = 0;
    for (const target of targets) sum += await timedRun({ ...request, targets: [target] });
    const wall = await timedRun({ ...request, targets });
    runs.push({ ratio: wall / sum, wall, sum });
  }
  const middle = median(runs.map((run) => run.ratio));
  return runs.find((run) => run.ratio === middle) ?? runs[0]!;
}

async function overHttp(delayMs: number, label: string): Promise<void> {
  const simulators: Simulator[] = [];
  try {
    simulators.push(
      ...(await Promise.all(Array.from({ length: 20 }, () => startSimulator(delayMs)))),
    );
    const targets = simulators.map(({ address }): FleetTarget => ({ kind: 'lan', address }));
    const platform = createTestPlatform({ httpClientFactory: createNodeHttpClient });
    // A first run outside the figures, so start-up work of the processes does not count.
    await timedRun({ targets, config, platform, controller: idle });
    const {
      ratio: figure,
      wall,
      sum,
    } = await ratio(targets, { config, platform, controller: idle }, 5);
    console.log(
      `fleet apply over HTTP, 20 simulator processes, ${label}: wall / sum of single applies ` +
        `${figure.toFixed(3)} (median of 5; ${ms(wall)} / ${ms(sum)}; ${fleetHttpConcurrency} at once, ` +
        `so no less than ${(Math.ceil(20 / fleetHttpConcurrency) / 20).toFixed(3)} when the answers set the pace)`,
    );
  } finally {
    await stopSimulators(simulators);
  }
}

async function overBle(): Promise<void> {
  const ids = [
    '24:6F:28:B0:00:01',
    '24:6F:28:B0:00:02',
    '24:6F:28:B0:00:03',
    '24:6F:28:B0:00:04',
    '24:6F:28:B0:00:05',
  ];
  const central = createSimulatedCentral({
    appliances: ids.map((id, i) => ({ id, name: `Castelune ${i + 1}`, rssi: -60 })),
  });
  try {
    const targets = ids.map((id): FleetTarget => ({ kind: 'ble', id }));
    const platform = createTestPlatform({ bleCentral: central });
    const {
      ratio: figure,
      wall,
      sum,
    } = await ratio(targets, { config, platform, controller: idle }, 3);
    console.log(
      `fleet apply over BLE, 5 simulated appliances one at a time: wall / sum of single applies ` +
        `${figure.toFixed(3)} (median of 3; ${ms(wall)} / ${ms(sum)})`,
    );
  } finally {
    central.dispose();
  }
}

async function main(): Promise<void> {
  await overHttp(40, 'answers 40 ms late');
  await overHttp(0, 'answers at once');
  await overBle();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
