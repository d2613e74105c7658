import { parseArgs } from 'node:util';

import { consoleSink, createRingLogger } from '../src/platform/logger/logger';
import { inServiceConfig } from '../src/platform/simulated/appliance_model';
import { startApplianceServer, type ApplianceServer } from '../tools/appliance-sim/http_server';
import { isPortTaken, listenOnChoice, portChoice } from '../tools/ports';
import { serveWeb, type WebServer } from './serve_web';
import { exportWebBuild, webBuildDir } from './web_builds';

const usage = `The demo web app and simulated appliances, all on loopback, until Ctrl-C.

  npm run demo -- [--port 8080] [--sim-port 8765] [--no-build]

  --port N       port of the web app (default 8080)
  --sim-port N   port of the simulated appliances (default 8765)
  --no-build     serve the demo build already in dist/ instead of exporting it first

A port given with a flag must be free: a taken one stops the demo and is named. Without the
flag, a taken default port gives way to any free one (the addresses are printed).
`;

/** The simulated shop network: appliances in service on consecutive loopback addresses. */
const lanAppliances = [
  { host: '127.0.0.1', lanIp: '192.168.1.77', config: inServiceConfig },
  {
    host: '127.0.0.2',
    lanIp: '192.168.1.78',
    config: {
      ...inServiceConfig,
      printer_mac: 'DC:0D:30:12:9A:7E',
      printer_name: 'Impressora Cozinha',
      client_token: 'demo-token-cozinha',
    },
  },
];

/**
 * The appliance behind "Conectar ao AP": in setup mode, on a loopback address outside the swept
 * 127.0.0.x, as a real one in setup mode is not on the shop's network.
 */
const setupHost = '127.0.1.1';

/** Addresses that this machine's loopback does not answer on (macOS has 127.0.0.1 alone). */
function isAddressMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRNOTAVAIL';
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'sim-port': { type: 'string' },
      'no-build': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const webChoice = portChoice(values.port, '--port', 8080);
  const simChoice = portChoice(values['sim-port'], '--sim-port', 8765);
  // Its own folder: the real build (`npm run web`) never lands where this one is served from.
  if (!values['no-build']) await exportWebBuild('demo');
  const started: { close(): Promise<void> }[] = [];
  const notes: string[] = [];
  const stopAll = () => Promise.all(started.map((server) => server.close()));
  const logger = createRingLogger({ sink: consoleSink });

  try {
    const [first, ...rest] = lanAppliances;
    if (first === undefined) throw new Error('no simulated appliance');
    const lan: ApplianceServer[] = [];
    const startLan = (entry: (typeof lanAppliances)[number], port: number) =>
      startApplianceServer({
        host: entry.host,
        port,
        scanDelayMs: 1500,
        logger,
        modelOptions: { lanIp: entry.lanIp, initialConfig: entry.config },
      });
    lan.push(
      await listenOnChoice(simChoice, 'Simulated appliance', first.host, (port) =>
        startLan(first, port),
      ),
    );
    started.push(...lan);
    // The sweep asks one port on every address, so the others share the first one's.
    const simPort = lan[0]!.port;
    for (const entry of rest) {
      try {
        const appliance = await startLan(entry, simPort);
        lan.push(appliance);
        started.push(appliance);
      } catch (error) {
        if (isPortTaken(error) && simChoice.flag !== undefined) {
          throw new Error(
            `Simulated appliance: port ${simPort} on ${entry.host} is taken (--sim-port ${simPort})`,
          );
        }
        if (!isPortTaken(error) && !isAddressMissing(error)) throw error;
        notes.push(
          `No simulated appliance on ${entry.host}:${simPort} (${isPortTaken(error) ? 'port taken' : 'no such loopback address here'}).`,
        );
      }
    }

    let setup: ApplianceServer;
    try {
      setup = await startApplianceServer({
        host: setupHost,
        port: simPort,
        setup: true,
        scanDelayMs: 1500,
        logger,
      });
    } catch (error) {
      if (!isPortTaken(error) && !isAddressMissing(error)) throw error;
      // Outside the swept network in any case: another port of 127.0.0.1.
      setup = await startApplianceServer({ port: 0, setup: true, scanDelayMs: 1500, logger });
    }
    started.push(setup);

    const web: WebServer = await listenOnChoice(webChoice, 'Web app', '127.0.0.1', (port) =>
      serveWeb(webBuildDir('demo'), {
        port,
        simulatedLan: { port: simPort, setupAddress: setup.address },
      }),
    );
    started.push(web);

    console.log(`Lumiroc web app:        ${web.url}`);
    console.log(
      `Appliances on the LAN:  ${lan.map((appliance) => appliance.address).join(', ')}` +
        ' (in service; "Buscar ESP32 na rede" finds them, or type one)',
    );
    console.log(`Setup access point:     ${setup.address} (in setup mode; "Conectar ao AP")`);
    console.log('Bluetooth LE is simulated in this build too: its scans find three appliances.');
    for (const note of notes) console.log(note);
    console.log('Ctrl-C stops everything.');
  } catch (error) {
    await stopAll();
    throw error;
  }

  const stop = () => {
    void stopAll().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
