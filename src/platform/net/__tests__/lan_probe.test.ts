import { createRingLogger, type Logger } from '../../logger/logger';
import { fakeTimersKeepingIo, settleIo, waitForIo } from '../../../test_support/socket_io';
import { startLoopbackLan, type LoopbackLan } from '../../../test_support/loopback_lan';
import {
  createSocketLanProbe,
  parseStatusLine,
  type ProbeSocket,
  type ProbeSocketHandlers,
} from '../lan_probe';
import { createNodeLanProbe } from '../node_lan_probe';

describe('LAN probe over loopback sockets', () => {
  let lan: LoopbackLan;

  beforeAll(async () => {
    lan = await startLoopbackLan({
      20: { status: 200 },
      21: { status: 404 },
      22: { status: 500 },
      23: { raw: 'SSH-2.0-OpenSSH_9.2\r\n' },
      24: { raw: 'HTTP/1.1 200 OK' },
      25: { raw: 'HTTP/1.0 200 OK\r\n\r\n' },
      26: { silent: true },
      27: { raw: `HTTP/1.1 200 ${'x'.repeat(600)}\r\n\r\n` },
    });
  });
  afterAll(() => lan.close());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['an appliance', 20, 200],
    ['a host answering 404', 21, 404],
    ['a host answering 500', 22, 500],
    ['a host speaking another protocol', 23, undefined],
    ['a status line cut off by the close', 24, undefined],
    ['an HTTP/1.0 answer', 25, 200],
    ['a status line far too long for one', 27, undefined],
    ['a host that refuses', 99, undefined],
  ])('%s (host .%i) gives %s', async (_name, host, expected) => {
    const probe = createNodeLanProbe({ port: lan.port });
    expect(await probe.requestStatus(lan.address(host))).toBe(expected);
  });

  it('sends a minimal GET /status with Host and Connection: close, and closes its socket', async () => {
    const probe = createNodeLanProbe({ port: lan.port });
    const closed = lan.closed(20);
    await probe.requestStatus(lan.address(20));
    await closed;
    expect(lan.requests.get(20)?.at(-1)).toBe(
      `GET /status HTTP/1.1\r\nHost: 127.0.0.20:${lan.port}\r\nConnection: close\r\n\r\n`,
    );
    await waitForIo(() => probe.openSockets === 0);
    expect(probe.peakOpenSockets).toBe(1);
  });

  it('gives up on a host that accepts and never answers after 2 s, and drops the connection', async () => {
    jest.useFakeTimers(fakeTimersKeepingIo);
    const probe = createNodeLanProbe({ port: lan.port });
    let result: number | undefined | 'pending' = 'pending';
    const done = probe.requestStatus(lan.address(26)).then((status) => (result = status));
    await lan.accepted(26);
    await settleIo();
    await jest.advanceTimersByTimeAsync(1990);
    expect(result).toBe('pending');
    const closed = lan.closed(26);
    await jest.advanceTimersByTimeAsync(10);
    await done;
    expect(result).toBeUndefined();
    await closed;
    await waitForIo(() => probe.openSockets === 0);
  });
});

/** A socket the test drives by hand. */
class FakeSocket implements ProbeSocket {
  readonly written: string[] = [];
  destroyed = 0;
  failWrite = false;
  constructor(readonly handlers: ProbeSocketHandlers) {}
  write(text: string): void {
    if (this.failWrite) throw new Error('socket closed');
    this.written.push(text);
  }
  destroy(): void {
    this.destroyed += 1;
  }
}

describe('LAN probe limits and answer reading', () => {
  let sockets: FakeSocket[];
  let opened: [string, number][];
  const probe = (setup: (socket: FakeSocket) => void = () => {}, logger?: Logger) =>
    createSocketLanProbe(
      (host, port, handlers) => {
        opened.push([host, port]);
        const socket = new FakeSocket(handlers);
        setup(socket);
        sockets.push(socket);
        return socket;
      },
      { port: 80, logger },
    );
  const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

  beforeEach(() => {
    jest.useFakeTimers();
    sockets = [];
    opened = [];
  });
  afterEach(() => jest.useRealTimers());

  function track(promise: Promise<number | undefined>) {
    const state: { result: number | undefined | 'pending' } = { result: 'pending' };
    void promise.then((status) => (state.result = status));
    return state;
  }

  it('gives up 800 ms after starting when the connection does not come up', async () => {
    const state = track(probe().requestStatus('10.0.0.5'));
    await jest.advanceTimersByTimeAsync(799);
    expect(state.result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(state.result).toBeUndefined();
    expect(sockets[0]?.destroyed).toBe(1);
    expect(sockets[0]?.written).toEqual([]);
  });

  it('allows 2 s for the answer from the moment the connection is up', async () => {
    const state = track(probe().requestStatus('10.0.0.5'));
    await jest.advanceTimersByTimeAsync(700);
    sockets[0]!.handlers.connect();
    expect(sockets[0]!.written).toEqual([
      'GET /status HTTP/1.1\r\nHost: 10.0.0.5\r\nConnection: close\r\n\r\n',
    ]);
    await jest.advanceTimersByTimeAsync(1999);
    expect(state.result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(state.result).toBeUndefined();
    expect(sockets[0]?.destroyed).toBe(1);
  });

  it('reads a status line that comes in pieces and drops the socket without waiting for more', async () => {
    const state = track(probe().requestStatus('10.0.0.5'));
    const socket = sockets[0]!;
    socket.handlers.connect();
    socket.handlers.data(bytes('HTTP/1.'));
    socket.handlers.data(bytes('1 20'));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.result).toBe('pending');
    socket.handlers.data(bytes('0 OK\r\nContent-Length: 99\r\n'));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.result).toBe(200);
    expect(socket.destroyed).toBe(1);
    // Late events from the dying socket change nothing.
    socket.handlers.error(new Error('reset'));
    socket.handlers.end();
    expect(socket.destroyed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    ['an endless first line', () => 'HTTP/1.1 200 ' + 'x'.repeat(600)],
    ['a peer that closes before the status line', () => null],
  ])('gives no status for %s', async (_name, chunk) => {
    const state = track(probe().requestStatus('10.0.0.5'));
    const socket = sockets[0]!;
    socket.handlers.connect();
    const text = chunk();
    if (text === null) socket.handlers.end();
    else socket.handlers.data(bytes(text));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.result).toBeUndefined();
    expect(socket.destroyed).toBe(1);
  });

  // 'HTTP/1.1 200 ' is 13 characters; the line's length counts its CR, not its LF.
  const lineOf = (length: number) => `HTTP/1.1 200 ${'x'.repeat(length - 14)}\r\n`;
  it.each<[string, number | undefined, string[]]>([
    ['a 512-character line in one piece', 200, [lineOf(512)]],
    [
      'a 512-character line in two pieces',
      200,
      [lineOf(512).slice(0, 300), lineOf(512).slice(300)],
    ],
    ['a 513-character line in one piece', undefined, [lineOf(513)]],
    [
      'a 513-character line in two pieces',
      undefined,
      [lineOf(513).slice(0, 300), lineOf(513).slice(300)],
    ],
    ['a 513-character line whose LF comes alone', undefined, [lineOf(513).slice(0, -1), '\n']],
  ])('reads %s as %s', async (_name, expected, chunks) => {
    const state = track(probe().requestStatus('10.0.0.5'));
    const socket = sockets[0]!;
    socket.handlers.connect();
    for (const chunk of chunks) socket.handlers.data(bytes(chunk));
    await jest.advanceTimersByTimeAsync(0);
    expect(state.result).toBe(expected);
    expect(socket.destroyed).toBe(1);
  });

  it('gives no status when the socket cannot be opened, and logs why', async () => {
    const logger = createRingLogger();
    const noSockets = createSocketLanProbe(
      () => {
        throw new Error('no sockets');
      },
      { logger },
    );
    await expect(noSockets.requestStatus('10.0.0.5')).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    expect(logger.entries()).toMatchObject([
      { scope: 'LAN probe', message: 'opening the connection failed: Error: no sockets' },
    ]);
  });

  it('gives no status when the request cannot be written, and logs why', async () => {
    const logger = createRingLogger();
    const promise = probe((socket) => {
      socket.failWrite = true;
    }, logger).requestStatus('10.0.0.5');
    sockets[0]!.handlers.connect();
    await expect(promise).resolves.toBeUndefined();
    expect(sockets[0]!.destroyed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(logger.entries()).toMatchObject([
      { scope: 'LAN probe', message: 'sending the request failed: Error: socket closed' },
    ]);
  });

  it.each(['10.0.0.5\r\nX-Evil: 1', '', 'host name'])(
    'opens no socket for a host text that is no plain address (%j)',
    async (host) => {
      await expect(probe().requestStatus(host)).resolves.toBeUndefined();
      expect(opened).toEqual([]);
    },
  );

  it('puts the port in the Host header when it is not 80', async () => {
    const onPort = createSocketLanProbe(
      (_host, port, handlers) => {
        opened.push([_host, port]);
        const socket = new FakeSocket(handlers);
        sockets.push(socket);
        return socket;
      },
      { port: 8080 },
    );
    void onPort.requestStatus('127.0.0.20');
    sockets[0]!.handlers.connect();
    expect(opened).toEqual([['127.0.0.20', 8080]]);
    expect(sockets[0]!.written[0]).toContain('\r\nHost: 127.0.0.20:8080\r\n');
  });
});

describe('status line', () => {
  it.each([
    ['HTTP/1.1 200 OK', 200],
    ['HTTP/1.1 200 OK\r', 200],
    ['HTTP/1.0 404 Not Found\r', 404],
    ['HTTP/1.1 200', 200],
    ['HTTP/1.1 500 Internal Server Error', 500],
    ['HTTP/2 200', undefined],
    ['HTTP/1.1 2000 OK', undefined],
    ['http/1.1 200 OK', undefined],
    [' HTTP/1.1 200 OK', undefined],
    ['HTTP/1.1 OK', undefined],
    ['', undefined],
  ])('%j gives %s', (line, expected) => {
    expect(parseStatusLine(line)).toBe(expected);
  });
});
