import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

import { simulatedLanSettingNames, type SimulatedLan } from '../src/platform/net/simulated_lan';
import { listenOnChoice, portChoice } from '../tools/ports';
import { exportWebBuild, webBuildDir } from './web_builds';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

export interface WebServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface ServeWebOptions {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /**
   * The simulators the simulated build should find on the loopback network: written into the
   * page as meta tags, which that build reads at start.
   */
  simulatedLan?: SimulatedLan;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with the simulated network's settings at the top of its head. */
export function withSimulatedLan(html: string, lan: SimulatedLan): string {
  const tags = [
    `<meta name="${simulatedLanSettingNames.port}" content="${lan.port}">`,
    ...(lan.setupAddress === undefined
      ? []
      : [
          `<meta name="${simulatedLanSettingNames.setupAddress}" content="${escapeAttribute(lan.setupAddress)}">`,
        ]),
  ].join('');
  return html.includes('</head>') ? html.replace('</head>', `${tags}</head>`) : tags + html;
}

/**
 * Serves the exported web app from `root` on loopback. Unknown paths get index.html, so a
 * reload on a pushed screen's address still opens the app.
 */
export async function serveWeb(root: string, options: ServeWebOptions = {}): Promise<WebServer> {
  const port = options.port ?? 0;
  const host = options.host ?? '127.0.0.1';
  const base = resolve(root);
  const index = join(base, 'index.html');
  const server: Server = createServer((request, response) => {
    void (async () => {
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      let file = normalize(join(base, path));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      const info = await stat(file).catch(() => null);
      if (info === null || info.isDirectory()) file = index;
      const headers = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      };
      if (file === index && options.simulatedLan !== undefined) {
        const html = withSimulatedLan(await readFile(index, 'utf8'), options.simulatedLan);
        response.writeHead(200, headers).end(html);
        return;
      }
      response.writeHead(200, headers);
      createReadStream(file).pipe(response);
    })().catch(() => response.writeHead(500).end());
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done();
    });
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${bound}`,
    port: bound,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

const usage = `Serves the real web app (dist-web/) on loopback, until Ctrl-C.

  npm run serve:web -- [--port 8080] [--build]

  --port N   port of the web app (default 8080)
  --build    export the real web build first (npm run web does)

A port given with --port must be free; without it a taken 8080 gives way to any free one.
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      build: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const choice = portChoice(values.port, '--port', 8080);
  if (values.build) await exportWebBuild('real');
  const web = await listenOnChoice(choice, 'Web app', '127.0.0.1', (port) =>
    serveWeb(webBuildDir('real'), { port }),
  );
  console.log(`Lumiroc web app: ${web.url}`);
  const stop = () => {
    void web.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
