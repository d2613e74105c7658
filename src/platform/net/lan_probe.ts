import { systemClock, type Clock } from '../clock';
import { describeError, type Logger } from '../logger/logger';

// The seam to the transport of the LAN sweep's probes. A probe opens a raw TCP connection, sends
// a minimal GET "/status" and reads only the status line of the answer, so that every probe of a
// sweep can be in flight at once on any phone (an HTTP client library pools and queues them).

export interface LanProbe {
  /**
   * Asks `host` for GET "/status" on the probe's port. Resolves with the answer's status code, or
   * undefined when no status line came within the limits (refused, unreachable, silent, garbled).
   * Never rejects.
   */
  requestStatus(host: string): Promise<number | undefined>;
  /**
   * The address to connect to for a host that answered: the host itself, unless the probe asks on
   * a port other than the appliance's (the simulated network), whose hits must name it.
   */
  addressOf?(host: string): string;
}

/** Where there are no raw sockets: every probe answers "nothing there" and sends nothing. */
export const unavailableLanProbe: LanProbe = {
  requestStatus: () => Promise.resolve(undefined),
};

/** The appliance serves its HTTP API on the standard port. */
export const lanProbePort = 80;

export interface LanProbeLimits {
  /** From opening the connection until it is up. */
  connectMs: number;
  /** From the connection being up until the status line is in. */
  answerMs: number;
}

export const lanProbeLimits: Readonly<LanProbeLimits> = Object.freeze({
  connectMs: 800,
  answerMs: 2000,
});

/** What a socket tells the probe. A socket calls these from its own event loop turns, never during `open`. */
export interface ProbeSocketHandlers {
  connect(): void;
  data(chunk: Uint8Array): void;
  /** The peer closed its side. */
  end(): void;
  error(error: unknown): void;
}

export interface ProbeSocket {
  write(text: string): void;
  /** Drops the connection at once; further events may still arrive and are ignored. */
  destroy(): void;
}

/** Starts connecting to host:port and returns at once. */
export type ProbeSocketOpener = (
  host: string,
  port: number,
  handlers: ProbeSocketHandlers,
) => ProbeSocket;

export interface SocketLanProbeOptions {
  /** The app always probes `lanProbePort`; tests and benchmarks use a port of their own. */
  port?: number;
  clock?: Clock;
  limits?: LanProbeLimits;
  /** Where a socket that throws is told; a sweep's 254 probes failing alike make one line. */
  logger?: Logger;
}

/**
 * The probe over any TCP socket: both limits are the probe's own timers on the clock (a socket
 * library's connect time-out cannot be trusted below a second), and the socket is destroyed as soon
 * as the probe has its answer or gives up.
 */
export function createSocketLanProbe(
  open: ProbeSocketOpener,
  options: SocketLanProbeOptions = {},
): LanProbe {
  const port = options.port ?? lanProbePort;
  const clock = options.clock ?? systemClock;
  const limits = options.limits ?? lanProbeLimits;
  const logger = options.logger;
  return {
    requestStatus: (host) => probeStatus(open, host, port, clock, limits, logger),
  };
}

/**
 * A status line longer than this is no HTTP answer, however its bytes were split into packets:
 * the limit also keeps a host that streams without a line end from filling the phone's memory.
 */
const maxStatusLineLength = 512;

/** Hosts are IP address texts; anything else never reaches a socket or the request text. */
const plainHost = /^[0-9A-Za-z.:-]{1,253}$/;

const logScope = 'LAN probe';

function probeStatus(
  open: ProbeSocketOpener,
  host: string,
  port: number,
  clock: Clock,
  limits: LanProbeLimits,
  logger: Logger | undefined,
): Promise<number | undefined> {
  if (!plainHost.test(host)) return Promise.resolve(undefined);
  const request =
    `GET /status HTTP/1.1\r\n` +
    `Host: ${port === lanProbePort ? host : `${host}:${port}`}\r\n` +
    `Connection: close\r\n\r\n`;

  return new Promise((resolve) => {
    let socket: ProbeSocket | undefined;
    let settled = false;
    let head = '';
    let timer = clock.setTimeout(() => finish(undefined), limits.connectMs);

    function finish(status: number | undefined): void {
      if (settled) return;
      settled = true;
      clock.clearTimeout(timer);
      drop(socket, logger);
      resolve(status);
    }

    const handlers: ProbeSocketHandlers = {
      connect() {
        if (settled || socket === undefined) return;
        clock.clearTimeout(timer);
        timer = clock.setTimeout(() => finish(undefined), limits.answerMs);
        try {
          socket.write(request);
        } catch (error) {
          logger?.warn(logScope, `sending the request failed: ${describeError(error)}`);
          finish(undefined);
        }
      },
      data(chunk) {
        if (settled) return;
        head += latin1(chunk);
        const lineEnd = head.indexOf('\n');
        if (lineEnd > maxStatusLineLength) finish(undefined);
        else if (lineEnd >= 0) finish(parseStatusLine(head.slice(0, lineEnd)));
        else if (head.length > maxStatusLineLength) finish(undefined);
      },
      end: () => finish(undefined),
      error: () => finish(undefined),
    };

    try {
      socket = open(host, port, handlers);
    } catch (error) {
      logger?.warn(logScope, `opening the connection failed: ${describeError(error)}`);
      finish(undefined);
    }
  });
}

function drop(socket: ProbeSocket | undefined, logger: Logger | undefined): void {
  try {
    socket?.destroy();
  } catch (error) {
    // The connection is going away in any case.
    logger?.debug(logScope, `closing the connection failed: ${describeError(error)}`);
  }
}

function latin1(chunk: Uint8Array): string {
  let text = '';
  for (const byte of chunk) text += String.fromCharCode(byte);
  return text;
}

/** "HTTP/1.1 200 OK" gives 200; anything that is not an HTTP status line gives undefined. */
export function parseStatusLine(line: string): number | undefined {
  const match = /^HTTP\/\d\.\d (\d{3})(?: [^\r\n]*)?\r?$/.exec(line);
  return match ? Number(match[1]) : undefined;
}
