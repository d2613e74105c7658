// The two web builds, each in a folder of its own, so that making one never turns a running server
// of the other into it: the demo build (simulated Bluetooth LE, served beside the simulators by
// `npm run demo` and the browser tests) and the real build (Web Bluetooth, `npm run web`).
// `npx tsx scripts/web_builds.ts demo|real` exports one; `npm run build:web:sim` and
// `npm run build:web` call it.

import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export type WebBuild = 'demo' | 'real';

const builds: Readonly<Record<WebBuild, { folder: string; simulatedBle: '0' | '1' }>> = {
  demo: { folder: 'dist', simulatedBle: '1' },
  real: { folder: 'dist-web', simulatedBle: '0' },
};

/** The folder a build is exported into. */
export function webBuildDir(build: WebBuild): string {
  return join(root, builds[build].folder);
}

export interface ExportOptions {
  /** Keep the export's output for an error instead of printing it as it goes. */
  quiet?: boolean;
  /** Give up after this long; four minutes unless told. */
  timeoutMs?: number;
}

/**
 * Exports one build. Its EXPO_PUBLIC_SIMULATED_BLE is set here, so a value in the shell cannot
 * turn the real build into the demo or the other way round.
 */
export function exportWebBuild(build: WebBuild, options: ExportOptions = {}): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_SIMULATED_BLE: builds[build].simulatedBle,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir(build)];
  const quiet = options.quiet ?? false;
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill(), options.timeoutMs ?? 240_000);
    child.on('error', fail);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) done();
      else fail(new Error(`the ${build} web export failed${quiet ? `:\n${output}` : ''}`));
    });
  });
}

if (require.main === module) {
  const build = process.argv[2];
  if (build !== 'demo' && build !== 'real') {
    console.error('Usage: npx tsx scripts/web_builds.ts demo|real');
    process.exit(2);
  }
  exportWebBuild(build).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
