// Time of a full round against the simulators: connect, read, change the configuration and save
// it, disconnect. Over Bluetooth LE against the simulated central (the link waits 200 ms for each
// of its two first reads); over HTTP against the appliance simulator's server on loopback, with
// the app's real fetch client (HTTP has no configuration read: the round reads the status).

import { DeviceConfig } from '../src/models/device_config';
import { createNodeHttpClient } from '../src/platform/http/node_http_client';
import { createSimulatedCentral } from '../src/platform/simulated/simulated_ble_central';
import { DeviceProvider } from '../src/providers/device_provider';
import { createTestPlatform } from '../src/test_support/test_platform';
import { startApplianceServer } from '../tools/appliance-sim/http_server';

const device = { id: '24:6F:28:A1:3C:01' };

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return `  ${label.padEnd(44)} ${times.length} rounds: min ${at(0).toFixed(1)} ms, median ${at(0.5).toFixed(1)} ms, max ${at(1).toFixed(1)} ms`;
}

async function timed(rounds: number, round: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    await round(i);
    times.push(performance.now() - started);
  }
  return times;
}

async function overBle(): Promise<void> {
  const sim = createSimulatedCentral();
  const provider = new DeviceProvider(createTestPlatform({ bleCentral: sim }));
  const saved: boolean[] = [];
  const times = await timed(10, async (i) => {
    if (!(await provider.connectBle(device))) throw new Error('no connect');
    const read = provider.config ?? (await provider.readConfig());
    if (!read) throw new Error('no configuration');
    const changed = new DeviceConfig({ ...read, printerName: `Térmica ${i}` });
    saved.push(await provider.writeConfig(changed));
    await provider.disconnect();
  });
  console.log(summary('Bluetooth LE: connect, read, save, disconnect', times));
  if (!saved.every(Boolean)) console.log('  (some saves failed)');
  provider.dispose();
  sim.dispose();
}

async function overHttp(): Promise<void> {
  const server = await startApplianceServer({ modelOptions: { rebootMs: 0 } });
  const provider = new DeviceProvider(
    createTestPlatform({ httpClientFactory: createNodeHttpClient }),
  );
  const saved: boolean[] = [];
  try {
    const times = await timed(50, async (i) => {
      if (!(await provider.connectHttp({ ip: server.address }))) throw new Error('no connect');
      const changed = new DeviceConfig({
        wifiSsid: 'Padaria São João',
        wifiPass: 'pao-de-queijo',
        printerMac: '66:22:B8:4F:1A:03',
        printerName: `Térmica ${i}`,
        serverHost: 'pedidos.lumiroc.app',
        serverPort: 8889,
        clientToken: 'bench-token',
      });
      saved.push(await provider.writeConfig(changed));
      await provider.disconnect();
    });
    console.log(summary('HTTP on loopback: connect, save, disconnect', times));
    if (!saved.every(Boolean)) console.log('  (some saves failed)');
  } finally {
    provider.dispose();
    await server.close();
  }
}

async function main(): Promise<void> {
  console.log('Connect-read-configure-save round against the simulators:');
  await overBle();
  await overHttp();
}

void main();
