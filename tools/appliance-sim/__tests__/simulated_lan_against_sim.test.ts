// The browser's LAN probe of the simulated build, over real loopback sockets against the simulator.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createFetchLanProbe,
  simulatedLanListing,
  type FetchStatus,
} from '../../../src/platform/net/simulated_lan';
import { createRingLogger } from '../../../src/platform/logger/logger';
import { sweepLan } from '../../../src/services/lan_sweep';
import { startApplianceServer, type ApplianceServer } from '../http_server';

describe('the fetch probe', () => {
  let servers: ApplianceServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    servers = [];
  });

  it('answers the status code of "/status" on its port, and nothing where nothing listens', async () => {
    const appliance = await startApplianceServer();
    const broken = await startApplianceServer({ faults: { statusCode: 500 } });
    servers.push(appliance, broken);
    const probe = createFetchLanProbe({ port: appliance.port });
    expect(await probe.requestStatus('127.0.0.1')).toBe(200);
    expect(await createFetchLanProbe({ port: broken.port }).requestStatus('127.0.0.1')).toBe(500);
    await appliance.close();
    expect(await probe.requestStatus('127.0.0.1')).toBeUndefined();
    expect(probe.addressOf?.('127.0.0.1')).toBe(`127.0.0.1:${appliance.port}`);
  });

  it('gives up on a host that never answers after both limits', async () => {
    const silent = await startApplianceServer({ faults: { hang: true } });
    servers.push(silent);
    const probe = createFetchLanProbe({
      port: silent.port,
      limits: { connectMs: 40, answerMs: 60 },
    });
    const started = Date.now();
    expect(await probe.requestStatus('127.0.0.1')).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it('asks nothing off loopback', async () => {
    const asked: string[] = [];
    const fetch: FetchStatus = (url) => {
      asked.push(url);
      return Promise.resolve({ status: 200 });
    };
    const probe = createFetchLanProbe({ port: 80, fetch });
    expect(await probe.requestStatus('192.168.4.1')).toBeUndefined();
    expect(await probe.requestStatus('127.0.0.1/reset?')).toBeUndefined();
    expect(await probe.requestStatus('127.0.0.9')).toBe(200);
    expect(asked).toEqual(['http://127.0.0.9:80/status']);
  });

  it('never reads the body of an answer', async () => {
    let bodyEnded = false;
    const server: Server = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"wifi":');
      response.on('close', () => {
        bodyEnded = true;
      });
      // The rest never comes: a probe that read the body would wait for it.
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as AddressInfo;
      const probe = createFetchLanProbe({ port, limits: { connectMs: 1000, answerMs: 1000 } });
      const started = Date.now();
      expect(await probe.requestStatus('127.0.0.1')).toBe(200);
      expect(Date.now() - started).toBeLessThan(900);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(bodyEnded).toBe(true);
    } finally {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
  });
});

describe('the sweep of the simulated network', () => {
  let appliances: ApplianceServer[] = [];
  afterAll(() => Promise.all(appliances.map((appliance) => appliance.close())));

  it('finds every simulator on the loopback /24, the lowest first, and names its port', async () => {
    // Two simulators on consecutive loopback addresses of one port, as the demo starts them.
    const second = await startApplianceServer({ host: '127.0.0.3' });
    const first = await startApplianceServer({ host: '127.0.0.2', port: second.port });
    appliances = [first, second];
    const outcome = await sweepLan({
      netInterfaces: simulatedLanListing(),
      lanProbe: createFetchLanProbe({ port: second.port }),
      logger: createRingLogger(),
    });
    expect(outcome).toEqual({
      kind: 'found',
      address: `127.0.0.2:${second.port}`,
      hits: [`127.0.0.2:${second.port}`, `127.0.0.3:${second.port}`],
    });
  });
});
