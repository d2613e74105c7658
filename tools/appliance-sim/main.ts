import { parseArgs } from 'node:util';

import { listenOnChoice, portChoice } from '../ports';
import { consoleSink, createRingLogger } from '../../src/platform/logger/logger';
import { saveBehaviours, type SaveBehaviour } from '../../src/platform/simulated/appliance_model';
import { startApplianceServer, type ApplianceFaults } from './http_server';

const usage = `Simulated appliance on loopback.

  npm run sim -- [--port 8765] [options]

It starts as an appliance in service: joined to a WiFi network, its printer and server linked.

  --port N            port to listen on (default 8765; 0 takes any free one); a port given
                      here and taken is an error, a taken 8765 gives way to a free one
  --host H            loopback address to listen on (default 127.0.0.1; also 127.x.y.z or ::1)
  --setup             start in setup mode: factory configuration, nothing linked
  --scan-delay MS     how long "/scan" and "/scanbt" take (default 1500)
  --reboot-ms MS      how long "/restart" keeps it away (default 4000)
  --on-save WHAT      what a "/save" does: apply (default: the links follow the new settings at
                      once), store (kept for the next restart; it goes on as before, status
                      unchanged) or restart (it reboots by itself to apply them)
  --delay MS          wait before every answer
  --status CODE       answer every request with this status code
  --content-type T    send this Content-Type instead of application/json
  --no-content-type   send no Content-Type at all
  --encoding E        utf-8 (default), latin1 or utf-16le for the body bytes
  --invalid-utf8      put bytes that are not UTF-8 in every JSON body
  --hang              accept requests and never answer
  --stall-body        send the head and half the body, then nothing
  --reset-mid-body    send the head and half the body, then reset the connection
  --refuse-restart    answer "/restart" (as the other faults say) without rebooting
  --only PATHS        apply the faults to these paths only (comma separated, e.g. /status,/scan)
`;

function number(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`--${name} takes a whole number`);
  return parsed;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      setup: { type: 'boolean' },
      'scan-delay': { type: 'string' },
      'reboot-ms': { type: 'string' },
      'on-save': { type: 'string' },
      delay: { type: 'string' },
      status: { type: 'string' },
      'content-type': { type: 'string' },
      'no-content-type': { type: 'boolean' },
      encoding: { type: 'string' },
      'invalid-utf8': { type: 'boolean' },
      hang: { type: 'boolean' },
      'stall-body': { type: 'boolean' },
      'reset-mid-body': { type: 'boolean' },
      'refuse-restart': { type: 'boolean' },
      only: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const encoding = values.encoding ?? 'utf-8';
  if (encoding !== 'utf-8' && encoding !== 'latin1' && encoding !== 'utf-16le') {
    throw new Error('--encoding takes utf-8, latin1 or utf-16le');
  }
  const onSave = values['on-save'] ?? 'apply';
  if (!saveBehaviours.includes(onSave as SaveBehaviour)) {
    throw new Error(`--on-save takes ${saveBehaviours.join(', ')}`);
  }
  const faults: Partial<ApplianceFaults> = {
    delayMs: number(values.delay, 'delay', 0),
    statusCode: values.status === undefined ? undefined : number(values.status, 'status', 200),
    contentType: values['no-content-type'] ? null : values['content-type'],
    encoding,
    invalidUtf8: values['invalid-utf8'] ?? false,
    hang: values.hang ?? false,
    stallBody: values['stall-body'] ?? false,
    resetMidBody: values['reset-mid-body'] ?? false,
    refuseRestart: values['refuse-restart'] ?? false,
    paths: values.only?.split(',').map((path) => path.trim()),
  };
  const host = values.host ?? '127.0.0.1';
  const options = {
    host,
    setup: values.setup ?? false,
    scanDelayMs: number(values['scan-delay'], 'scan-delay', 1500),
    modelOptions: {
      rebootMs: number(values['reboot-ms'], 'reboot-ms', 4000),
      onSave: onSave as SaveBehaviour,
    },
    faults,
  };
  const server = await listenOnChoice(
    portChoice(values.port, '--port', 8765),
    'Simulated appliance',
    host,
    (port) =>
      startApplianceServer({ ...options, port, logger: createRingLogger({ sink: consoleSink }) }),
  );
  console.log(`Simulated appliance listening on ${server.url}`);
  console.log(`Type this address in the app's LAN field: ${server.address}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exit(1);
});
