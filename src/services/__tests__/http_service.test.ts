import { blankConfigFields } from '../../test_support/fixtures';
import { DeviceConfig } from '../../models/device_config';
import { decodeUtf8 } from '../../models/json_codec';
import {
  HttpAnswerTooLargeError,
  HttpRedirectedError,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http/http_client';
import { systemClock } from '../../platform/clock';
import { bodyText, checkedUrl, defaultHttpLimits, HttpService } from '../http_service';

/** Records every request and answers each with `answer` (or never, when it gives undefined). */
class RecordingClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly _answer: () => HttpResponse | undefined) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = this._answer();
    if (answer !== undefined) return Promise.resolve(answer);
    return new Promise((_, reject) => {
      request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  }
  close(): void {}
}

const ok = (text = '{}'): HttpResponse => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: new TextEncoder().encode(text),
});

function withClient(answer: () => HttpResponse | undefined) {
  const client = new RecordingClient(answer);
  const made: HttpClientOptions[] = [];
  const service = new HttpService({
    clientFactory: (options) => {
      made.push(options);
      return client;
    },
  });
  return { service, client, made };
}

const everyOperation = (service: HttpService) => [
  service.getStatus(),
  service.saveConfig(new DeviceConfig({ ...blankConfig, wifiSsid: 'Café' })),
  service.scanWifi(),
  service.scanBt(),
  service.restart(),
  service.reset(),
  service.testPrint(),
];

const blankConfig = blankConfigFields;

describe('HttpService without a network', () => {
  it('starts at the setup access point with the default limits', () => {
    const service = new HttpService();
    expect(service.baseUrl).toBe('http://192.168.4.1');
    expect(service.limits).toEqual({
      connectTimeoutMs: 10_000,
      requestTimeoutMs: 10_000,
      scanTimeoutMs: 30_000,
      maxAnswerBytes: 64 * 1024,
      maxScanAnswerBytes: 1024 * 1024,
    });
    expect(defaultHttpLimits).toEqual(service.limits);
  });

  it('sends every operation to the base address through one client made on first use', async () => {
    const { service, client, made } = withClient(() => ok('[]'));
    expect(made).toEqual([]);
    await Promise.all(everyOperation(service));
    expect(made).toEqual([{ connectTimeoutMs: 10_000 }]);
    expect(client.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET http://192.168.4.1/status',
      'POST http://192.168.4.1/save',
      'GET http://192.168.4.1/scan',
      'GET http://192.168.4.1/scanbt',
      'POST http://192.168.4.1/restart',
      'POST http://192.168.4.1/reset',
      'POST http://192.168.4.1/test',
    ]);
  });

  it('sends only the one header on "/save", with the compact UTF-8 JSON body', async () => {
    const { service, client } = withClient(() => ok());
    await Promise.all(everyOperation(service));
    const [status, save, ...rest] = client.requests;
    expect(save?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(decodeUtf8(save?.body ?? new Uint8Array())).toBe('{"wifi_ssid":"Café"}');
    expect([status, ...rest].map((request) => [request?.headers, request?.body])).toEqual(
      Array(6).fill([undefined, undefined]),
    );
  });

  it.each([
    'http://192.168 .1.5',
    'http://',
    'http://host:99999',
    'ftp://10.0.0.1',
    '192.168.1.5',
    // Anything after the host would change the path of every request.
    'http://192.168.1.5/',
    'http://192.168.1.5?',
    'http://192.168.1.5:80/#',
  ])('fails every operation at once for the address %j', async (baseUrl) => {
    const { service, client } = withClient(() => ok());
    service.baseUrl = baseUrl;
    expect(await Promise.all(everyOperation(service))).toEqual([
      undefined,
      false,
      [],
      [],
      false,
      false,
      false,
    ]);
    expect(client.requests).toEqual([]);
  });

  it('sends to the port typed after the address, and to the default port without one', async () => {
    const { service, client } = withClient(() => ok());
    service.baseUrl = 'http://192.168.1.50:8080';
    await service.getStatus();
    service.baseUrl = 'http://192.168.1.50';
    await service.getStatus();
    expect(client.requests.map((request) => request.url)).toEqual([
      'http://192.168.1.50:8080/status',
      'http://192.168.1.50/status',
    ]);
  });

  it('never throws when the client itself fails', async () => {
    const service = new HttpService({
      clientFactory: () => ({
        send: () => {
          throw new Error('boom');
        },
        close: () => {},
      }),
    });
    service.baseUrl = 'http://127.0.0.1:1';
    expect(await Promise.all(everyOperation(service))).toEqual([
      undefined,
      false,
      [],
      [],
      false,
      false,
      false,
    ]);
  });

  it('gives false without a request for a configuration that has no JSON form', async () => {
    const { service, client } = withClient(() => ok());
    const config = new DeviceConfig({ ...blankConfig, wifiSsid: 'Café', serverPort: Infinity });
    expect(await service.saveConfig(config)).toBe(false);
    expect(client.requests).toEqual([]);
  });

  it('asks the client to cut each answer at its limit, and holds a client that does not to it', async () => {
    let padding = 0;
    const { service, client } = withClient(() =>
      ok(padding === 0 ? '[]' : JSON.stringify({ wifi: true, pad: 'x'.repeat(padding) })),
    );
    await Promise.all(everyOperation(service));
    expect(client.requests.map((request) => request.maxBodyBytes)).toEqual([
      65536, 65536, 1048576, 1048576, 65536, 65536, 65536,
    ]);
    padding = 70_000;
    expect(await service.getStatus()).toBeUndefined();
    expect(await service.restart()).toBe(false);
    padding = 10;
    expect(await service.getStatus()).toBeDefined();
  });

  it('counts decoding inside the time limit: an answer judged after it is a failure', async () => {
    // An event loop held up (by a long decode, or anything else) past the limit: the answer is
    // there, but the operation's time is over before it could be judged.
    let now = 0;
    const clock = { ...systemClock, now: () => now };
    const client = new RecordingClient(() => {
      now += 10_000;
      return ok('{"wifi":true}');
    });
    const service = new HttpService({ clientFactory: () => client, clock });
    expect(await service.getStatus()).toBeUndefined();
    expect(await service.testPrint()).toBe(false);
    expect(await service.scanWifi()).toEqual([]);
    const inTime = new HttpService({
      clientFactory: () => client,
      clock,
      limits: { requestTimeoutMs: 10_001 },
    });
    expect(await inTime.getStatus()).toBeDefined();
  });

  describe('default time limits', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 10 s, or 30 s for the scans, and aborts the request', async () => {
      const { service, client } = withClient(() => undefined);
      const results = everyOperation(service).map((operation) => {
        const outcome = { settled: false, value: undefined as unknown };
        void operation.then((value) => Object.assign(outcome, { settled: true, value }));
        return outcome;
      });
      const settled = () => results.map((result) => result.settled);
      await jest.advanceTimersByTimeAsync(9_999);
      expect(settled()).toEqual(Array(7).fill(false));
      await jest.advanceTimersByTimeAsync(1);
      expect(settled()).toEqual([true, true, false, false, true, true, true]);
      await jest.advanceTimersByTimeAsync(19_999);
      expect(settled()).toEqual([true, true, false, false, true, true, true]);
      await jest.advanceTimersByTimeAsync(1);
      expect(results.map((result) => result.value)).toEqual([
        undefined,
        false,
        [],
        [],
        false,
        false,
        false,
      ]);
      expect(client.requests.every((request) => request.signal?.aborted)).toBe(true);
    });
  });
});

describe('HttpService.getStatusAnswer: whether the appliance answered at all', () => {
  const statusText = '{"wifi":true,"bt":false,"ws":false,"ip":"10.0.0.5","uptime":5000}';
  it.each<[string, () => HttpResponse | Error, string]>([
    ['a status', () => ok(statusText), 'status'],
    ['a 503', () => ({ ...ok(statusText), status: 503 }), 'other'],
    ['a 200 whose body is no JSON', () => ok('{"wifi": tru'), 'other'],
    ['a 200 with a JSON array', () => ok('[]'), 'other'],
    ['an answer over the size limit', () => new HttpAnswerTooLargeError(65536), 'other'],
    ['an answer from another address', () => new HttpRedirectedError(), 'other'],
    ['a refused connection', () => new Error('connect ECONNREFUSED'), 'none'],
  ])('tells %s as %s', async (_, answer, kind) => {
    const service = new HttpService({
      clientFactory: () => ({
        send: async () => {
          const given = answer();
          if (given instanceof Error) throw given;
          return given;
        },
        close: () => {},
      }),
    });
    const got = await service.getStatusAnswer();
    expect(got.kind).toBe(kind);
    if (got.kind === 'status') expect(got.status.uptime).toBe(5);
  });

  it('gives none when no answer comes within its own limit, and aborts the request', async () => {
    jest.useFakeTimers();
    try {
      const { service, client } = withClient(() => undefined);
      let got: unknown;
      void service.getStatusAnswer(3_000).then((answer) => (got = answer));
      await jest.advanceTimersByTimeAsync(2_999);
      expect(got).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(got).toEqual({ kind: 'none' });
      expect(client.requests[0]?.signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('bodyText', () => {
  const bytes = new TextEncoder().encode('São');
  it.each([
    ['application/json', 'São'],
    ['Application/JSON', 'São'],
    ['application/json; charset=utf-8', 'São'],
    ['text/plain; charset="UTF-8"', 'São'],
    ['text/plain', 'SÃ£o'],
    ['text/html; charset=bogus-8', 'SÃ£o'],
    ['application/json; charset=iso-8859-1', 'SÃ£o'],
    [undefined, 'SÃ£o'],
  ])('reads UTF-8 bytes under %s as %s', (contentType, text) => {
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
    expect(bodyText({ headers, body: bytes })).toBe(text);
  });

  it('reads Latin-1 one byte, one character, where windows-1252 would differ', () => {
    const body = Uint8Array.of(0x80, 0x9f, 0xe9);
    expect(bodyText({ headers: { 'content-type': 'text/plain' }, body })).toBe('\u0080\u009fé');
    expect(bodyText({ headers: { 'content-type': 'text/plain; charset=latin1' }, body })).toBe(
      '\u0080\u009fé',
    );
  });

  it.each(['application/json', 'text/plain; charset=utf-8', 'text/plain; charset=us-ascii'])(
    'refuses malformed bytes under %s',
    (contentType) => {
      const body = Uint8Array.of(0x22, 0xff, 0x22);
      expect(() => bodyText({ headers: { 'content-type': contentType }, body })).toThrow();
    },
  );
});

describe('checkedUrl', () => {
  it.each([
    'http://192.168.4.1/status',
    'http://127.0.0.1:8765/scan',
    'http://appliance.local/status',
    'http://[::1]:8080/status',
    'HTTP://Example.com:/status',
  ])('accepts %s', (url) => {
    expect(checkedUrl(url)).toBe(url);
  });

  it.each([
    'http://a b/status',
    'http:// 192.168.1.5/status',
    'http://192.168.1.5\t/status',
    'http://user@host/status',
    'http://host..x/status',
    'http://host:65536/status',
    'http:///status',
    'mailto:x@y',
  ])('refuses %j', (url) => {
    expect(checkedUrl(url)).toBeUndefined();
  });
});
