// The seam to the phone's HTTP stack. The HTTP link speaks only this interface; the real adapter is
// global `fetch` (on phones Expo's, in the browser and Node 20 their own), and tests hand in their own.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute http(s) address, already checked by the caller. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array;
  /** Aborting ends the request: connecting, sending and reading the body alike. */
  signal?: AbortSignal;
  /**
   * The most body bytes taken, counted after any content decoding. A longer body is cut off the
   * moment it exceeds this: the request fails with `HttpAnswerTooLargeError` and its connection
   * is closed.
   */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  /** The whole body; the answer is complete when this is here. */
  body: Uint8Array;
}

export interface HttpClient {
  /** Resolves with the complete answer (head and body); rejects on any failure or abort. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** Ends every request still in flight. The client can be used again afterwards. */
  close(): void;
}

export interface HttpClientOptions {
  /** Time allowed to open the connection. */
  connectTimeoutMs: number;
}

export type HttpClientFactory = (options: HttpClientOptions) => HttpClient;

/** The answer's body outgrew the request's `maxBodyBytes`. */
export class HttpAnswerTooLargeError extends Error {
  override name = 'HttpAnswerTooLargeError';
  constructor(readonly limit: number) {
    super(`the answer is longer than ${limit} bytes`);
  }
}

/** The answer came from another address than the one asked: the stack followed a redirect. */
export class HttpRedirectedError extends Error {
  override name = 'HttpRedirectedError';
  constructor() {
    super('the answer came from another address');
  }
}

/** What the client needs of a fetch response; Expo's, the browser's and Node's all offer it. */
export interface FetchResponseLike {
  readonly status: number;
  readonly url: string;
  readonly redirected?: boolean;
  readonly headers: { forEach(callback: (value: string, name: string) => void): void };
  readonly body?: { getReader(): FetchBodyReader } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface FetchBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}

export type FetchFunction = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array;
    signal: AbortSignal;
    redirect: 'manual';
  },
) => Promise<FetchResponseLike>;

export interface FetchHttpClientOptions extends Partial<HttpClientOptions> {
  /** The fetch to use; the global one unless given. */
  fetch?: FetchFunction;
  /**
   * A fetch that sends its one request on a new connection of its own, for a stack that does not
   * itself send again a request whose kept-alive connection failed before any answer. OkHttp,
   * URLSession and Chromium do (each onto a new connection once its idle ones are used up); Node's
   * fetch does not, and its pool may hold several connections the appliance has dropped. Without
   * it, the GET that is asked again goes through `fetch`, that is the stack's own pool.
   */
  freshConnectionFetch?: FetchFunction;
}

/**
 * The real client, over `fetch`. `fetch` exposes no connect phase, so `connectTimeoutMs` cannot be
 * applied on its own: the caller's per-request limit is what bounds the connect. Some stacks bound
 * it too (Node's fetch at 10 s); React Native's OkHttp client on Android sets no connect limit.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  // Called as a plain function: the browser's fetch refuses to run with another `this`.
  const fetch =
    options.fetch ??
    ((url, init) => (globalThis.fetch as unknown as FetchFunction).call(globalThis, url, init));
  return new FetchHttpClient(fetch, options.freshConnectionFetch ?? fetch);
}

/** The connection the request went out on was closed under it, before any answer came back. */
class _ConnectionDropped extends Error {
  override name = 'ConnectionDropped';
}

const _droppedCodes = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET']);
// How the stacks word it: Node's fetch, OkHttp on Android, and iOS's NSURLErrorNetworkConnectionLost.
const _droppedWords =
  /other side closed|socket hang up|connection reset|broken pipe|unexpected end of stream|network connection was lost/i;

/**
 * Whether a failed fetch met a connection closed by the other side (a kept-alive one the appliance
 * had just closed), rather than no connection at all (refused, unreachable, blocked).
 */
function connectionWasDropped(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth += 1) {
    const { code, message, cause } = current as {
      code?: unknown;
      message?: unknown;
      cause?: unknown;
    };
    if (typeof code === 'string' && _droppedCodes.has(code)) return true;
    if (typeof message === 'string' && _droppedWords.test(message)) return true;
    current = cause;
  }
  return false;
}

class FetchHttpClient implements HttpClient {
  private readonly _inFlight = new Set<AbortController>();

  constructor(
    private readonly _fetch: FetchFunction,
    private readonly _freshConnectionFetch: FetchFunction,
  ) {}

  /**
   * An appliance may close a kept-alive connection just as the next request goes out on it; the
   * request then fails before any answer. A GET, which changes nothing on the appliance, is then
   * asked once more, on a new connection (the fresh-connection fetch, or the stack's pool, which
   * drops the closed one), within the caller's same limit. A POST is never sent twice: the
   * appliance may have carried it out. A request that found no connection at all (refused,
   * unreachable) is not asked again.
   */
  async send(request: HttpRequest): Promise<HttpResponse> {
    try {
      return await this._sendOnce(request, this._fetch);
    } catch (error) {
      if (
        request.method !== 'GET' ||
        !(error instanceof _ConnectionDropped) ||
        request.signal?.aborted
      ) {
        throw error;
      }
      return this._sendOnce(request, this._freshConnectionFetch);
    }
  }

  close(): void {
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }

  private async _sendOnce(request: HttpRequest, fetch: FetchFunction): Promise<HttpResponse> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (request.signal?.aborted) throw new Error('aborted');
    request.signal?.addEventListener('abort', abort);
    this._inFlight.add(controller);
    try {
      let response: FetchResponseLike;
      try {
        response = await fetch(request.url, {
          method: request.method,
          // The body is counted as it arrives; a compressed one would be counted only once
          // inflated, so none is asked for.
          headers: { ...request.headers, 'Accept-Encoding': 'identity' },
          // A copy on its own ArrayBuffer, which every fetch accepts as a body.
          body: request.body ? new Uint8Array(request.body) : undefined,
          signal: controller.signal,
          // The appliance's answer is the one judged: a redirect is not followed to a 200 from
          // some other address (in the browser it arrives as an opaque answer with status 0).
          redirect: 'manual',
        });
      } catch (error) {
        if (controller.signal.aborted || !connectionWasDropped(error)) throw error;
        throw new _ConnectionDropped(error instanceof Error ? error.message : 'connection dropped');
      }
      // A stack that follows redirects all the same gives the answer of the last address.
      if (response.redirected === true || !sameAddress(response.url, request.url)) {
        controller.abort();
        throw new HttpRedirectedError();
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await readBody(response, headers, request.maxBodyBytes, abort);
      return { status: response.status, headers, body };
    } finally {
      request.signal?.removeEventListener('abort', abort);
      this._inFlight.delete(controller);
    }
  }
}

/**
 * The body, read piece by piece and given up (the connection closed) as soon as it outgrows
 * `limit`. A fetch without a body stream gets its body whole, then has it judged.
 */
async function readBody(
  response: FetchResponseLike,
  headers: Readonly<Record<string, string>>,
  limit: number | undefined,
  abort: () => void,
): Promise<Uint8Array> {
  const tooLarge = (max: number) => {
    abort();
    return new HttpAnswerTooLargeError(max);
  };
  const declared = headers['content-length'];
  const encoding = headers['content-encoding'];
  if (
    limit !== undefined &&
    declared !== undefined &&
    (encoding === undefined || encoding.trim().toLowerCase() === 'identity') &&
    Number(declared) > limit
  ) {
    throw tooLarge(limit);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (limit !== undefined && whole.length > limit) throw tooLarge(limit);
    return whole;
  }
  const reader = stream.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.byteLength;
    if (limit !== undefined && length > limit) {
      reader.cancel().catch(() => {});
      throw tooLarge(limit);
    }
    pieces.push(value);
  }
  if (pieces.length === 1 && pieces[0]) return pieces[0];
  const body = new Uint8Array(length);
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.byteLength;
  }
  return body;
}

/**
 * Whether an answer's address is the one asked. Stacks spell an address their own way (scheme and
 * host in lower case, the default port left out); an empty one means the stack does not say.
 */
export function sameAddress(answered: string, asked: string): boolean {
  if (answered === '' || answered === asked) return true;
  return canonicalAddress(answered) === canonicalAddress(asked);
}

function canonicalAddress(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(address);
  if (!match) return address;
  const scheme = (match[1] ?? '').toLowerCase();
  let authority = (match[2] ?? '').toLowerCase();
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  if (authority.endsWith(defaultPort)) authority = authority.slice(0, -defaultPort.length);
  if (authority.endsWith(':')) authority = authority.slice(0, -1);
  const rest = match[3] === '' ? '/' : (match[3] ?? '/');
  return `${scheme}://${authority}${rest}`;
}
