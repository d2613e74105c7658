import { HttpService } from '../../../services/http_service';
import { createFetchHttpClient, type FetchFunction } from '../http_client';

// The phone's own fetch (Expo's, the global fetch of the app on a phone) over a stand-in for its
// native side: a stack that follows redirects whatever it is asked, as phone stacks have done,
// and that delivers a body in pieces, as the native side streams it.

type Answer = { status: number; headers: [string, string][]; body: Uint8Array; location?: string };

/** What the stand-in appliance answers, by path. */
let routes: Record<string, Answer> = {};
/** Requests that reached the stand-in stack, with the redirect mode they asked for. */
const asked: { url: string; redirect: string | undefined }[] = [];
let chunksSent = 0;

const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => object } }).expo
  .SharedObject;

class StandInResponse extends SharedObject {
  _status = 0;
  _url = '';
  _redirected = false;
  _headers: [string, string][] = [];
  _body: Uint8Array = new Uint8Array();
  _cancelled = false;
  get bodyUsed() {
    return false;
  }
  get _rawHeaders() {
    return this._headers;
  }
  get status() {
    return this._status;
  }
  get statusText() {
    return '';
  }
  get url() {
    return this._url;
  }
  get redirected() {
    return this._redirected;
  }
  /** Streams the body in 1 KiB pieces, one per turn, until it is done or cancelled. */
  startStreaming(): Promise<null> {
    const emit = (this as unknown as { emit(name: string, ...args: unknown[]): void }).emit.bind(
      this,
    );
    let offset = 0;
    const next = () => {
      if (this._cancelled) return;
      if (offset >= this._body.length) {
        emit('didComplete');
        return;
      }
      emit('didReceiveResponseData', this._body.slice(offset, offset + 1024));
      chunksSent += 1;
      offset += 1024;
      setTimeout(next, 0);
    };
    setTimeout(next, 0);
    return Promise.resolve(null);
  }
  cancelStreaming() {
    this._cancelled = true;
  }
  /** The whole body at once: every piece of it crosses from the native side. */
  arrayBuffer() {
    chunksSent += Math.ceil(this._body.length / 1024);
    return Promise.resolve(this._body.buffer);
  }
  text() {
    return Promise.resolve(new TextDecoder().decode(this._body));
  }
}

class StandInRequest extends SharedObject {
  constructor(private readonly _response: StandInResponse) {
    super();
  }
  start(url: string, init: { redirect?: string }): Promise<void> {
    asked.push({ url, redirect: init.redirect });
    let address = url;
    let answer = routes[new URL(address).pathname];
    // Followed whatever the redirect mode: the answer is the last address's.
    for (let hops = 0; answer?.location !== undefined && hops < 5; hops += 1) {
      address = new URL(answer.location, address).href;
      answer = routes[new URL(address).pathname];
      this._response._redirected = true;
    }
    if (!answer) return Promise.reject(new Error('Could not connect to the server.'));
    this._response._status = answer.status;
    this._response._url = address;
    this._response._headers = answer.headers;
    this._response._body = answer.body;
    return Promise.resolve();
  }
  cancel() {
    this._response._cancelled = true;
  }
}

const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
expoGlobal.expo.modules.ExpoFetchModule = {
  NativeRequest: StandInRequest,
  NativeResponse: StandInResponse,
};
jest.resetModules();
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phoneFetch = (require('expo/fetch') as { fetch: unknown }).fetch as FetchFunction;

const json = (text: string, status = 200): Answer => ({
  status,
  headers: [['Content-Type', 'application/json']],
  body: new TextEncoder().encode(text),
});
const redirectTo = (location: string, status = 307): Answer => ({
  status,
  headers: [['Location', location]],
  body: new Uint8Array(),
  location,
});

function phoneService() {
  const service = new HttpService({
    clientFactory: () => createFetchHttpClient({ fetch: phoneFetch }),
  });
  service.baseUrl = 'http://10.0.0.5';
  return service;
}

beforeEach(() => {
  asked.length = 0;
  chunksSent = 0;
});

describe("the phone's fetch", () => {
  it("reads the appliance's own answers", async () => {
    routes = {
      '/status': json('{"wifi":true,"bt":true,"ws":false,"ip":"10.0.0.5","uptime":3000}'),
      '/test': json('{}'),
    };
    const service = phoneService();
    expect((await service.getStatus())?.btConnected).toBe(true);
    expect(await service.testPrint()).toBe(true);
    expect(asked.map((request) => request.redirect)).toEqual(['manual', 'manual']);
  });

  it.each([301, 302, 307, 308])(
    'counts an answer reached through a %i redirect as a failure',
    async (status) => {
      // Every other address answers well: only the redirect itself can fail these.
      routes = {
        '/status': redirectTo('/elsewhere/status', status),
        '/test': redirectTo('/elsewhere/test', status),
        '/scan': redirectTo('/elsewhere/scan', status),
        '/elsewhere/status': json('{"wifi":true}'),
        '/elsewhere/test': json('{}'),
        '/elsewhere/scan': json('[{"ssid":"Rede"}]'),
      };
      const service = phoneService();
      expect(await service.getStatus()).toBeUndefined();
      expect(await service.testPrint()).toBe(false);
      expect(await service.scanWifi()).toEqual([]);
    },
  );

  it('stops reading an answer over its limit, and cancels the rest', async () => {
    routes = { '/status': json(JSON.stringify({ wifi: true, pad: 'x'.repeat(1024 * 1024) })) };
    expect(await phoneService().getStatus()).toBeUndefined();
    // 64 KiB of 1 KiB pieces, and not the megabyte behind them.
    expect(chunksSent).toBeLessThan(80);
  });
});
