import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { listenOnChoice, portChoice } from '../../tools/ports';
import { serveWeb, withSimulatedLan, type WebServer } from '../serve_web';

describe('port flags', () => {
  it.each([
    [undefined, { port: 8080, flag: undefined }],
    ['9090', { port: 9090, flag: '--port' }],
    ['0', { port: 0, flag: '--port' }],
  ])('reads %j', (value, expected) => {
    expect(portChoice(value, '--port', 8080)).toEqual(expected);
  });

  it.each(['', '-1', '65536', '80.5', 'http', ' 80'])('refuses %j', (value) => {
    expect(() => portChoice(value, '--port', 8080)).toThrow(/--port takes a port number/);
  });

  describe('with the port taken', () => {
    let holder: Server;
    let taken: number;
    const started: WebServer[] = [];
    const root = mkdtempSync(join(tmpdir(), 'serve-'));
    beforeAll(async () => {
      writeFileSync(join(root, 'index.html'), '<html><head><title>t</title></head></html>');
      holder = createServer();
      await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
      taken = (holder.address() as { port: number }).port;
    });
    afterAll(async () => {
      await Promise.all(started.map((server) => server.close()));
      await new Promise((done) => holder.close(done));
      rmSync(root, { recursive: true, force: true });
    });
    const start = (port: number) => serveWeb(root, { port });

    it('a port chosen with the flag is an error that names it', async () => {
      await expect(
        listenOnChoice({ port: taken, flag: '--port' }, 'Web app', '127.0.0.1', start),
      ).rejects.toThrow(`Web app: port ${taken} on 127.0.0.1 is taken (--port ${taken})`);
    });

    it('the usual port gives way to a free one', async () => {
      const web = await listenOnChoice(
        { port: taken, flag: undefined },
        'Web app',
        '127.0.0.1',
        start,
      );
      started.push(web);
      expect(web.port).not.toBe(taken);
      expect(web.url).toBe(`http://127.0.0.1:${web.port}`);
    });
  });
});

describe('the page of the simulated build', () => {
  it('carries the simulators in meta tags inside its head', () => {
    const html = withSimulatedLan('<html><head><title>t</title></head><body></body></html>', {
      port: 8765,
      setupAddress: '127.0.1.1:8765',
    });
    expect(html).toBe(
      '<html><head><title>t</title>' +
        '<meta name="lumiroc-simulated-lan-port" content="8765">' +
        '<meta name="lumiroc-simulated-setup-address" content="127.0.1.1:8765">' +
        '</head><body></body></html>',
    );
  });

  it('is served with them for every address of the app, and the other files as they are', async () => {
    const root = mkdtempSync(join(tmpdir(), 'serve-'));
    writeFileSync(join(root, 'index.html'), '<html><head></head></html>');
    writeFileSync(join(root, 'app.js'), 'console.log("</head>")');
    const web = await serveWeb(root, { simulatedLan: { port: 8765, setupAddress: undefined } });
    try {
      for (const path of ['/', '/dispositivo/configuracao']) {
        expect(await (await fetch(web.url + path)).text()).toBe(
          '<html><head><meta name="lumiroc-simulated-lan-port" content="8765"></head></html>',
        );
      }
      expect(await (await fetch(`${web.url}/app.js`)).text()).toBe('console.log("</head>")');
    } finally {
      await web.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
