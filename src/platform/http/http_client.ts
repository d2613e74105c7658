// The seam to the phone's HTTP stack. The HTTP link speaks only this interface; the real adapter is
// global `fetch` (React Native, the browser and Node 20 all have it), and tests hand in their own.

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** Absolute http(s) address, already checked by the caller. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array;
  /** Aborting ends the request: connecting, sending and reading the body alike. */
  signal?: AbortSignal;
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

/**
 * The real client, over `fetch`. `fetch` exposes no connect phase, so `connectTimeoutMs` cannot be
 * applied on its own: the caller's per-request limit covers the connect, and below it the stacks
 * bound the connect themselves (10 s in Node's fetch and in OkHttp on Android).
 */
export const createFetchHttpClient: HttpClientFactory = () => new FetchHttpClient();

class FetchHttpClient implements HttpClient {
  private readonly _inFlight = new Set<AbortController>();

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const abort = () => controller.abort();
    if (request.signal?.aborted) throw new Error('aborted');
    request.signal?.addEventListener('abort', abort);
    this._inFlight.add(controller);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        // A copy on its own ArrayBuffer, which every fetch accepts as a body.
        body: request.body ? new Uint8Array(request.body) : undefined,
        signal: controller.signal,
        // The appliance's answer is the one judged: a redirect is not followed to a 200 from some
        // other address (in the browser it arrives as an opaque answer with status 0). React
        // Native's fetch ignores this option; there the phone's stack still follows redirects.
        redirect: 'manual',
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    } finally {
      request.signal?.removeEventListener('abort', abort);
      this._inFlight.delete(controller);
    }
  }

  close(): void {
    for (const controller of this._inFlight) controller.abort();
    this._inFlight.clear();
  }
}
