import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/http_client';

/**
 * What the scripted client does with one request: answer it, refuse it (a connection that fails
 * at once), leave it hanging until it is aborted, or answer when the test settles the promise.
 */
export type ScriptedAnswer = HttpResponse | 'refuse' | 'hang' | Promise<HttpResponse>;

/** An HTTP client whose answers a test decides, request by request; it writes every request down. */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(public answer: (request: HttpRequest) => ScriptedAnswer) {}

  /** The addresses asked so far, in order. */
  get urls(): string[] {
    return this.requests.map((request) => request.url);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this.answer(request);
    if (answer === 'refuse') return Promise.reject(new Error('connection refused'));
    const aborted = new Promise<never>((_, reject) => {
      request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    if (answer === 'hang') return aborted;
    return Promise.race([Promise.resolve(answer), aborted]);
  }

  close(): void {}
}

/** A JSON answer, as the appliance serves it. */
export function jsonResponse(value: unknown, status = 200): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

/** The long-key status document of "/status"; uptime in milliseconds. */
export function httpStatusJson(
  fields: { wifi?: boolean; bt?: boolean; ws?: boolean; ip?: string; uptime?: number } = {},
): HttpResponse {
  return jsonResponse({
    wifi: true,
    bt: false,
    ws: false,
    ip: '192.168.1.50',
    uptime: 0,
    ...fields,
  });
}

/** The path of a request, without scheme and host. */
export function pathOf(request: HttpRequest): string {
  return request.url.replace(/^https?:\/\/[^/]*/, '');
}

/** An answer that comes `ms` after the request (on fake time where the test uses it). */
export function answerAfter(ms: number, answer: HttpResponse): Promise<HttpResponse> {
  return new Promise((resolve) => setTimeout(() => resolve(answer), ms));
}

/** The head came, then the connection was reset in the middle of the body. */
export function resetMidBody(): Promise<HttpResponse> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error('connection reset')), 50));
}

/** A JSON answer whose bytes are not UTF-8. */
export const notUtf8Answer: HttpResponse = Object.freeze({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: Uint8Array.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]),
});
