import * as fc from 'fast-check';
import { blankConfigFields } from '../../src/test_support/fixtures';
import { DeviceConfig } from '../../src/models/device_config';
import { DeviceStatus } from '../../src/models/device_status';
import {
  decodeJson,
  decodeJsonObject,
  encodeJson,
  isJsonObject,
} from '../../src/models/json_codec';
import type { HttpClient, HttpRequest, HttpResponse } from '../../src/platform/http/http_client';
import { bodyText, HttpService } from '../../src/services/http_service';
import { anyBytes, anyText, jsonishText } from '../arbitraries';
import { defineTarget, holds } from '../harness';
import { plainHttpStatus } from './device_records';

const mediaTypes = [
  'application/json',
  'Application/JSON',
  'text/plain',
  'text/html',
  'application/problem+json',
  'application/json5',
  'application/octet-stream',
  '',
];
const charsetLabels = [
  'utf-8',
  'UTF-8',
  'utf8',
  'iso-8859-1',
  'ISO-8859-1',
  'latin1',
  'us-ascii',
  'windows-1252',
  'utf-16le',
  'utf-16be',
  'iso-8859-2',
  'koi8-r',
  'shift_jis',
  'iso-2022-kr',
  'x-no-such-encoding',
  '',
];

interface ContentType {
  mediaType: string;
  charset: string | undefined;
  quoted: boolean;
  /** Blanks put around the parts, as servers vary. */
  gap: string;
  otherParameter: string | undefined;
}

const contentType: fc.Arbitrary<ContentType> = fc.record({
  mediaType: fc.constantFrom(...mediaTypes),
  charset: fc.option(fc.constantFrom(...charsetLabels), { nil: undefined }),
  quoted: fc.boolean(),
  gap: fc.constantFrom('', ' ', '  '),
  otherParameter: fc.option(fc.constantFrom('boundary=x', 'q=0.5', 'format=flowed'), {
    nil: undefined,
  }),
});

function header(type: ContentType): string {
  const parts = [type.gap + type.mediaType + type.gap];
  if (type.otherParameter) parts.push(type.gap + type.otherParameter);
  if (type.charset !== undefined) {
    const label = type.quoted ? `"${type.charset}"` : type.charset;
    parts.push(`${type.gap}charset=${label}${type.gap}`);
  }
  return parts.join(';');
}

const latin1 = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
const latin1Names = new Set(['iso-8859-1', 'latin1']);

/**
 * The body text rule read plainly from the header's parts: no header, or no charset and not
 * JSON, is Latin-1; JSON without a charset is strict UTF-8; a charset this platform knows decodes
 * strictly (Latin-1 and ASCII as themselves, not as windows-1252); an unknown one is Latin-1.
 */
function plainBodyText(type: ContentType | undefined, bytes: Uint8Array): string {
  if (type === undefined) return latin1(bytes);
  const label = type.charset?.toLowerCase();
  if (label === undefined) {
    return type.mediaType.toLowerCase() === 'application/json'
      ? new TextDecoder('utf-8', { fatal: true }).decode(bytes)
      : latin1(bytes);
  }
  if (latin1Names.has(label)) return latin1(bytes);
  if (label === 'us-ascii') {
    if (bytes.some((byte) => byte > 0x7f)) throw new TypeError('not ASCII');
    return latin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

function outcome(read: () => string): string {
  try {
    return `text ${JSON.stringify(read())}`;
  } catch (error) {
    if (!(error instanceof Error)) return 'a throw that is not an Error';
    return 'failure';
  }
}

const encoder = new TextEncoder();
const bodyBytes = fc.oneof(
  anyBytes,
  jsonishText(
    fc.constantFrom(
      '{"wifi":true,"ip":"192.168.0.7","uptime":65000}',
      '[{"ssid":"Café","rssi":-60}]',
      '{}',
      '[]',
    ),
  ).map((text) => encoder.encode(text)),
  fc.string({ unit: 'binary', maxLength: 12 }).map((text) => {
    // The same text in Latin-1, one byte per character, where it fits.
    return Uint8Array.from(Array.from(text, (c) => c.charCodeAt(0) & 0xff));
  }),
);

const answer = fc.record({
  type: fc.option(contentType, { nil: undefined }),
  rawType: fc.option(anyText, { nil: undefined }),
  body: bodyBytes,
});

const bodyTextRule = defineTarget({
  name: 'HTTP body text rule',
  arbitrary: answer,
  check: ({ type, rawType, body }) => {
    const headers: Record<string, string> =
      type === undefined ? {} : { 'content-type': header(type) };
    const got = outcome(() => bodyText({ headers, body }));
    const want = outcome(() => plainBodyText(type, body));
    holds(got === want, `${JSON.stringify(headers)}: ${got}, expected ${want}`);
    // Any header at all: text or a clean failure.
    const free = outcome(() =>
      bodyText({ headers: rawType === undefined ? {} : { 'content-type': rawType }, body }),
    );
    holds(free !== 'a throw that is not an Error', `${JSON.stringify(rawType)} threw`);
  },
});

/** A client that answers each request as the input says, or fails it. */
function clientAnswering(response: HttpResponse | undefined, sent: HttpRequest[]): HttpClient {
  return {
    send: (request) => {
      sent.push(request);
      return response === undefined
        ? Promise.reject(new Error('refused'))
        : Promise.resolve(response);
    },
    close: () => {},
  };
}

const linkAnswer = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 200, 200, 201, 204, 301, 404, 500, 503),
    fc.integer({ min: 100, max: 599 }),
  ),
  type: fc.option(contentType, { nil: undefined }),
  body: bodyBytes,
  refused: fc.boolean(),
});

function attempt<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/** Every operation ends with its result, never an error, and judges the answer by its rule. */
const linkAnswers = defineTarget({
  name: 'HTTP link answers',
  arbitrary: linkAnswer,
  checkAsync: async ({ status, type, body, refused }) => {
    const response: HttpResponse | undefined = refused
      ? undefined
      : { status, headers: type === undefined ? {} : { 'content-type': header(type) }, body };
    const service = new HttpService({ clientFactory: () => clientAnswering(response, []) });
    service.baseUrl = 'http://127.0.0.1:8080';
    const config = new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Café' });
    const [got, saved, wifi, printers, restarted, reset, printed] = await everyOperation(
      service,
      config,
    );
    const ok = response?.status === 200;
    const text = ok ? attempt(() => plainBodyText(type, body)) : undefined;
    const want = attempt(
      () => text !== undefined && new DeviceStatus(plainHttpStatus(decodeJsonObject(text))),
    );
    holds(want ? !!got?.equals(want) : got === undefined, `status ${JSON.stringify(got)}`);
    const list = attempt(() => (text === undefined ? undefined : decodeJson(text)));
    const wantList = Array.isArray(list) && list.every(isJsonObject) ? list : [];
    holds(encodeJson(wifi) === encodeJson(wantList), `WiFi list ${encodeJson(wifi)}`);
    holds(encodeJson(printers) === encodeJson(wantList), 'printer list');
    holds(saved === ok && printed === ok, 'save or test print judged wrongly');
    holds(restarted === !refused && reset === !refused, 'restart or reset judged wrongly');
    const answers = await Promise.all([service.restartAnswer(), service.resetAnswer()]);
    const wantAnswer = refused ? 'none' : ok ? 'ok' : 'errorCode';
    holds(
      answers.every((answer) => answer === wantAnswer),
      `restart or reset answer ${answers.join(', ')}`,
    );
  },
});

const address = fc.oneof(
  fc
    .tuple(
      fc.nat(255),
      fc.nat(255),
      fc.option(fc.integer({ min: 0, max: 99_999 }), { nil: undefined }),
    )
    .map(([a, b, port]) => `127.0.${a}.${b}${port === undefined ? '' : `:${port}`}`),
  fc
    .tuple(fc.constantFrom('127.0.0.1', 'localhost', '[::1]', 'esp32.local', ''), anyText)
    .map(([host, tail]) => host + tail),
  fc
    .tuple(
      fc.constantFrom('127.0.0.1', '[::1]'),
      fc.constantFrom('/', '?', '#', '/x', ':', '@', '\\', '%2F', '/..', ':80/'),
    )
    .map(([host, tail]) => host + tail),
  anyText,
);

/**
 * Whatever address is typed, every operation ends with its result; a request goes out only to a
 * plain host (and port) and always to the operation's own path: the address cannot turn it into
 * another path, a query or a fragment.
 */
const addresses = defineTarget({
  name: 'HTTP address as typed',
  arbitrary: fc.tuple(fc.constantFrom('http://', 'https://', 'HTTP://', ''), address),
  checkAsync: async ([scheme, typed]) => {
    const sent: HttpRequest[] = [];
    const ok: HttpResponse = {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: encoder.encode('[]'),
    };
    const service = new HttpService({ clientFactory: () => clientAnswering(ok, sent) });
    service.baseUrl = scheme + typed;
    const config = new DeviceConfig(blankConfigFields);
    const results = await everyOperation(service, config);
    holds(results.length === 7, 'an operation did not end');
    const paths = ['/status', '/save', '/scan', '/scanbt', '/restart', '/reset', '/test'];
    for (const request of sent) {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        continue; // fetch refuses an address it cannot parse: the operation fails, no harm done
      }
      holds(
        paths.includes(url.pathname) &&
          url.search === '' &&
          url.hash === '' &&
          url.username === '' &&
          url.password === '',
        `${JSON.stringify(service.baseUrl)} sent ${request.url}`,
      );
    }
  },
});

export const httpLinkTargets = [bodyTextRule, linkAnswers, addresses];

/** Every operation of the link at once, in one order: status, save, both scans, the commands. */
function everyOperation(service: HttpService, config: DeviceConfig) {
  return Promise.all([
    service.getStatus(),
    service.saveConfig(config),
    service.scanWifi(),
    service.scanBt(),
    service.restart(),
    service.reset(),
    service.testPrint(),
  ]);
}
