import { request as httpRequest, type IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';

import {
  createFetchHttpClient,
  type FetchFunction,
  type FetchHttpClientOptions,
  type FetchResponseLike,
  type HttpClient,
} from './http_client';

/**
 * The HTTP client on Node (tests, benchmarks, tools): the app's fetch client over Node's fetch,
 * whose pool does not itself send again a request that met a dropped kept-alive connection, so
 * the one GET asked again goes out on a connection of its own.
 */
export function createNodeHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  return createFetchHttpClient({ freshConnectionFetch: fetchOnNewConnection, ...options });
}

/**
 * A fetch over Node's own http module that opens a connection for its one request and closes it
 * after the answer: no agent, so no pool to draw a stale connection from.
 */
export const fetchOnNewConnection: FetchFunction = (url, init) =>
  new Promise<FetchResponseLike>((resolve, reject) => {
    const outgoing = httpRequest(url, {
      method: init.method,
      headers: init.headers,
      agent: false,
      signal: init.signal,
    });
    outgoing.once('error', reject);
    outgoing.once('response', (incoming) => resolve(responseOf(url, incoming)));
    outgoing.end(init.body === undefined ? undefined : Buffer.from(init.body));
  });

function responseOf(url: string, incoming: IncomingMessage): FetchResponseLike {
  const body = Readable.toWeb(incoming) as unknown as NonNullable<FetchResponseLike['body']>;
  return {
    status: incoming.statusCode ?? 0,
    url,
    redirected: false,
    headers: {
      forEach(callback) {
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined) callback(Array.isArray(value) ? value.join(', ') : value, name);
        }
      },
    },
    body,
    arrayBuffer: async () => {
      const reader = body.getReader();
      const pieces: Uint8Array[] = [];
      for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
        if (piece.value) pieces.push(piece.value);
      }
      const whole = Buffer.concat(pieces);
      return whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.byteLength);
    },
  };
}
