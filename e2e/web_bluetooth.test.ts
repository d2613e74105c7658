import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { build } from 'esbuild';
import { chromium, type CDPSession, type Page } from 'playwright-core';

import { defaultSimulatedAppliances } from '../src/platform/simulated/simulated_ble_central';
import type { FakeWebBluetoothOptions } from '../src/test_support/fake_web_bluetooth';
import { serveWeb, type WebServer } from '../scripts/serve_web';
import { exportWebBuild, webBuildDir } from '../scripts/web_builds';
import type { FakeBluetoothPage } from './fake_bluetooth_page';
import { BleUuids } from '../src/config/constants';
import {
  closeShared,
  expectValue,
  findChromium,
  isLoopbackUrl,
  road,
  type OpenOptions,
} from './harness';

// The real web app (built without EXPO_PUBLIC_SIMULATED_BLE) in Chromium, its Web Bluetooth
// central driving a fake `navigator.bluetooth` injected before the app loads, over the appliance
// model; and the same app in a browser that has no Web Bluetooth at all.

/** The real web build, exported once per run into its own folder, as `npm run build:web` does. */
const realDistDir = webBuildDir('real');

const appliance = {
  id: 'web-balcao',
  name: 'Lumiroc Balcão Web',
  rssi: -58,
  // The smallest MTU there is: every scan answer comes in many framed pieces.
  mtu: 23,
  initialConfig: {
    wifi_ssid: 'Padaria Web',
    wifi_pass: 'senha-web',
    printer_mac: '66:22:B8:4F:1A:03',
    printer_name: 'Térmica Web',
    client_token: 'token-web',
  },
};

const fakeSetup: FakeWebBluetoothOptions = {
  devices: [appliance],
  statusNotifyIntervalMs: 1_000,
  chooserMs: 150,
};

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A row of the found appliances or of a picker: named by its main text, then the rest. */
const rowNamed = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} `) });

/** The fake browser's Bluetooth as one script, run in the page before the app. */
async function fakeBluetoothScript(): Promise<string> {
  const bundled = await build({
    entryPoints: [join(__dirname, 'fake_bluetooth_page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'warning',
  });
  const code = bundled.outputFiles[0]?.text;
  assert.ok(code !== undefined, 'the fake bundles');
  return code;
}

/** Runs `action` on the page's fake Bluetooth. */
function onFake<T>(
  page: Page,
  action: (fake: NonNullable<FakeBluetoothPage['lumirocFakeBluetooth']>) => T,
) {
  return page.evaluate((source) => {
    const fake = (globalThis as FakeBluetoothPage).lumirocFakeBluetooth;
    if (fake === undefined) throw new Error('no fake Bluetooth in the page');
    return (new Function('fake', `return (${source})(fake)`) as (f: typeof fake) => T)(fake);
  }, action.toString());
}

async function uptimeShown(page: Page): Promise<string> {
  return (await page.getByTestId('info-Uptime').textContent()) ?? '';
}

async function pickAndConnect(page: Page): Promise<void> {
  await button(page, 'Buscar Dispositivos BLE').click();
  await rowNamed(page, appliance.name).click();
  await page.getByText('BLE', { exact: true }).waitFor();
  await button(page, 'Configurar Dispositivo').waitFor();
}

describe('the real web app over Web Bluetooth', () => {
  let server: WebServer;
  let withFake: OpenOptions;
  let withoutBluetooth: OpenOptions;

  before(async () => {
    const [script] = await Promise.all([
      fakeBluetoothScript(),
      exportWebBuild('real', { quiet: true }),
    ]);
    server = await serveWeb(realDistDir);
    const setup = `globalThis.lumirocFakeBluetoothSetup = ${JSON.stringify(fakeSetup)};`;
    withFake = { webUrl: server.url, initScripts: [setup, script] };
    withoutBluetooth = { webUrl: server.url };
  });
  after(async () => {
    await server?.close();
    await closeShared();
  });

  it('picks in the chooser, connects, and shows the status the notifications bring', () =>
    road(
      'web-bluetooth-connect',
      async (session) => {
        const { page } = session;
        await button(page, 'Buscar Dispositivos BLE').click();
        const row = page.getByTestId('device-row');
        await row.waitFor();
        assert.equal(await row.count(), 1);
        // Picked in the chooser: no signal strength, the lowest bar.
        assert.equal(await row.getByTestId('signal-bar-lit').count(), 1);
        assert.equal(await row.getByText(appliance.id, { exact: true }).count(), 1);
        const requests = await onFake(page, (fake) => fake.requests);
        assert.deepEqual(requests, [
          {
            filters: [{ services: ['4fafc201-1fb5-459e-8fcc-c5c9c331914b'] }],
            optionalServices: ['4fafc201-1fb5-459e-8fcc-c5c9c331914b'],
          },
        ]);
        await session.screenshot('web-bluetooth-picked');

        await rowNamed(page, appliance.name).click();
        await page.getByText('BLE', { exact: true }).waitFor();
        const first = await uptimeShown(page);
        await page.waitForFunction(
          (old) => document.querySelector('[data-testid="info-Uptime"]')?.textContent !== old,
          first,
          { timeout: 5_000 },
        );
        await session.screenshot('web-bluetooth-detail');
      },
      '/',
      withFake,
    ));

  it('reads the configuration, fills it from scans framed in small pieces, and saves it', () =>
    road(
      'web-bluetooth-config',
      async (session) => {
        const { page } = session;
        await pickAndConnect(page);
        await button(page, 'Configurar Dispositivo').click();
        await expectValue(page, 'SSID', 'Padaria Web');
        await expectValue(page, 'Nome', 'Térmica Web');

        // Multi-byte names split across pieces arrive whole.
        await button(page, 'Buscar').first().click();
        await page.getByText('Redes WiFi', { exact: true }).waitFor();
        await rowNamed(page, 'Açougue & Mercearia Ñandú').click();
        await expectValue(page, 'SSID', 'Açougue & Mercearia Ñandú');
        await button(page, 'Buscar').nth(1).click();
        await page.getByText('Impressoras Bluetooth', { exact: true }).waitFor();
        await rowNamed(page, 'Impressora Cozinha').click();
        await expectValue(page, 'Endereço MAC', 'DC:0D:30:12:9A:7E');

        await button(page, 'Salvar Configuração').click();
        await page.getByText('Configuração salva!', { exact: true }).waitFor();
        const saved = await onFake(page, (fake) =>
          fake.device('web-balcao').appliance.model.configJson(),
        );
        assert.equal(saved.wifi_ssid, 'Açougue & Mercearia Ñandú');
        assert.equal(saved.printer_mac, 'DC:0D:30:12:9A:7E');
        assert.equal(saved.printer_name, 'Impressora Cozinha');
        assert.equal(saved.wifi_pass, 'senha-web');
      },
      '/',
      withFake,
    ));

  it('loses the link when the appliance goes out of range, and connects again once it is back', () =>
    road(
      'web-bluetooth-link-loss',
      async (session) => {
        const { page } = session;
        await pickAndConnect(page);
        await onFake(page, (fake) => fake.device('web-balcao').leave());
        await page.getByText('NONE', { exact: true }).waitFor();
        await session.screenshot('web-bluetooth-link-lost');

        await onFake(page, (fake) => {
          fake.device('web-balcao').inRange = true;
        });
        await button(page, 'Voltar').click();
        await pickAndConnect(page);
        await button(page, 'Configurar Dispositivo').click();
        await expectValue(page, 'SSID', 'Padaria Web');
      },
      '/',
      withFake,
    ));

  it('a chooser closed without a pick finds nothing and says nothing', () =>
    road(
      'web-bluetooth-cancel',
      async (session) => {
        const { page } = session;
        await onFake(page, (fake) => fake.setChooser(() => undefined));
        await button(page, 'Buscar Dispositivos BLE').click();
        await button(page, 'Buscando dispositivos...').waitFor();
        await page.getByText('Nenhum dispositivo', { exact: true }).waitFor({ timeout: 8_000 });
        assert.equal(await page.getByRole('alert').count(), 0);
      },
      '/',
      withFake,
    ));

  it('in a browser without Web Bluetooth, the scan button says so and starts nothing', () =>
    road(
      'web-bluetooth-missing',
      async (session) => {
        const { page } = session;
        assert.equal(await page.evaluate(() => 'bluetooth' in navigator), false);
        await button(page, 'Buscar Dispositivos BLE').click();
        await page
          .getByText('Este navegador não tem Bluetooth. Use o Chrome ou o Edge.', { exact: true })
          .waitFor();
        assert.equal(await button(page, 'Buscando dispositivos...').count(), 0);
        await session.screenshot('web-bluetooth-missing');
      },
      '/',
      withoutBluetooth,
    ));

  it('serves the web manifest and its icons, and carries no simulated appliance', async () => {
    const page = await fetch(server.url);
    assert.match(await page.text(), /<link rel="manifest" href="\/manifest.json"/);
    const answer = await fetch(`${server.url}/manifest.json`);
    assert.equal(answer.status, 200);
    const manifest = (await answer.json()) as {
      name: string;
      display: string;
      icons: { src: string; sizes: string }[];
    };
    assert.equal(manifest.name, 'Lumiroc');
    assert.equal(manifest.display, 'standalone');
    for (const icon of manifest.icons) {
      const image = await fetch(server.url + icon.src);
      assert.equal(image.status, 200, icon.src);
      assert.equal(image.headers.get('content-type'), 'image/png');
    }
    const worker = await fetch(`${server.url}/sw.js`);
    assert.equal(worker.status, 200);

    const scripts = join(realDistDir, '_expo', 'static', 'js', 'web');
    const code = readdirSync(scripts)
      .map((file) => readFileSync(join(scripts, file), 'utf8'))
      .join('\n');
    assert.ok(code.includes('requestDevice'), 'the Web Bluetooth central is in the build');
    // Their identifiers are plain ASCII, however the minifier writes the names.
    for (const { id } of defaultSimulatedAppliances) {
      assert.equal(code.includes(id), false, `simulated appliance ${id} in the build`);
    }
  });

  it(
    "drives Chromium's own chooser and GATT stack, emulated through DevTools",
    { timeout: 60_000 },
    async () => {
      // Chromium shows navigator.bluetooth here only with its experimental features on.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        headless: true,
        args: ['--enable-experimental-web-platform-features', '--disable-gpu', '--no-first-run'],
      });
      try {
        const emulation = await browser.newBrowserCDPSession();
        const peripheral = await emulatedAppliance(emulation);
        const context = await browser.newContext({
          viewport: { width: 412, height: 860 },
          locale: 'pt-BR',
        });
        const pageErrors: string[] = [];
        // Loopback only, as every road: anything else is stopped before it leaves the machine.
        await context.route(
          (url) => !isLoopbackUrl(url.href),
          (route) => {
            pageErrors.push(`blocked a request off loopback: ${route.request().url()}`);
            return route.abort('blockedbyclient');
          },
        );
        const page = await context.newPage();
        page.on('pageerror', (error) => pageErrors.push(String(error)));
        const devtools = await context.newCDPSession(page);
        await bounded(devtools.send('DeviceAccess.enable'), 'DeviceAccess.enable');
        // The user picks the first device the chooser lists.
        let picked = false;
        devtools.on('DeviceAccess.deviceRequestPrompted', ({ id, devices }) => {
          const device = devices[0];
          if (picked || device === undefined) return;
          picked = true;
          devtools
            .send('DeviceAccess.selectPrompt', { id, deviceId: device.id })
            .catch((error: unknown) => peripheral.failures.push(String(error)));
        });

        await page.goto(server.url);
        await button(page, 'Buscar Dispositivos BLE').click();
        const row = page.getByTestId('device-row');
        await row.waitFor();
        // The browser hands out its own identifier for the device, never its address.
        assert.equal(await row.count(), 1);
        assert.equal(await row.getByText(peripheral.address, { exact: true }).count(), 0);
        await row.click();
        await page.getByText('BLE', { exact: true }).waitFor();
        // The status and the configuration are read after their commands.
        await page.getByText('1h 2m 5s', { exact: true }).waitFor();
        await page.getByText('192.168.1.91', { exact: true }).waitFor();
        assert.deepEqual(peripheral.commands.slice(0, 2), ['status', 'get_config']);
        assert.deepEqual(pageErrors, []);
      } finally {
        await browser.close();
      }
    },
  );
});

/** A DevTools call that answers within 5 s (some of the emulation's calls hang). */
function bounded<T>(call: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    call.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: no answer in 5 s`)), 5_000);
    }),
  ]);
}

/**
 * An appliance in Chromium's Bluetooth emulation: its service and five characteristics, a status
 * and a configuration to read, and the command words written to it. Its notifications cannot be
 * emulated, so its status comes from the reads alone.
 */
async function emulatedAppliance(cdp: CDPSession) {
  const address = '09:09:09:09:09:01';
  const status = {
    w: 1,
    b: 1,
    s: 0,
    ip: '192.168.1.91',
    up: 3725,
    mode: 'operational',
    heap: 181000,
  };
  const config = { wifi_ssid: 'Emulada', printer_mac: '66:22:B8:4F:1A:03', server_port: 8889 };
  const commands: string[] = [];
  /** Answers to the browser that failed. */
  const failures: string[] = [];
  const send = (method: string, params: object) =>
    bounded(cdp.send(method as 'BluetoothEmulation.enable', params as never), method) as Promise<
      Record<string, string>
    >;
  await send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  await send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address,
    name: 'Lumiroc Emulado',
    manufacturerData: [],
    knownServiceUuids: [BleUuids.service],
  });
  const { serviceId } = await send('BluetoothEmulation.addService', {
    address,
    serviceUuid: BleUuids.service,
  });
  const byId = new Map<string, string>();
  const characteristics: [string, object][] = [
    [BleUuids.configWrite, { write: true }],
    [BleUuids.configRead, { read: true }],
    [BleUuids.status, { read: true, notify: true }],
    [BleUuids.command, { write: true }],
    [BleUuids.scanResults, { notify: true }],
  ];
  for (const [uuid, properties] of characteristics) {
    const { characteristicId } = await send('BluetoothEmulation.addCharacteristic', {
      serviceId,
      characteristicUuid: uuid,
      properties,
    });
    if (characteristicId === undefined) throw new Error(`no characteristic ${uuid}`);
    byId.set(characteristicId, uuid);
    if ('notify' in properties) {
      await send('BluetoothEmulation.addDescriptor', {
        characteristicId,
        descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
      });
    }
  }
  const base64 = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64');
  const answer = (method: string, params: object) => {
    send(method, params).catch((error: unknown) => failures.push(String(error)));
  };
  cdp.on('BluetoothEmulation.gattOperationReceived' as never, (event: { type: string }) => {
    answer('BluetoothEmulation.simulateGATTOperationResponse', {
      address,
      type: event.type,
      code: 0,
    });
  });
  cdp.on(
    'BluetoothEmulation.characteristicOperationReceived' as never,
    (event: { characteristicId: string; type: string; data?: string }) => {
      const uuid = byId.get(event.characteristicId);
      if (event.type === 'write' && uuid === BleUuids.command && event.data !== undefined) {
        commands.push(Buffer.from(event.data, 'base64').toString('utf8'));
      }
      const data =
        event.type !== 'read'
          ? undefined
          : uuid === BleUuids.status
            ? base64(status)
            : base64(config);
      answer('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
        ...(data === undefined ? {} : { data }),
      });
    },
  );
  cdp.on(
    'BluetoothEmulation.descriptorOperationReceived' as never,
    (event: { descriptorId: string; type: string }) => {
      answer('BluetoothEmulation.simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
      });
    },
  );
  return { address, commands, failures };
}
