// Serves the web build in dist/ on loopback until Ctrl-C: `npm run web -- --port 8080`.
// Built without EXPO_PUBLIC_SIMULATED_BLE it is the real web app: its scan opens the browser's
// Bluetooth chooser. Web Bluetooth needs a secure origin, which localhost and 127.0.0.1 are.

import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { serveWeb } from './serve_web';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' } } });
  const asked = values.port === undefined ? undefined : Number(values.port);
  if (asked !== undefined && !(Number.isInteger(asked) && asked >= 0 && asked <= 65_535)) {
    console.error(`Not a port: ${values.port}`);
    process.exit(2);
  }
  const root = join(__dirname, '..', 'dist');
  // Without --port: 8080, or any free port when that one is taken.
  const web = await (asked !== undefined
    ? serveWeb(root, asked)
    : serveWeb(root, 8080).catch(() => serveWeb(root, 0)));
  console.log(`Lumiroc web app: ${web.url}`);
  console.log('Open it in Chrome or Edge; Bluetooth LE finds appliances through the browser.');
  console.log('Ctrl-C stops it.');
  const stop = () => void web.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
