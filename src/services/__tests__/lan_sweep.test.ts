import { createRingLogger } from '../../platform/logger/logger';
import type { LanProbe } from '../../platform/net/lan_probe';
import { createNodeLanProbe, type NodeLanProbe } from '../../platform/net/node_lan_probe';
import {
  ipv4Interface,
  staticInterfaceListing,
  type NetworkInterface,
  type NetworkInterfaceListing,
} from '../../platform/net/network_interfaces';
import { deferred, type Deferred } from '../../test_support/fixtures';
import { fakeTimersKeepingIo, settleIo, waitForIo } from '../../test_support/socket_io';
import { startLoopbackLan, type LoopbackLan } from '../../test_support/loopback_lan';
import { checkEsp32, sweepLan, type LanSweepOutcome } from '../lan_sweep';

/** A probe that records what it was asked and when each answer came back. */
function recording(inner: LanProbe, onFinished: (host: string) => void = () => {}) {
  const asked: string[] = [];
  const finished: string[] = [];
  let inFlight = 0;
  let peakInFlight = 0;
  const probe: LanProbe = {
    async requestStatus(host) {
      asked.push(host);
      inFlight += 1;
      peakInFlight = Math.max(peakInFlight, inFlight);
      try {
        return await inner.requestStatus(host);
      } finally {
        inFlight -= 1;
        finished.push(host);
        onFinished(host);
      }
    },
  };
  return { probe, asked, finished, peakInFlight: () => peakInFlight };
}

/** The log of a test that does not look at it. */
const logger = createRingLogger();

const phoneAt = (address: string) => staticInterfaceListing([ipv4Interface(address, 'wlan0')]);

describe('LAN sweep over a simulated /24 on loopback', () => {
  // The phone is 127.0.0.37; appliances at .20 and .150, a 404 at .77, a 500 at .90, a host that
  // accepts and never answers at .200; every other address refuses.
  let lan: LoopbackLan;
  let gate20: Deferred<void>;

  beforeAll(async () => {
    lan = await startLoopbackLan({
      20: { status: 200, before: () => gate20.promise },
      37: { status: 404 },
      77: { status: 404 },
      90: { status: 500 },
      150: { status: 200 },
      200: { silent: true },
    });
  });
  afterAll(() => lan.close());
  beforeEach(() => {
    gate20 = deferred<void>();
    jest.useFakeTimers(fakeTimersKeepingIo);
  });
  afterEach(() => jest.useRealTimers());

  async function sweep(): Promise<{
    outcome: LanSweepOutcome;
    record: ReturnType<typeof recording>;
    node: NodeLanProbe;
  }> {
    const node = createNodeLanProbe({ port: lan.port });
    // .20 answers only once the probe of .150 has its answer: .150 is first in time.
    const record = recording(node, (host) => {
      if (host === lan.address(150)) gate20.resolve();
    });
    const seen = lan.connections(200);
    const pending = sweepLan({
      netInterfaces: phoneAt('127.0.0.37'),
      lanProbe: record.probe,
      logger,
    });
    await lan.accepted(200, seen + 1);
    await waitForIo(() => record.finished.length === 253);
    await jest.advanceTimersByTimeAsync(2000);
    return { outcome: await pending, record, node };
  }

  it('finds the lowest host number that answered 200, even when a higher one answered first', async () => {
    const { outcome, record } = await sweep();
    expect(outcome).toEqual({
      kind: 'found',
      address: '127.0.0.20',
      hits: ['127.0.0.20', '127.0.0.150'],
    });
    expect(record.finished.indexOf('127.0.0.150')).toBeLessThan(
      record.finished.indexOf('127.0.0.20'),
    );
  });

  it('waits for the silent host before it ends, and leaves no socket open', async () => {
    const { record, node } = await sweep();
    expect(record.finished.at(-1)).toBe('127.0.0.200');
    expect(record.peakInFlight()).toBe(254);
    await waitForIo(() => node.openSockets === 0 && lan.openConnections() === 0);
  });

  it('probes .1 to .254 in order, the phone itself included, never .0 or .255', async () => {
    const { record } = await sweep();
    expect(record.asked).toEqual(Array.from({ length: 254 }, (_, i) => `127.0.0.${i + 1}`));
    expect(lan.contacted).toEqual(expect.arrayContaining([20, 37, 77, 90, 150, 200]));
  });

  it('counts the non-200 hosts and the silent host as misses', async () => {
    const probe = createNodeLanProbe({ port: lan.port });
    const seen = lan.connections(200);
    const pending = Promise.all(
      [77, 90, 200].map((host) => checkEsp32(probe, lan.address(host), logger)),
    );
    await lan.accepted(200, seen + 1);
    await settleIo();
    await jest.advanceTimersByTimeAsync(2000);
    expect(await pending).toEqual([undefined, undefined, undefined]);
  });
});

describe('LAN sweep time bound', () => {
  afterEach(() => jest.useRealTimers());

  it.each([1, 60, 254])(
    'ends 2 s after the connections are up with %i silent hosts',
    async (silentCount) => {
      jest.useFakeTimers(fakeTimersKeepingIo);
      const hosts = Array.from({ length: silentCount }, (_, i) => 254 - i);
      const lan = await startLoopbackLan(
        Object.fromEntries(hosts.map((host) => [host, { silent: true as const }])),
        '127.0.1',
      );
      try {
        const node = createNodeLanProbe({ port: lan.port });
        let outcome: LanSweepOutcome | undefined;
        const done = sweepLan({
          netInterfaces: phoneAt('127.0.1.37'),
          lanProbe: node,
          logger,
        }).then((result) => (outcome = result));
        await Promise.all(hosts.map((host) => lan.accepted(host)));
        await settleIo();
        await jest.advanceTimersByTimeAsync(1999);
        expect(outcome).toBeUndefined();
        await jest.advanceTimersByTimeAsync(1);
        await done;
        expect(outcome).toEqual({ kind: 'notFound' });
        await waitForIo(() => node.openSockets === 0 && lan.openConnections() === 0);
      } finally {
        await lan.close();
      }
    },
  );
});

describe('LAN sweep gathering', () => {
  /** A probe whose answers the test gives by hand. */
  function handProbe() {
    const pending = new Map<string, Deferred<number | undefined>>();
    const probe: LanProbe = {
      requestStatus(host) {
        const answer = deferred<number | undefined>();
        pending.set(host, answer);
        return answer.promise;
      },
    };
    return { probe, pending };
  }

  it('has all 254 probes in flight before any answers, and a hit does not cut the wait short', async () => {
    const { probe, pending } = handProbe();
    let outcome: LanSweepOutcome | undefined;
    void sweepLan({ netInterfaces: phoneAt('192.168.0.37'), lanProbe: probe, logger }).then(
      (result) => (outcome = result),
    );
    await waitForIo(() => pending.size === 254);
    pending.get('192.168.0.150')!.resolve(200);
    for (const [host, answer] of pending) if (host !== '192.168.0.20') answer.resolve(undefined);
    await flush();
    expect(outcome).toBeUndefined();
    pending.get('192.168.0.20')!.resolve(200);
    await flush();
    expect(outcome).toEqual({
      kind: 'found',
      address: '192.168.0.20',
      hits: ['192.168.0.20', '192.168.0.150'],
    });
  });

  it('lists every hit by ascending host number, not by answer time or as text', async () => {
    const { probe, pending } = handProbe();
    const done = sweepLan({ netInterfaces: phoneAt('10.1.1.2'), lanProbe: probe, logger });
    await waitForIo(() => pending.size === 254);
    for (const host of [150, 9, 100, 20]) pending.get(`10.1.1.${host}`)!.resolve(200);
    for (const answer of pending.values()) answer.resolve(undefined);
    await expect(done).resolves.toEqual({
      kind: 'found',
      address: '10.1.1.9',
      hits: ['10.1.1.9', '10.1.1.20', '10.1.1.100', '10.1.1.150'],
    });
  });

  it.each([
    ['a 201', 201],
    ['a 204', 204],
    ['a 301', 301],
    ['no answer', undefined],
  ])('does not count %s as a hit', async (_name, status) => {
    const probe: LanProbe = { requestStatus: () => Promise.resolve(status) };
    await expect(
      sweepLan({ netInterfaces: phoneAt('10.0.0.2'), lanProbe: probe, logger }),
    ).resolves.toEqual({ kind: 'notFound' });
  });

  it('treats a probe that fails as a miss, logged once, and goes on with the others', async () => {
    const probe: LanProbe = {
      requestStatus: (host) =>
        host === '10.0.0.9' ? Promise.resolve(200) : Promise.reject(new Error('boom')),
    };
    await expect(checkEsp32(probe, '10.0.0.1', logger)).resolves.toBeUndefined();
    const log = createRingLogger();
    await expect(
      sweepLan({ netInterfaces: phoneAt('10.0.0.2'), lanProbe: probe, logger: log }),
    ).resolves.toEqual({ kind: 'found', address: '10.0.0.9', hits: ['10.0.0.9'] });
    expect(log.entries()).toMatchObject([
      { level: 'warn', scope: 'LAN sweep', message: 'a probe failed: Error: boom', repeated: 252 },
    ]);
  });
});

describe('choice of the network to sweep', () => {
  const v4 = (address: string, isLoopback = false) =>
    ({ family: 'IPv4', isLoopback, address }) as const;
  const v6 = (address: string, isLoopback = false) =>
    ({ family: 'IPv6', isLoopback, address }) as const;
  const iface = (name: string, ...addresses: NetworkInterface['addresses']): NetworkInterface => ({
    name,
    addresses,
  });

  it.each<[string, NetworkInterface[], string | undefined]>([
    ['sweeps the /24 of the one Wi-Fi address', [iface('wlan0', v4('192.168.0.37'))], '192.168.0'],
    [
      'sweeps the first listed interface, even when it is mobile data',
      [iface('rmnet_data0', v4('10.44.1.9')), iface('wlan0', v4('192.168.0.37'))],
      '10.44.1',
    ],
    [
      'skips loopback and IPv6 entries',
      [
        iface('lo', v4('127.0.0.1', true), v6('::1', true)),
        iface('wlan0', v6('fe80::1'), v4('172.16.5.200')),
      ],
      '172.16.5',
    ],
    [
      'takes the first of two IPv4 addresses',
      [iface('eth0', v4('10.1.2.3'), v4('10.9.9.9'))],
      '10.1.2',
    ],
    ['sweeps only the /24 of a wider network', [iface('wlan0', v4('10.1.200.7'))], '10.1.200'],
    ['ends at once, sending nothing, with no interface', [], undefined],
    [
      'ends at once, sending nothing, with only loopback and IPv6',
      [iface('lo', v4('127.0.0.1', true)), iface('wlan0', v6('2001:db8::5'))],
      undefined,
    ],
  ])('%s', async (_name, interfaces, prefix) => {
    const record = recording({ requestStatus: () => Promise.resolve(undefined) });
    const outcome = await sweepLan({
      netInterfaces: staticInterfaceListing(interfaces),
      lanProbe: record.probe,
      logger,
    });
    if (prefix === undefined) {
      expect(outcome).toEqual({ kind: 'noLocalAddress' });
      expect(record.asked).toEqual([]);
    } else {
      expect(outcome).toEqual({ kind: 'notFound' });
      expect(record.asked).toEqual(Array.from({ length: 254 }, (_, i) => `${prefix}.${i + 1}`));
    }
  });

  it.each<[string, NetworkInterfaceListing]>([
    ['the listing fails', { list: () => Promise.reject(new Error('no permission')) }],
    [
      'the listing throws',
      {
        list: () => {
          throw new Error('no module');
        },
      },
    ],
    ['the address is cut short', phoneAt('192.168.0')],
    ['a number is out of range', phoneAt('192.168.300.4')],
    ['the address is no number', phoneAt('wifi')],
  ])('fails without probing when %s, and logs why', async (_name, netInterfaces) => {
    const record = recording({ requestStatus: () => Promise.resolve(200) });
    const log = createRingLogger();
    await expect(sweepLan({ netInterfaces, lanProbe: record.probe, logger: log })).resolves.toEqual(
      { kind: 'failed' },
    );
    expect(record.asked).toEqual([]);
    expect(log.entries()).toEqual([
      expect.objectContaining({
        scope: 'LAN sweep',
        message: expect.stringMatching(/^the sweep failed: Error: ./),
      }),
    ]);
  });
});

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('a sweep where the system guards local connections (iOS)', () => {
  /**
   * A probe that finds the appliance at .20 only from the second round on: the first went out
   * while the system's prompt was still up.
   */
  function guarded(prompted: boolean) {
    const asked: string[] = [];
    const probe: LanProbe = {
      requestStatus: async (host) => {
        asked.push(host);
        return asked.length > 254 && host === '192.168.0.20' ? 200 : undefined;
      },
    };
    const prepared: string[] = [];
    const localNetwork = {
      prepare: async (host: string) => {
        prepared.push(host);
        return prompted;
      },
    };
    return { probe, asked, prepared, localNetwork };
  }

  it('asks first with one connection to the first address, and sweeps once more after a prompt', async () => {
    const { probe, asked, prepared, localNetwork } = guarded(true);
    const outcome = await sweepLan({
      netInterfaces: phoneAt('192.168.0.37'),
      lanProbe: probe,
      logger,
      localNetwork,
    });
    expect(prepared).toEqual(['192.168.0.1']);
    expect(outcome).toEqual({ kind: 'found', address: '192.168.0.20', hits: ['192.168.0.20'] });
    expect(asked).toHaveLength(2 * 254);
  });

  it('sweeps once when no prompt came up', async () => {
    const { probe, asked, localNetwork } = guarded(false);
    const outcome = await sweepLan({
      netInterfaces: phoneAt('192.168.0.37'),
      lanProbe: probe,
      logger,
      localNetwork,
    });
    expect(outcome).toEqual({ kind: 'notFound' });
    expect(asked).toHaveLength(254);
  });
});
