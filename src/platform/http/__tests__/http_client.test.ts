import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpService } from '../../../services/http_service';
import { createFetchHttpClient } from '../http_client';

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
