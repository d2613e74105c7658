import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  decodeJsonObject,
  decodeUtf8,
  encodeJson,
  type JsonObject,
} from '../../src/models/json_codec';
import { describeError, type Logger } from '../../src/platform/logger/logger';
import {
  ApplianceModel,
  inServiceConfig,
  type ApplianceModelOptions,
} from '../../src/platform/simulated/appliance_model';

/** Ways to make the simulated appliance misbehave; tests change them while the server runs. */
export interface ApplianceFaults {
  /** Wait this long before answering. */
  delayMs: number;
  /** Answer with this status code instead of the normal one. */
  statusCode: number | undefined;
  /** The Content-Type header to send instead of the normal one; null sends none. */
  contentType: string | null | undefined;
  /** How body text becomes bytes. */
  encoding: 'utf-8' | 'latin1' | 'utf-16le';
  /** Replace the body text. */
  body: string | undefined;
  /** Put bytes that are not UTF-8 inside the first JSON string of the body. */
  invalidUtf8: boolean;
  /** Never answer. */
  hang: boolean;
  /** Send the head and part of the body, then nothing more. */
  stallBody: boolean;
  /** Send the head and part of the body, then reset the connection. */
  resetMidBody: boolean;
  /** "/restart" answered as the other faults say, without rebooting: a restart refused. */
  refuseRestart: boolean;
  /** The paths the faults apply to; all when undefined. */
  paths: string[] | undefined;
}

export const noFaults: Readonly<ApplianceFaults> = Object.freeze({
  delayMs: 0,
  statusCode: undefined,
  contentType: undefined,
  encoding: 'utf-8',
  body: undefined,
  invalidUtf8: false,
  hang: false,
  stallBody: false,
  resetMidBody: false,
  refuseRestart: false,
  paths: undefined,
});

export interface ApplianceServerOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Loopback only: 127.0.0.1 (the default), another 127.x.y.z, ::1 or localhost. */
  host?: string;
  /** The appliance to serve; one is made from `modelOptions` when none is given. */
  model?: ApplianceModel;
  /**
   * Options of the model made when none is given. Without an `initialConfig` the appliance is in
   * service (WiFi joined, printer and server linked), or in setup mode with `setup`.
   */
  modelOptions?: ApplianceModelOptions;
  /** Start a model made here from the factory configuration: its own access point, no links. */
  setup?: boolean;
  faults?: Partial<ApplianceFaults>;
  /** How long "/scan" and "/scanbt" take, as the appliance scans before it answers. */
  scanDelayMs?: number;
  /** Told when answering a request failed (the connection is then dropped). */
  logger?: Logger;
}

export interface ApplianceServer {
  port: number;
  /** "http://127.0.0.1:PORT". */
  url: string;
  /** What to type in the app's LAN field: "127.0.0.1:PORT". */
  address: string;
  model: ApplianceModel;
  /** Live knobs: changes apply to the next request. */
  faults: ApplianceFaults;
  /** Puts every knob back to its normal value. */
  clearFaults(): void;
  /** Stops listening and ends every open connection, hanging requests included. */
  close(): Promise<void>;
}

/** 127.0.0.0/8 (every address of it answers on Linux), ::1 and localhost. */
export function isLoopbackHost(host: string): boolean {
  if (host === '::1' || host === 'localhost') return true;
  const parts = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return parts !== null && parts.slice(1).every((part) => Number(part) <= 255);
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

interface Answer {
  status: number;
  contentType: string;
  text: string;
  /** Runs once the answer has gone out. */
  after?: () => void;
}

const json = (value: unknown, status = 200): Answer => ({
  status,
  contentType: 'application/json',
  text: encodeJson(value as JsonObject),
});

export async function startApplianceServer(
  options: ApplianceServerOptions = {},
): Promise<ApplianceServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`the simulator listens on loopback only, not ${host}`);
  const ownsModel = options.model === undefined;
  const model =
    options.model ??
    new ApplianceModel({
      initialConfig: options.setup === true ? undefined : inServiceConfig,
      ...options.modelOptions,
    });
  const faults: ApplianceFaults = { ...noFaults, ...options.faults };
  const scanDelayMs = options.scanDelayMs ?? 0;
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const route = async (method: string, path: string, body: Buffer): Promise<Answer> => {
    const key = `${method} ${path}`;
    switch (key) {
      case 'GET /status':
        return json(model.statusHttpJson());
      case 'GET /scan':
        await wait(scanDelayMs);
        return json(model.scanWifi());
      case 'GET /scanbt':
        await wait(scanDelayMs);
        return json(model.scanBt());
      case 'POST /save':
        try {
          model.save(decodeJsonObject(decodeUtf8(body)));
          return json({ ok: true });
        } catch {
          return json({ ok: false, error: 'invalid configuration JSON' }, 400);
        }
      case 'POST /restart':
        return { ...json({ ok: true, restarting: true }), after: () => model.restart() };
      case 'POST /reset':
        model.factoryReset();
        return json({ ok: true });
      case 'POST /test':
        model.testPrint();
        return json({ ok: true });
      default:
        return { status: 404, contentType: 'text/plain', text: 'Not found' };
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    // While it reboots the appliance is simply not there.
    if (model.isRebooting()) {
      request.socket.destroy();
      return;
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders).end();
      return;
    }
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const faulty = faults.paths === undefined || faults.paths.includes(path);
    if (faulty && faults.hang) return; // ended by close()
    if (faulty) await wait(faults.delayMs);
    if (closed) return;
    const answer = await route(request.method ?? 'GET', path, Buffer.concat(chunks));
    let bytes: Buffer = Buffer.from(answer.text, 'utf8');
    let status = answer.status;
    const headers: Record<string, string> = { ...corsHeaders };
    let contentType: string | null = answer.contentType;
    if (faulty) {
      status = faults.statusCode ?? status;
      if (faults.contentType !== undefined) contentType = faults.contentType;
      bytes = Buffer.from(faults.body ?? answer.text, nodeEncoding(faults.encoding));
      if (faults.invalidUtf8) bytes = withInvalidUtf8(bytes);
    }
    if (contentType !== null) headers['Content-Type'] = contentType;
    headers['Content-Length'] = String(bytes.length);
    response.writeHead(status, headers);
    if (faulty && faults.resetMidBody) {
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
        request.socket.resetAndDestroy(),
      );
      return;
    }
    if (faulty && faults.stallBody) {
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
      return; // ended by close()
    }
    const refused = faulty && faults.refuseRestart && path === '/restart';
    response.end(bytes, () => (refused ? undefined : answer.after?.()));
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      options.logger?.error(
        'Appliance simulator',
        `${request.method} ${(request.url ?? '/').split('?')[0]}: ${describeError(error)}`,
      );
      request.socket.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const port = (server.address() as AddressInfo).port;
  const hostText = host.includes(':') ? `[${host}]` : host;
  return {
    port,
    url: `http://${hostText}:${port}`,
    address: `${hostText}:${port}`,
    model,
    faults,
    clearFaults: () => {
      Object.assign(faults, noFaults);
    },
    close: () =>
      new Promise<void>((resolve) => {
        closed = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        if (ownsModel) model.dispose();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

function nodeEncoding(encoding: ApplianceFaults['encoding']): BufferEncoding {
  return encoding === 'utf-8' ? 'utf8' : encoding === 'latin1' ? 'latin1' : 'utf16le';
}

/** 0xFF and 0xFE never occur in UTF-8; inside a string the text stays JSON for other readers. */
function withInvalidUtf8(bytes: Buffer): Buffer {
  const quote = bytes.indexOf(0x22);
  const at = quote < 0 ? bytes.length : quote + 1;
  return Buffer.concat([bytes.subarray(0, at), Buffer.from([0xff, 0xfe]), bytes.subarray(at)]);
}
