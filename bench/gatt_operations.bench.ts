// GATT operations of a connect and of reconnects, against the simulated appliance. Goal of the
// link's connect: exactly connect, MTU, discovery and two notification enables, none repeated,
// each time. The controller's connect adds its first status and configuration reads.

import { DeviceProvider } from '../src/providers/device_provider';
import { BleService } from '../src/services/ble_service';
import { createSimulatedCentral } from '../src/platform/simulated/simulated_ble_central';
import { createTestPlatform } from '../src/test_support/test_platform';
import { countingCentral, describeOperations } from './counting_central';

const device = { id: '24:6F:28:A1:3C:01' };
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

async function linkConnects(): Promise<void> {
  const sim = createSimulatedCentral();
  const central = countingCentral(sim);
  const service = new BleService(central);
  const row = async (what: string, run: () => Promise<unknown>) => {
    const started = performance.now();
    await run();
    const ms = performance.now() - started;
    await settle();
    console.log(
      `  ${what.padEnd(34)} ${describeOperations(central.take())}; ${ms.toFixed(2)} ms; live subscriptions ${central.liveSubscriptions}`,
    );
  };
  console.log('BleService.connect:');
  await row('first connect', () => service.connect(device));
  await row('disconnect', () => service.disconnect());
  await row('reconnect after a disconnect', () => service.connect(device));
  await row('link lost', async () => sim.dropLink(device.id));
  await row('reconnect after a lost link', () => service.connect(device));
  await row('connect again while connected', () => service.connect(device));
  service.dispose();
  sim.dispose();
}

async function controllerConnects(): Promise<void> {
  const sim = createSimulatedCentral();
  const central = countingCentral(sim);
  const provider = new DeviceProvider(createTestPlatform({ bleCentral: central }));
  const row = async (what: string, run: () => Promise<unknown>) => {
    const started = performance.now();
    await run();
    const ms = performance.now() - started;
    await settle();
    console.log(`  ${what.padEnd(34)} ${describeOperations(central.take())}; ${ms.toFixed(1)} ms`);
  };
  console.log('DeviceProvider.connectBle (with its status and configuration reads):');
  await row('first connect', () => provider.connectBle(device));
  await row('disconnect', () => provider.disconnect());
  await row('reconnect after a disconnect', () => provider.connectBle(device));
  await row('link lost', async () => sim.dropLink(device.id));
  await row('reconnect after a lost link', () => provider.connectBle(device));
  await row('connect again while connected', () => provider.connectBle(device));
  provider.dispose();
  sim.dispose();
}

async function main(): Promise<void> {
  await linkConnects();
  await controllerConnects();
}

void main();
