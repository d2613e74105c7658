// The app's HTTP link from Node against hostile appliances on loopback: a restart refused with an
// error code while the appliance stays up (then 503, or a 200 that does not decode); the sockets
// a fleet run leaves open at an appliance that asks to keep every connection an hour; back-to-back
// GETs at an appliance that resets every connection it is asked on twice; and fleet applies at an
// appliance that drops each connection just after answering, without saying so.

import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { DeviceConfig } from '../src/models/device_config';
import { ConnectionMode } from '../src/models/device_status';
import { createNodeHttpClient } from '../src/platform/http/node_http_client';
import { DeviceProvider } from '../src/providers/device_provider';
import { applyToMany } from '../src/services/fleet_apply';
import { HttpService } from '../src/services/http_service';
import { createTestPlatform } from '../src/test_support/test_platform';

const statusBody = (uptimeMs: number) =>
  JSON.stringify({ wifi: true, bt: true, ws: true, ip: '127.0.0.1', uptime: uptimeMs });
const config = new DeviceConfig({
  wifiSsid: 'Loja',
  wifiPass: 'senha-da-loja',
  printerMac: 'AA:BB:CC:DD:EE:FF',
  printerName: 'Balcão',
  serverHost: 'pedidos.example.com',
  serverPort: 8889,
  clientToken: 'token',
});
const idle = { mode: ConnectionMode.none, connecting: false };
const platform = () => createTestPlatform({ httpClientFactory: createNodeHttpClient });

interface Appliance {
  address: string;
  server: Server;
  /** Connections open now, as the appliance sees them. */
  open(): number;
  close(): Promise<void>;
}

async function startAppliance(handler: RequestListener): Promise<Appliance> {
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    request.resume();
    handler(request, response);
  });
  server.keepAliveTimeout = 3_600_000;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    server,
    open: () => sockets.size,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const line = (what: string, figure: string) => console.log(`  ${what.padEnd(66)} ${figure}`);

async function refusedRestart(after: 'unavailable' | 'garbled'): Promise<void> {
  let restarted = false;
  const appliance = await startAppliance((request, response) => {
    if (request.url === '/restart') {
      restarted = true;
      response.writeHead(500).end('{}');
    } else if (!restarted) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(statusBody(3_600_000));
    } else if (after === 'unavailable') {
      response.writeHead(503, { 'Content-Type': 'application/json' }).end('{"busy":true}');
    } else {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"wifi": tru');
    }
  });
  const provider = new DeviceProvider(platform());
  await provider.connectHttp({ ip: appliance.address });
  const started = performance.now();
  const taken = await provider.restart();
  const ms = performance.now() - started;
  await provider.disconnect();
  provider.dispose();
  await appliance.close();
  const what = after === 'unavailable' ? '503' : 'a 200 that does not decode';
  line(
    `restart answered 500, then "/status" answered ${what}`,
    `${taken ? 'taken for a reboot' : 'refused'} after ${(ms / 1000).toFixed(1)} s`,
  );
}

async function socketsAfterFleetRun(): Promise<void> {
  const appliances = await Promise.all(
    Array.from({ length: 8 }, () =>
      startAppliance((request, response) => {
        response
          .writeHead(200, { 'Content-Type': 'application/json', 'Keep-Alive': 'timeout=3600' })
          .end(request.url === '/status' ? statusBody(5_000) : '{}');
      }),
    ),
  );
  const results = await applyToMany({
    targets: appliances.map(({ address }) => ({ kind: 'lan' as const, address })),
    config,
    platform: platform(),
    controller: idle,
  });
  await sleep(2_000);
  const open = appliances.reduce((sum, appliance) => sum + appliance.open(), 0);
  await Promise.all(appliances.map((appliance) => appliance.close()));
  line(
    `fleet run of 8 (${results.filter((r) => r.ok).length} ok), "Keep-Alive: timeout=3600"`,
    `${open} sockets still open 2 s later`,
  );
}

async function getsAtResettingAppliance(): Promise<void> {
  const served = new WeakSet<Socket>();
  const appliance = await startAppliance((request, response) => {
    const socket = request.socket;
    if (served.has(socket)) {
      socket.resetAndDestroy();
      return;
    }
    served.add(socket);
    response
      .writeHead(200, { 'Content-Type': 'application/json', 'Keep-Alive': 'timeout=3600' })
      .end(statusBody(5_000));
  });
  const service = new HttpService({ clientFactory: createNodeHttpClient });
  service.baseUrl = `http://${appliance.address}`;
  let failed = 0;
  for (let i = 0; i < 300; i += 1) if ((await service.getStatus()) === undefined) failed += 1;
  await appliance.close();
  line('300 back-to-back GETs, every reused connection reset', `${failed} failed`);
}

async function appliesAtSilentCloser(): Promise<void> {
  let saves = 0;
  const appliance = await startAppliance((request, response) => {
    if (request.url === '/save') saves += 1;
    const socket = request.socket;
    response
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(request.url === '/status' ? statusBody(5_000) : '{}', () =>
        setTimeout(() => socket.destroy(), 0),
      );
  });
  const target = { kind: 'lan' as const, address: appliance.address };
  const links = platform();
  const failures = new Map<string, number>();
  for (let i = 0; i < 100; i += 1) {
    const [result] = await applyToMany({
      targets: [target],
      config,
      platform: links,
      controller: idle,
    });
    if (result !== undefined && !result.ok) {
      const reason = result.reason ?? '?';
      failures.set(reason, (failures.get(reason) ?? 0) + 1);
    }
  }
  await appliance.close();
  const failed = [...failures].map(([reason, n]) => `${n} "${reason}"`).join(', ') || '0 failed';
  line(
    '100 applies, each connection dropped just after its answer',
    `${failed} (${saves} saves reached it)`,
  );
}

async function main(): Promise<void> {
  console.log('Hostile appliances on loopback, from Node:');
  await refusedRestart('unavailable');
  await refusedRestart('garbled');
  await socketsAfterFleetRun();
  await getsAtResettingAppliance();
  await appliesAtSilentCloser();
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
