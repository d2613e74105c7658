import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

import { DeviceConfig } from '../../../models/device_config';
import { ConnectionMode } from '../../../models/device_status';
import { DeviceProvider } from '../../../providers/device_provider';
import { applyToMany } from '../../../services/fleet_apply';
import { HttpService } from '../../../services/http_service';
import { readHitStatuses } from '../../../services/lan_sweep';
import { blankConfigFields } from '../../../test_support/fixtures';
import { createTestPlatform } from '../../../test_support/test_platform';
import { systemClock } from '../../clock';
import { createRingLogger } from '../../logger/logger';
import { createFetchHttpClient } from '../http_client';
import { createNodeHttpClient, fetchOnNewConnection } from '../node_http_client';

// The app's real fetch client against appliances on loopback that answer too much, forever, or
// compressed, and one that closes its kept-alive connections under the next request.

type Handler = (request: IncomingMessage, response: ServerResponse, socket: Socket) => void;

interface Appliance {
  base: string;
  /** Method and path of every request that reached the appliance, in order. */
  requests: string[];
  /** The request headers, in the same order. */
  headers: IncomingMessage['headers'][];
  /** Resolves when every connection the appliance accepted has closed. */
  allClosed(): Promise<void>;
  /** How many connections the appliance accepted so far. */
  connections(): number;
  close(): Promise<void>;
}

const open: Server[] = [];

async function startAppliance(handler: Handler): Promise<Appliance> {
  const requests: string[] = [];
  const headers: IncomingMessage['headers'][] = [];
  const closings: Promise<void>[] = [];
  const server = createServer((request, response) => {
    requests.push(`${request.method ?? ''} ${request.url ?? ''}`);
    headers.push(request.headers);
    request.resume();
    handler(request, response, request.socket);
  });
  server.on('connection', (socket) => {
    closings.push(new Promise((resolve) => socket.on('close', () => resolve())));
  });
  open.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    requests,
    headers,
    allClosed: async () => {
      await Promise.all(closings);
    },
    connections: () => closings.length,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

afterEach(async () => {
  for (const server of open.splice(0)) {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

const statusJson = (padding: number) =>
  JSON.stringify({
    wifi: true,
    bt: false,
    ws: true,
    ip: '10.0.0.5',
    uptime: 1,
    pad: 'x'.repeat(padding),
  });
const scanJson = (items: number) =>
  JSON.stringify(Array.from({ length: items }, (_, i) => ({ ssid: `Rede ${i}`, rssi: -60 })));

function serviceAt(base: string, limits: ConstructorParameters<typeof HttpService>[0] = {}) {
  const logger = createRingLogger();
  const service = new HttpService({ clientFactory: createFetchHttpClient, logger, ...limits });
  service.baseUrl = base;
  return { service, logger };
}

describe('an appliance that answers more than the app reads', () => {
  it('gives a status just under the limit, and none for one over it', async () => {
    let padding = 60_000;
    const appliance = await startAppliance((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(statusJson(padding));
    });
    const { service, logger } = serviceAt(appliance.base);
    expect((await service.getStatus())?.wifiConnected).toBe(true);
    padding = 70_000;
    expect(await service.getStatus()).toBeUndefined();
    expect(logger.entries().map((entry) => entry.message)).toEqual([
      'GET /status: HttpAnswerTooLargeError: the answer is longer than 65536 bytes',
    ]);
  });

  it.each([
    ['without a length', false],
    ['with its length declared', true],
  ])('gives an empty list for a scan answer over 1 MiB %s', async (_, declared) => {
    const body = scanJson(40_000);
    expect(body.length).toBeGreaterThan(1024 * 1024);
    const appliance = await startAppliance((_, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declared ? { 'Content-Length': String(body.length) } : {}),
      });
      response.end(body);
    });
    const { service } = serviceAt(appliance.base);
    expect(await service.scanWifi()).toEqual([]);
    expect(await service.scanBt()).toEqual([]);
  });

  it('reads a scan answer under 1 MiB whole', async () => {
    const appliance = await startAppliance((_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(scanJson(20_000));
    });
    const { service } = serviceAt(appliance.base);
    expect(await service.scanWifi()).toHaveLength(20_000);
  });

  it.each(['restart', 'reset', 'testPrint'] as const)(
    'gives false for %s when the answer outgrows the limit',
    async (operation) => {
      const appliance = await startAppliance((_, response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' }).end('o'.repeat(200_000));
      });
      const { service } = serviceAt(appliance.base);
      expect(await service[operation]()).toBe(false);
    },
  );

  it('cuts off a body that never ends, and closes the connection', async () => {
    let sent = 0;
    const appliance = await startAppliance((_, response, socket) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"wifi":true,"pad":"');
      const chunk = 'x'.repeat(16 * 1024);
      const more = () => {
        while (!socket.destroyed && response.write(chunk)) sent += chunk.length;
        if (!socket.destroyed) response.once('drain', more);
      };
      more();
    });
    // Far longer than the test may take: only the size limit can end this request.
    const { service } = serviceAt(appliance.base, { limits: { requestTimeoutMs: 120_000 } });
    expect(await service.getStatus()).toBeUndefined();
    await appliance.allClosed();
    // What the socket buffers held when the app gave up, not what a 10 s read would have taken.
    expect(sent).toBeLessThan(32 * 1024 * 1024);
  });

  it('asks for no compression, and counts a compressed answer by its inflated size', async () => {
    // 8 KiB on the wire that inflate to 8 MiB of a well-formed status.
    const inflated = statusJson(8 * 1024 * 1024);
    const compressed = gzipSync(inflated);
    expect(compressed.length).toBeLessThan(64 * 1024);
    const appliance = await startAppliance((_, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Encoding': 'gzip',
        'Content-Length': String(compressed.length),
      });
      response.end(compressed);
    });
    const { service } = serviceAt(appliance.base);
    expect(await service.getStatus()).toBeUndefined();
    expect(appliance.headers[0]?.['accept-encoding']).toBe('identity');
  });
});

describe('an appliance that closes a kept-alive connection under the next request', () => {
  /**
   * Drops the connection of the first request of `method` that comes on a connection it has
   * already answered on, as an appliance closing an idle connection just as a request goes out.
   */
  async function closingAppliance(method: string) {
    const state = { dropped: 0 };
    const appliance = await startAppliance((request, response, socket) => {
      const marked = socket as Socket & { served?: number };
      const reused = (marked.served ?? 0) > 0;
      marked.served = (marked.served ?? 0) + 1;
      if (reused && request.method === method && state.dropped === 0) {
        state.dropped += 1;
        socket.destroy();
        return;
      }
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(request.url === '/status' ? statusJson(0) : '[]');
    });
    return { appliance, state };
  }

  it('asks a GET again, once, on a new connection', async () => {
    const { appliance, state } = await closingAppliance('GET');
    const { service } = serviceAt(appliance.base);
    const results: unknown[] = [];
    // The stack reuses its idle connections in an order of its own: go on until one was reused.
    for (let i = 0; i < 40 && state.dropped === 0; i += 1) results.push(await service.getStatus());
    expect(state.dropped).toBe(1);
    expect(results.every((status) => status !== undefined)).toBe(true);
    expect(appliance.requests).toHaveLength(results.length + 1);
  });

  it('never sends a POST twice', async () => {
    const { appliance, state } = await closingAppliance('POST');
    const { service } = serviceAt(appliance.base);
    const printed: boolean[] = [];
    for (let i = 0; i < 40 && state.dropped === 0; i += 1) {
      await service.getStatus();
      printed.push(await service.testPrint());
    }
    expect(state.dropped).toBe(1);
    expect(printed.filter((done) => !done)).toHaveLength(1);
    expect(appliance.requests.filter((request) => request === 'POST /test')).toHaveLength(
      printed.length,
    );
  });

  it('asks a GET only twice when every attempt fails', async () => {
    const appliance = await startAppliance((_, __, socket) => socket.destroy());
    const { service } = serviceAt(appliance.base);
    expect(await service.getStatus()).toBeUndefined();
    expect(appliance.requests).toEqual(['GET /status', 'GET /status']);
  });
});

describe('short-lived links against an appliance that asks to keep every connection an hour', () => {
  const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Loja', serverPort: 8889 });
  const idle = { mode: ConnectionMode.none, connecting: false };

  /** Answers every request, asking the app to keep the connection for an hour. */
  async function keepingAppliance() {
    const appliance = await startAppliance((request, response) => {
      response
        .writeHead(200, { 'Content-Type': 'application/json', 'Keep-Alive': 'timeout=3600' })
        .end(request.url === '/status' ? statusJson(0) : '{}');
    });
    return { appliance, address: appliance.base.replace('http://', '') };
  }

  it('a fleet run asks for each connection to be closed, and leaves none open', async () => {
    const appliances = await Promise.all([keepingAppliance(), keepingAppliance()]);
    const results = await applyToMany({
      targets: appliances.map(({ address }) => ({ kind: 'lan', address })),
      config,
      platform: createTestPlatform({ httpClientFactory: createFetchHttpClient }),
      controller: idle,
    });
    expect(results.map((result) => result.ok)).toEqual([true, true]);
    for (const { appliance } of appliances) {
      expect(appliance.requests).toEqual(['GET /status', 'POST /save']);
      expect(appliance.headers.map((headers) => headers.connection)).toEqual(['close', 'close']);
      await appliance.allClosed();
    }
  });

  it("the sweep hits' status reads ask for each connection to be closed, and leave none open", async () => {
    const { appliance } = await keepingAppliance();
    const { hostname, port } = new URL(appliance.base);
    const [hit] = await readHitStatuses(
      [hostname],
      { httpClientFactory: createFetchHttpClient, clock: systemClock },
      { port: Number(port) },
    );
    expect(hit?.status?.wifiConnected).toBe(true);
    expect(appliance.headers.map((headers) => headers.connection)).toEqual(['close']);
    await appliance.allClosed();
  });

  it("the controller's own link keeps its connection for the next request", async () => {
    const { appliance, address } = await keepingAppliance();
    const provider = new DeviceProvider(
      createTestPlatform({ httpClientFactory: createFetchHttpClient }),
    );
    try {
      expect(await provider.connectHttp({ ip: address })).toBe(true);
      expect(await provider.testPrint()).toBe(true);
      expect(appliance.headers.map((headers) => headers.connection)).toEqual([
        'keep-alive',
        'keep-alive',
      ]);
    } finally {
      await provider.disconnect();
      provider.dispose();
    }
  });

  it('applies to an appliance that drops each connection just after answering all get through', async () => {
    // No "Connection: close" in its answers: a kept connection looks usable, and a request sent on
    // it meets the drop.
    const appliance = await startAppliance((request, response, socket) => {
      response
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(request.url === '/status' ? statusJson(0) : '{}', () =>
          setTimeout(() => socket.destroy(), 0),
        );
    });
    const platform = createTestPlatform({ httpClientFactory: createFetchHttpClient });
    const target = { kind: 'lan' as const, address: appliance.base.replace('http://', '') };
    const results: boolean[] = [];
    for (let run = 0; run < 20; run += 1) {
      const [result] = await applyToMany({ targets: [target], config, platform, controller: idle });
      results.push(result?.ok ?? false);
    }
    expect(results).toEqual(Array(20).fill(true));
    // One connection per request: none was sent on a connection the appliance had dropped.
    expect(appliance.connections()).toBe(appliance.requests.length);
  });
});

describe('an appliance that resets every connection it is asked on a second time', () => {
  it('answers every one of many GETs in a row, the one asked again on a new connection', async () => {
    const appliance = await startAppliance((_, response, socket) => {
      const marked = socket as Socket & { served?: boolean };
      if (marked.served === true) {
        socket.resetAndDestroy();
        return;
      }
      marked.served = true;
      response
        .writeHead(200, { 'Content-Type': 'application/json', 'Keep-Alive': 'timeout=3600' })
        .end(statusJson(0));
    });
    const service = new HttpService({ clientFactory: createNodeHttpClient });
    service.baseUrl = appliance.base;
    const answered: boolean[] = [];
    for (let i = 0; i < 40; i += 1) answered.push((await service.getStatus()) !== undefined);
    expect(answered).toEqual(Array(40).fill(true));
  });
});

describe('the fetch on a connection of its own', () => {
  it('closes its connection after the answer, and at once when aborted', async () => {
    let hang = false;
    const appliance = await startAppliance((_, response) => {
      if (hang) return;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(statusJson(0));
    });
    const init = (signal: AbortSignal) =>
      ({ method: 'GET', headers: {}, signal, redirect: 'manual' }) as const;
    const answered = await fetchOnNewConnection(
      `${appliance.base}/status`,
      init(new AbortController().signal),
    );
    expect(answered.status).toBe(200);
    expect(new TextDecoder().decode(await answered.arrayBuffer())).toBe(statusJson(0));
    hang = true;
    const controller = new AbortController();
    const hanging = fetchOnNewConnection(`${appliance.base}/status`, init(controller.signal));
    for (let turn = 0; turn < 10_000 && appliance.requests.length < 2; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    controller.abort();
    await expect(hanging).rejects.toThrow();
    await appliance.allClosed();
    expect(appliance.connections()).toBe(2);
  });
});
