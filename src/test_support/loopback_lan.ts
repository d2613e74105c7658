import { createServer, type Server, type Socket } from 'node:net';

// A simulated /24 on loopback for the LAN sweep: Linux routes all of 127.0.0.0/8 to the loopback
// interface, so each host number gets its own listening address, all on one port. Host numbers
// without a behaviour have no listener and refuse. Nothing here touches a real network.

export type HostBehaviour =
  /** Answers GET "/status" with this status code (200 is the appliance), and this JSON body. */
  | { status: number; before?: () => Promise<void>; body?: string }
  /** Accepts the connection and never answers. */
  | { silent: true }
  /** Answers with these bytes as they are, then closes. */
  | { raw: string };

export interface LoopbackLan {
  readonly prefix: string;
  readonly port: number;
  /** The full address of a host number. */
  address(host: number): string;
  /** Host numbers that were connected to, in order of first connection. */
  readonly contacted: readonly number[];
  /** The request heads received, by host number. */
  readonly requests: ReadonlyMap<number, string[]>;
  /** Connections accepted and not yet closed, all hosts together. */
  openConnections(): number;
  /** Connections accepted by `host` so far. */
  connections(host: number): number;
  /** Resolves once `count` connections to `host` have been accepted in all. */
  accepted(host: number, count?: number): Promise<void>;
  /** Resolves once a connection to `host` has closed. */
  closed(host: number): Promise<void>;
  close(): Promise<void>;
}

const reasons: Record<number, string> = {
  200: 'OK',
  404: 'Not Found',
  500: 'Internal Server Error',
};

export async function startLoopbackLan(
  hosts: Readonly<Record<number, HostBehaviour>>,
  prefix = '127.0.0',
): Promise<LoopbackLan> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await listenAll(hosts, prefix);
    } catch (error) {
      // Another listener holds the port on one of the addresses: take another port.
      if (attempt >= 4 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
}

async function listenAll(
  hosts: Readonly<Record<number, HostBehaviour>>,
  prefix: string,
): Promise<LoopbackLan> {
  const servers: Server[] = [];
  const sockets = new Set<Socket>();
  const contacted: number[] = [];
  const requests = new Map<number, string[]>();
  const acceptedCount = new Map<number, number>();
  const waiters: { host: number; count: number; resolve(): void }[] = [];
  const closeWaiters: { host: number; resolve(): void }[] = [];

  const serve = (host: number, behaviour: HostBehaviour) => (socket: Socket) => {
    sockets.add(socket);
    if (!contacted.includes(host)) contacted.push(host);
    const count = (acceptedCount.get(host) ?? 0) + 1;
    acceptedCount.set(host, count);
    for (const waiter of waiters.filter((w) => w.host === host && w.count <= count)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      for (const waiter of closeWaiters.filter((w) => w.host === host)) {
        closeWaiters.splice(closeWaiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    });
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      if (head.includes('\r\n\r\n')) return;
      head += chunk.toString('latin1');
      if (!head.includes('\r\n\r\n')) return;
      requests.set(host, [...(requests.get(host) ?? []), head]);
      void answer(socket, behaviour);
    });
  };

  const answer = async (socket: Socket, behaviour: HostBehaviour) => {
    if ('silent' in behaviour) return;
    if ('raw' in behaviour) {
      socket.end(behaviour.raw, 'latin1');
      return;
    }
    await behaviour.before?.();
    if (socket.destroyed) return;
    const body = behaviour.body ?? '{"wifi_connected":true}';
    socket.end(
      `HTTP/1.1 ${behaviour.status} ${reasons[behaviour.status] ?? 'Status'}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  };

  const listen = (server: Server, host: string, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host, port, exclusive: true }, () => {
        server.off('error', reject);
        const bound = server.address();
        resolve(typeof bound === 'object' && bound !== null ? bound.port : port);
      });
    });

  const closeAll = async () => {
    for (const socket of sockets) socket.destroy();
    await Promise.all(
      servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
    );
  };

  let port = 0;
  try {
    for (const [hostText, behaviour] of Object.entries(hosts)) {
      const host = Number(hostText);
      const server = createServer(serve(host, behaviour));
      servers.push(server);
      port = await listen(server, `${prefix}.${host}`, port);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  return {
    prefix,
    port,
    address: (host) => `${prefix}.${host}`,
    contacted,
    requests,
    openConnections: () => sockets.size,
    connections: (host) => acceptedCount.get(host) ?? 0,
    accepted: (host, count = 1) =>
      (acceptedCount.get(host) ?? 0) >= count
        ? Promise.resolve()
        : new Promise((resolve) => waiters.push({ host, count, resolve })),
    closed: (host) => new Promise((resolve) => closeWaiters.push({ host, resolve })),
    close: closeAll,
  };
}
