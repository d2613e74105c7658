import { request as httpRequest, type ClientRequest } from 'node:http';

import type { HttpClient, HttpClientFactory, HttpResponse } from '../platform/http/http_client';

/**
 * An HTTP client over Node's own sockets, one connection per request and none kept alive, with a
 * count of the sockets open: tests and benchmarks use it to show that the app leaves none behind.
 * Loopback only, like every test.
 */
export interface CountingHttpClients {
  readonly factory: HttpClientFactory;
  /** Sockets opened and not yet closed, over every client the factory made. */
  openSockets(): number;
  /** Requests sent so far, by URL. */
  readonly urls: string[];
}

export function createCountingHttpClients(): CountingHttpClients {
  let open = 0;
  const urls: string[] = [];
  const factory: HttpClientFactory = () => {
    const inFlight = new Set<ClientRequest>();
    const client: HttpClient = {
      send: (request) =>
        new Promise<HttpResponse>((resolve, reject) => {
          const { hostname } = new URL(request.url);
          if (hostname !== '127.0.0.1' && !hostname.startsWith('127.')) {
            reject(new Error(`not a loopback address: ${request.url}`));
            return;
          }
          if (request.signal?.aborted) {
            reject(new Error('aborted'));
            return;
          }
          urls.push(request.url);
          const outgoing = httpRequest(request.url, {
            method: request.method,
            headers: request.headers,
            agent: false,
          });
          inFlight.add(outgoing);
          const abort = () => outgoing.destroy(new Error('aborted'));
          request.signal?.addEventListener('abort', abort);
          const done = () => {
            inFlight.delete(outgoing);
            request.signal?.removeEventListener('abort', abort);
          };
          outgoing.on('socket', (socket) => {
            open += 1;
            socket.once('close', () => {
              open -= 1;
            });
          });
          outgoing.on('error', (error) => {
            done();
            reject(error);
          });
          outgoing.on('response', (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('error', (error) => {
              done();
              reject(error);
            });
            response.on('end', () => {
              done();
              const headers: Record<string, string> = {};
              for (const [name, value] of Object.entries(response.headers)) {
                if (value !== undefined) headers[name.toLowerCase()] = String(value);
              }
              resolve({
                status: response.statusCode ?? 0,
                headers,
                body: new Uint8Array(Buffer.concat(chunks)),
              });
            });
          });
          outgoing.end(request.body === undefined ? undefined : Buffer.from(request.body));
        }),
      close: () => {
        for (const outgoing of inFlight) outgoing.destroy(new Error('closed'));
        inFlight.clear();
      },
    };
    return client;
  };
  return { factory, openSockets: () => open, urls };
}
