import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpService } from '../../../services/http_service';
import {
  createFetchHttpClient,
  HttpAnswerTooLargeError,
  HttpRedirectedError,
  type FetchFunction,
  type FetchResponseLike,
} from '../http_client';

/** An appliance on loopback that sends every endpoint elsewhere, where a 200 waits. */
function startRedirecting(
  status: number,
): Promise<{ server: Server; base: string; paths: string[] }> {
  const paths: string[] = [];
  const server = createServer((request, response) => {
    paths.push(request.url ?? '');
    request.resume();
    if (request.url?.startsWith('/elsewhere')) {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('[]');
      return;
    }
    response.writeHead(status, { Location: `/elsewhere${request.url ?? ''}` }).end();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, base: `http://127.0.0.1:${port}`, paths });
    }),
  );
}

describe('the fetch client against an appliance that answers with a redirect', () => {
  it.each([301, 302, 307, 308])(
    'takes %i as the answer itself: no 200 from another address counts, and nothing else is asked',
    async (status) => {
      const { server, base, paths } = await startRedirecting(status);
      try {
        const service = new HttpService({ clientFactory: createFetchHttpClient });
        service.baseUrl = base;
        expect(await service.getStatus()).toBeUndefined();
        expect(await service.scanWifi()).toEqual([]);
        expect(await service.testPrint()).toBe(false);
        // A complete answer, whatever its code.
        expect(await service.restart()).toBe(true);
        expect(paths).toEqual(['/status', '/scan', '/test', '/restart']);
      } finally {
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );
});

/** A fetch answered by the test; each call is written down with the init it was given. */
function scriptedFetch(answer: (call: number) => Promise<FetchResponseLike>) {
  const calls: { url: string; method: string; headers: Record<string, string> }[] = [];
  const fetch: FetchFunction = (url, init) => {
    calls.push({ url, method: init.method, headers: init.headers });
    return answer(calls.length);
  };
  return { fetch, calls };
}

function answer(fields: Partial<FetchResponseLike> & { text?: string } = {}): FetchResponseLike {
  const bytes = new TextEncoder().encode(fields.text ?? '{"wifi":true}');
  return {
    status: 200,
    url: 'http://10.0.0.5/status',
    headers: new Headers({ 'content-type': 'application/json' }),
    body: null,
    arrayBuffer: () => Promise.resolve(bytes.buffer),
    ...fields,
  };
}

const get = { method: 'GET', url: 'http://10.0.0.5/status', maxBodyBytes: 100 } as const;

describe('the fetch client over a stack that follows redirects by itself', () => {
  it.each([
    ['says it followed one', { redirected: true }],
    ['answers from another address', { url: 'http://10.0.0.9/status' }],
    ['answers from another path', { url: 'http://10.0.0.5/elsewhere/status' }],
  ])('fails an answer that %s', async (_, fields) => {
    const { fetch } = scriptedFetch(() => Promise.resolve(answer(fields)));
    const client = createFetchHttpClient({ fetch });
    await expect(client.send(get)).rejects.toBeInstanceOf(HttpRedirectedError);
    const service = new HttpService({ clientFactory: () => client });
    service.baseUrl = 'http://10.0.0.5';
    expect(await service.getStatus()).toBeUndefined();
    expect(await service.testPrint()).toBe(false);
  });

  it.each(['', 'http://10.0.0.5/status', 'HTTP://10.0.0.5:80/status'])(
    'takes an answer whose address is %j as the one asked',
    async (url) => {
      const { fetch, calls } = scriptedFetch(() => Promise.resolve(answer({ url })));
      const response = await createFetchHttpClient({ fetch }).send(get);
      expect(response.status).toBe(200);
      expect(calls.map((call) => call.headers)).toEqual([{ 'Accept-Encoding': 'identity' }]);
    },
  );
});

describe('the fetch client when a request gets no answer', () => {
  // As Node's fetch reports a kept-alive connection the appliance closed under the request.
  const noAnswer = () =>
    Promise.reject(
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('other side closed'), { code: 'UND_ERR_SOCKET' }),
      }),
    );

  it.each([
    ['a refused connection', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })],
    ['a request the browser could not send', new TypeError('Failed to fetch')],
  ])('does not ask again after %s', async (_, error) => {
    const { fetch, calls } = scriptedFetch(() => Promise.reject(error));
    await expect(createFetchHttpClient({ fetch }).send(get)).rejects.toBe(error);
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['OkHttp', new Error('unexpected end of stream on http://10.0.0.5/...')],
    ['iOS', new Error('The network connection was lost.')],
    ['a reset', Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' })],
  ])('asks a GET again after a connection dropped as %s reports it', async (_, error) => {
    const { fetch, calls } = scriptedFetch((call) =>
      call === 1 ? Promise.reject(error) : Promise.resolve(answer()),
    );
    expect((await createFetchHttpClient({ fetch }).send(get)).status).toBe(200);
    expect(calls).toHaveLength(2);
  });

  it('asks a GET once more, and a POST never', async () => {
    const flaky = scriptedFetch((call) => (call === 1 ? noAnswer() : Promise.resolve(answer())));
    expect((await createFetchHttpClient({ fetch: flaky.fetch }).send(get)).status).toBe(200);
    expect(flaky.calls).toHaveLength(2);

    const post = scriptedFetch((call) => (call === 1 ? noAnswer() : Promise.resolve(answer())));
    await expect(
      createFetchHttpClient({ fetch: post.fetch }).send({ ...get, method: 'POST' }),
    ).rejects.toThrow();
    expect(post.calls).toHaveLength(1);
  });

  it('asks the GET again through the fresh-connection fetch where one is given', async () => {
    const pooled = scriptedFetch(() => noAnswer());
    const fresh = scriptedFetch(() => Promise.resolve(answer()));
    const client = createFetchHttpClient({
      fetch: pooled.fetch,
      freshConnectionFetch: fresh.fetch,
    });
    expect((await client.send(get)).status).toBe(200);
    expect([pooled.calls.length, fresh.calls.length]).toEqual([1, 1]);
    await expect(client.send({ ...get, method: 'POST' })).rejects.toThrow();
    expect([pooled.calls.length, fresh.calls.length]).toEqual([2, 1]);
  });

  it('does not ask again once the caller gave up, nor after the answer had begun', async () => {
    const controller = new AbortController();
    const aborted = scriptedFetch(() => {
      controller.abort();
      return noAnswer();
    });
    await expect(
      createFetchHttpClient({ fetch: aborted.fetch }).send({ ...get, signal: controller.signal }),
    ).rejects.toThrow();
    expect(aborted.calls).toHaveLength(1);

    const cut = scriptedFetch(() =>
      Promise.resolve(answer({ arrayBuffer: () => Promise.reject(new Error('reset')) })),
    );
    await expect(createFetchHttpClient({ fetch: cut.fetch }).send(get)).rejects.toThrow('reset');
    expect(cut.calls).toHaveLength(1);
  });

  it('holds a body that arrives whole to the limit', async () => {
    const { fetch } = scriptedFetch(() => Promise.resolve(answer({ text: 'x'.repeat(101) })));
    await expect(createFetchHttpClient({ fetch }).send(get)).rejects.toBeInstanceOf(
      HttpAnswerTooLargeError,
    );
  });
});
