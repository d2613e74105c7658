import { join } from 'node:path';

import { consoleSink, createRingLogger } from '../src/platform/logger/logger';
import { startApplianceServer } from '../tools/appliance-sim/http_server';
import { serveWeb } from './serve_web';

/** The web app and one simulated appliance, both on loopback, until Ctrl-C. */
async function main(): Promise<void> {
  const logger = createRingLogger({ sink: consoleSink });
  const appliance = await startApplianceServer({ port: 8765, host: '127.0.0.1', logger }).catch(
    () =>
      // Port taken: any free one will do, the address is printed below.
      startApplianceServer({ port: 0, host: '127.0.0.1', logger }),
  );
  const web = await serveWeb(join(__dirname, '..', 'dist'), 8080).catch(() =>
    serveWeb(join(__dirname, '..', 'dist'), 0),
  );
  const address = appliance.url.replace(/^http:\/\//, '');
  console.log(`Lumiroc web app:        ${web.url}`);
  console.log(`Simulated appliance:    ${appliance.url}`);
  console.log(`Type this in the LAN address field: ${address}`);
  console.log('Bluetooth LE is simulated in the web build: its scans find simulated appliances.');
  console.log('Ctrl-C stops both.');
  const stop = () => {
    void Promise.all([web.close(), appliance.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
