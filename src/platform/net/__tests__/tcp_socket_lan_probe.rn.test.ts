import {
  createTcpSocketLanProbe,
  type TcpConnectOptions,
  type TcpSocketLibrary,
  type TcpSocketLike,
} from '../tcp_socket_lan_probe';

type Listener = (...args: never[]) => void;

/** Stands in for one of the library's sockets: records writes and destroys, emits on demand. */
class FakeTcpSocket implements TcpSocketLike {
  readonly listeners = new Map<string, Listener[]>();
  readonly written: [string, string][] = [];
  destroyCalls = 0;
  constructor(
    readonly options: TcpConnectOptions,
    readonly onConnect: () => void,
  ) {}
  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) {
      (listener as (...values: unknown[]) => void)(...args);
    }
  }
  write(data: string, encoding: string): boolean {
    this.written.push([data, encoding]);
    return true;
  }
  destroy(): this {
    this.destroyCalls += 1;
    return this;
  }
}

function fakeLibrary() {
  const sockets: FakeTcpSocket[] = [];
  const library: TcpSocketLibrary = {
    createConnection(options, callback) {
      const socket = new FakeTcpSocket(options, callback);
      sockets.push(socket);
      return socket;
    },
  };
  return { library, sockets };
}

describe('LAN probe over react-native-tcp-socket', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('connects to port 80, sends the request once up, and drops the socket at the status line', async () => {
    const { library, sockets } = fakeLibrary();
    const probe = createTcpSocketLanProbe({ library, os: 'ios' });
    const answer = probe.requestStatus('192.168.0.20');
    const socket = sockets[0]!;
    expect(socket.options).toEqual({ host: '192.168.0.20', port: 80 });
    expect(socket.written).toEqual([]);
    socket.onConnect();
    expect(socket.written).toEqual([
      ['GET /status HTTP/1.1\r\nHost: 192.168.0.20\r\nConnection: close\r\n\r\n', 'latin1'],
    ]);
    socket.emit('data', Buffer.from('HTTP/1.1 200 OK\r\n'));
    await expect(answer).resolves.toBe(200);
    expect(socket.destroyCalls).toBe(1);
  });

  it.each([
    ['ios', { host: '192.168.0.20', port: 80 }],
    // Over the WiFi network even where the phone sends its other traffic over mobile data.
    ['android', { host: '192.168.0.20', port: 80, connectTimeout: 800, interface: 'wifi' }],
  ] as const)('on %s hands the library the options %j', (os, options) => {
    const { library, sockets } = fakeLibrary();
    void createTcpSocketLanProbe({ library, os }).requestStatus('192.168.0.20');
    expect(sockets[0]!.options).toEqual(options);
  });

  it('holds the 800 ms connect limit with its own timer, whatever the library does', async () => {
    const { library, sockets } = fakeLibrary();
    const answer = createTcpSocketLanProbe({ library, os: 'ios' }).requestStatus('192.168.0.9');
    await jest.advanceTimersByTimeAsync(800);
    await expect(answer).resolves.toBeUndefined();
    expect(sockets[0]!.destroyCalls).toBe(1);
  });

  it.each([
    ['an error', (socket: FakeTcpSocket) => socket.emit('error', new Error('ECONNREFUSED'))],
    ['the peer closing first', (socket: FakeTcpSocket) => socket.emit('end')],
    [
      'the socket closing with no end before it',
      (socket: FakeTcpSocket) => socket.emit('close', false),
    ],
  ])('gives no status at once on %s', async (_name, happen) => {
    const { library, sockets } = fakeLibrary();
    let result: number | undefined | 'pending' = 'pending';
    void createTcpSocketLanProbe({ library, os: 'android' })
      .requestStatus('192.168.0.9')
      .then((status) => (result = status));
    sockets[0]!.onConnect();
    happen(sockets[0]!);
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBeUndefined();
    expect(sockets[0]!.destroyCalls).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
