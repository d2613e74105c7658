import { systemClock } from '../../platform/clock';
import type { HttpRequest } from '../../platform/http/http_client';
import { createCountingHttpClients } from '../../test_support/node_http_client';
import { startLoopbackLan, type LoopbackLan } from '../../test_support/loopback_lan';
import { ScriptedHttpClient, httpStatusJson } from '../../test_support/scripted_http_client';
import { fakeTimersKeepingIo, settleIo, waitForIo } from '../../test_support/socket_io';
import { hitStatusLimits, readHitStatuses, type SweepHitStatus } from '../lan_sweep';

const statusBody = (fields: Record<string, unknown>) =>
  JSON.stringify({ wifi: true, bt: false, ws: true, ip: '192.168.1.20', uptime: 0, ...fields });

describe('status of the sweep hits, on loopback', () => {
  // .20 and .21 are appliances, .22 answers a body that is no status, .23 accepts and stays
  // silent, .24 has no listener and refuses.
  let lan: LoopbackLan;

  beforeAll(async () => {
    lan = await startLoopbackLan(
      {
        20: { status: 200, body: statusBody({ uptime: 3_725_000 }) },
        21: { status: 200, body: statusBody({ bt: true, ws: false, ip: '192.168.1.21' }) },
        22: { status: 200, body: '[1,2]' },
        23: { silent: true },
      },
      '127.0.2',
    );
  });
  afterAll(() => lan.close());
  afterEach(() => jest.useRealTimers());

  it('gives each hit its status in the hits order, absent where none came, and leaves no socket', async () => {
    jest.useFakeTimers(fakeTimersKeepingIo);
    const clients = createCountingHttpClients();
    const hits = [20, 21, 22, 23, 24].map((host) => lan.address(host));
    let result: SweepHitStatus[] | undefined;
    const done = readHitStatuses(
      hits,
      { httpClientFactory: clients.factory, clock: systemClock },
      { port: lan.port },
    ).then((statuses) => (result = statuses));
    await lan.accepted(23);
    await settleIo();
    await jest.advanceTimersByTimeAsync(hitStatusLimits.requestTimeoutMs - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await done;

    expect(result!.map((entry) => entry.address)).toEqual(hits);
    const [first, second, garbled, silent, refused] = result!;
    expect(first!.status).toMatchObject({ wifiConnected: true, wsConnected: true, uptime: 3725 });
    expect(second!.status).toMatchObject({
      btConnected: true,
      wsConnected: false,
      ip: '192.168.1.21',
    });
    expect([garbled!.status, silent!.status, refused!.status]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(clients.urls).toContain(`http://${lan.address(20)}:${lan.port}/status`);
    await waitForIo(() => clients.openSockets() === 0 && lan.openConnections() === 0);
  });
});

describe('status of the sweep hits, bounds', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps at most the given number in flight and ends within one limit per round', async () => {
    jest.useFakeTimers();
    let inFlight = 0;
    let peak = 0;
    const client = new ScriptedHttpClient((request: HttpRequest) => {
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      request.signal?.addEventListener('abort', () => (inFlight -= 1));
      return 'hang';
    });
    const hits = Array.from({ length: 10 }, (_, i) => `192.168.0.${i + 1}`);
    let result: SweepHitStatus[] | undefined;
    void readHitStatuses(
      hits,
      { httpClientFactory: () => client, clock: systemClock },
      { concurrency: 4 },
    ).then((statuses) => (result = statuses));
    // 10 hits, 4 at a time: three rounds of one limit each.
    await jest.advanceTimersByTimeAsync(hitStatusLimits.requestTimeoutMs * 3 - 1);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual(hits.map((address) => ({ address, status: undefined })));
    expect(peak).toBe(4);
    expect(inFlight).toBe(0);
    // Port 80 is the appliance's: no port is written after the address.
    expect(client.urls[0]).toBe('http://192.168.0.1/status');
  });

  it('answers at once for no hits, and survives a client factory that throws', async () => {
    const parts = { httpClientFactory: () => client, clock: systemClock };
    const client = new ScriptedHttpClient(() => httpStatusJson());
    await expect(readHitStatuses([], parts)).resolves.toEqual([]);
    const broken = {
      httpClientFactory: () => {
        throw new Error('no HTTP here');
      },
      clock: systemClock,
    };
    await expect(readHitStatuses(['10.0.0.5'], broken)).resolves.toEqual([
      { address: '10.0.0.5', status: undefined },
    ]);
  });
});
