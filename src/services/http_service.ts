import { setupBaseUrl } from '../config/constants';
import type { DeviceConfig } from '../models/device_config';
import { DeviceStatus } from '../models/device_status';
import {
  decodeJsonObject,
  decodeJsonObjectList,
  decodeUtf8,
  encodeJson,
  encodeUtf8,
  type JsonObject,
} from '../models/json_codec';
import { systemClock, type Clock } from '../platform/clock';
import {
  createFetchHttpClient,
  HttpAnswerTooLargeError,
  HttpRedirectedError,
  type HttpClient,
  type HttpClientFactory,
  type HttpResponse,
} from '../platform/http/http_client';
import { createRingLogger, describeError, type Logger } from '../platform/logger/logger';
import { answerLimits } from './answer_limits';

export interface HttpLimits {
  /** Time allowed to open the connection. */
  connectTimeoutMs: number;
  /** Whole request, head and body, for every operation but the scans. */
  requestTimeoutMs: number;
  /** Whole request for "/scan" and "/scanbt": the appliance scans before it answers. */
  scanTimeoutMs: number;
  /** Longest body of "/status" and of the command answers. */
  maxAnswerBytes: number;
  /** Longest body of the two scans. */
  maxScanAnswerBytes: number;
}

export const defaultHttpLimits: Readonly<HttpLimits> = Object.freeze({
  connectTimeoutMs: 10_000,
  requestTimeoutMs: 10_000,
  scanTimeoutMs: 30_000,
  maxAnswerBytes: answerLimits.documentBytes,
  maxScanAnswerBytes: answerLimits.scanBytes,
});

export interface HttpServiceOptions {
  clientFactory?: HttpClientFactory;
  limits?: Partial<HttpLimits>;
  clock?: Clock;
  /** Where an answer given up for its size is written down; a silent ring unless given. */
  logger?: Logger;
  /**
   * A link for one errand: every request asks for its connection to be closed after the answer
   * ("Connection: close"), so none is left open when the errand is done. Where the stack does not
   * let a request say so (a browser), the header is dropped and the stack keeps its own pool.
   */
  closeAfterEachAnswer?: boolean;
}

const _logScope = 'HTTP link';

/**
 * How the appliance answered a restart or a reset: `ok` for a 200, `errorCode` for a complete
 * answer with any other code, `none` for no complete answer within the limit.
 */
export type CommandAnswer = 'ok' | 'errorCode' | 'none';

/**
 * What one "/status" brought back: a status; `other` for any other complete answer (an error
 * code, a body that does not decode, one too long or sent from elsewhere), which shows that the
 * appliance is up; `none` when none came (no connection, dropped, or nothing within the limit).
 */
export type StatusAnswer =
  { kind: 'status'; status: DeviceStatus } | { kind: 'other' } | { kind: 'none' };

/**
 * The client of the appliance's HTTP API. No operation throws: a failure of any kind (bad address,
 * no connection, time-out, unexpected status code, an answer over its size limit, undecodable
 * body) gives false, absent or []. Each operation's time limit covers the decoding of its answer.
 */
export class HttpService {
  /** Scheme and host (and port, when typed) of the appliance, without a trailing slash. */
  baseUrl: string = setupBaseUrl;
  readonly limits: Readonly<HttpLimits>;

  private readonly _clientFactory: HttpClientFactory;
  private readonly _clock: Clock;
  private readonly _logger: Logger;
  private readonly _closeAfterEachAnswer: boolean;
  private _client: HttpClient | undefined;

  constructor(options: HttpServiceOptions = {}) {
    this._clientFactory = options.clientFactory ?? createFetchHttpClient;
    this._closeAfterEachAnswer = options.closeAfterEachAnswer ?? false;
    this._clock = options.clock ?? systemClock;
    this._logger = options.logger ?? createRingLogger();
    this.limits = Object.freeze({ ...defaultHttpLimits, ...options.limits });
  }

  /** One client for the life of the service, made on first use and shared by every request. */
  private get _httpClient(): HttpClient {
    this._client ??= this._clientFactory({ connectTimeoutMs: this.limits.connectTimeoutMs });
    return this._client;
  }

  getStatus(): Promise<DeviceStatus | undefined> {
    return this._exchange({
      method: 'GET',
      path: '/status',
      timeoutMs: this.limits.requestTimeoutMs,
      maxBodyBytes: this.limits.maxAnswerBytes,
      failed: undefined,
      judge: (response) =>
        response.status === 200
          ? DeviceStatus.fromHttpJson(decodeJsonObject(bodyText(response)))
          : undefined,
    });
  }

  /**
   * One "/status", told apart as `StatusAnswer` says, within `timeoutMs` (the request limit unless
   * given): for a caller that must know whether the appliance answered at all.
   */
  getStatusAnswer(timeoutMs = this.limits.requestTimeoutMs): Promise<StatusAnswer> {
    const other: StatusAnswer = { kind: 'other' };
    return this._exchange<StatusAnswer>({
      method: 'GET',
      path: '/status',
      timeoutMs,
      maxBodyBytes: this.limits.maxAnswerBytes,
      failed: { kind: 'none' },
      refused: other,
      judge: (response) => {
        if (response.status !== 200) return other;
        try {
          return {
            kind: 'status',
            status: DeviceStatus.fromHttpJson(decodeJsonObject(bodyText(response))),
          };
        } catch {
          return other;
        }
      },
    });
  }

  saveConfig(config: DeviceConfig): Promise<boolean> {
    let body: Uint8Array;
    try {
      body = encodeUtf8(encodeJson(config.toJson()));
    } catch {
      // A value with no JSON form (a port of Infinity) cannot be sent.
      return Promise.resolve(false);
    }
    return this._command('/save', (status) => status === 200, body, {
      'Content-Type': 'application/json',
    });
  }

  scanWifi(): Promise<JsonObject[]> {
    return this._scan('/scan');
  }

  scanBt(): Promise<JsonObject[]> {
    return this._scan('/scanbt');
  }

  /**
   * True for any complete answer within the limit, whatever its code: an appliance that reboots
   * may answer with an error code on its way down. `restartAnswer` tells the two apart.
   */
  async restart(): Promise<boolean> {
    return (await this.restartAnswer()) !== 'none';
  }

  /** Factory reset; any complete answer counts, as for `restart`. */
  async reset(): Promise<boolean> {
    return (await this.resetAnswer()) !== 'none';
  }

  /** The answer to one "/restart": a 200, another code, or none within the limit. */
  restartAnswer(): Promise<CommandAnswer> {
    return this._judgedCommand('/restart');
  }

  /** The answer to one "/reset", as `restartAnswer`. */
  resetAnswer(): Promise<CommandAnswer> {
    return this._judgedCommand('/reset');
  }

  testPrint(): Promise<boolean> {
    return this._command('/test', (status) => status === 200);
  }

  private _command(
    path: string,
    succeeded: (status: number) => boolean,
    body?: Uint8Array,
    headers?: Record<string, string>,
  ): Promise<boolean> {
    return this._exchange({
      method: 'POST',
      path,
      timeoutMs: this.limits.requestTimeoutMs,
      maxBodyBytes: this.limits.maxAnswerBytes,
      body,
      headers,
      failed: false,
      judge: (response) => succeeded(response.status),
    });
  }

  private _judgedCommand(path: string): Promise<CommandAnswer> {
    return this._exchange<CommandAnswer>({
      method: 'POST',
      path,
      timeoutMs: this.limits.requestTimeoutMs,
      maxBodyBytes: this.limits.maxAnswerBytes,
      failed: 'none',
      judge: (response) => (response.status === 200 ? 'ok' : 'errorCode'),
    });
  }

  private _scan(path: string): Promise<JsonObject[]> {
    return this._exchange({
      method: 'GET',
      path,
      timeoutMs: this.limits.scanTimeoutMs,
      maxBodyBytes: this.limits.maxScanAnswerBytes,
      failed: [],
      judge: (response) =>
        response.status === 200 ? decodeJsonObjectList(bodyText(response)) : [],
    });
  }

  /**
   * One request and the judging of its answer, within `timeoutMs` from the start. Gives `failed`
   * on any failure, when the limit passes first, when the answer outgrows `maxBodyBytes`, or when
   * judging it (decoding included) ends after the limit. An answer refused whole (too long, or
   * from another address) gives `refused` instead, when given: the appliance did answer.
   */
  private async _exchange<T>(exchange: {
    method: 'GET' | 'POST';
    path: string;
    timeoutMs: number;
    maxBodyBytes: number;
    body?: Uint8Array;
    headers?: Record<string, string>;
    failed: T;
    refused?: T;
    judge: (response: HttpResponse) => T;
  }): Promise<T> {
    const { method, path, timeoutMs, maxBodyBytes, body, failed } = exchange;
    const refused = exchange.refused ?? failed;
    const headers = this._closeAfterEachAnswer
      ? { ...exchange.headers, Connection: 'close' }
      : exchange.headers;
    const started = this._clock.now();
    let timer: unknown;
    try {
      const client = this._httpClient;
      const url = checkedBaseUrl(this.baseUrl) && checkedUrl(this.baseUrl + path);
      if (!url) return failed;
      // A late answer is of no use: abort, so a silent appliance does not pile up connections.
      const controller = new AbortController();
      const expired = new Promise<undefined>((resolve) => {
        timer = this._clock.setTimeout(() => {
          controller.abort();
          resolve(undefined);
        }, timeoutMs);
      });
      const answered = Promise.resolve()
        .then(() =>
          client.send({ method, url, headers, body, signal: controller.signal, maxBodyBytes }),
        )
        .catch((error: unknown) => {
          if (error instanceof HttpAnswerTooLargeError) {
            this._logger.warn(_logScope, `${method} ${path}: ${describeError(error)}`);
          }
          return error instanceof HttpAnswerTooLargeError || error instanceof HttpRedirectedError
            ? _refusedAnswer
            : undefined;
        });
      const response = await Promise.race([answered, expired]);
      if (response === _refusedAnswer) return refused;
      if (response === undefined) return failed;
      // A client that does not cut the body off itself is held to the limit all the same.
      if (response.body.length > maxBodyBytes) return refused;
      const result = exchange.judge(response);
      // Decoding belongs to the operation: an event loop held up past the limit makes it late.
      if (this._clock.now() - started >= timeoutMs) return failed;
      return result;
    } catch {
      return failed;
    } finally {
      if (timer !== undefined) this._clock.clearTimeout(timer);
    }
  }
}

/** An answer that came but was refused whole, told apart from no answer. */
const _refusedAnswer = Symbol('refused answer');

const hostPort = /^(?:\[[0-9a-f:.]+\]|[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?)(?::(\d{0,5}))?$/i;

/**
 * The request address when it is a plain http(s) address with a valid host, else undefined. Checked
 * here rather than with `URL`, whose React Native version does not validate.
 */
export function checkedUrl(text: string): string | undefined {
  // Blanks and control characters have no place in an address typed for the appliance.
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return undefined;
  const match = /^https?:\/\/([^/?#]*)(?:[/?#].*)?$/i.exec(text);
  const authority = match?.[1];
  if (authority === undefined) return undefined;
  const host = hostPort.exec(authority);
  if (host === null) return undefined;
  const port = host[1];
  if (port !== undefined && port !== '' && Number(port) > 65535) return undefined;
  return text;
}

/**
 * The base address when it is scheme, host and port only. A "/", "?" or "#" typed after the host
 * would turn every endpoint into another path, a query or a fragment, so such a base is refused.
 */
export function checkedBaseUrl(text: string): string | undefined {
  return /^https?:\/\/[^/?#]*$/i.test(text) ? checkedUrl(text) : undefined;
}

const utf8Labels = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);

/**
 * The answer's body as text. JSON without a charset is UTF-8; a charset that names a known
 * encoding is used; anything else is Latin-1. UTF-8 is strict: a malformed sequence throws.
 */
export function bodyText(response: Pick<HttpResponse, 'headers' | 'body'>): string {
  const contentType = response.headers['content-type'];
  if (contentType === undefined) return decodeLatin1(response.body);
  const [mediaType = '', ...parameters] = contentType.split(';');
  const charset = charsetOf(parameters);
  if (charset === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json'
      ? decodeUtf8(response.body)
      : decodeLatin1(response.body);
  }
  return (decoderFor(charset) ?? decodeLatin1)(response.body);
}

function charsetOf(parameters: string[]): string | undefined {
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

function decoderFor(charset: string): ((bytes: Uint8Array) => string) | undefined {
  if (utf8Labels.has(charset)) return decodeUtf8;
  // The WHATWG decoders read these labels as windows-1252; the appliance means one byte, one char.
  if (latin1Labels.has(charset)) return decodeLatin1;
  if (asciiLabels.has(charset)) return decodeAscii;
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    // Not an encoding this platform knows.
    return undefined;
  }
}

/** One byte, one character (U+0000 to U+00FF). */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('not ASCII');
  return decodeLatin1(bytes);
}
