// The Android bundle as a release build makes it: exports the Hermes bytecode bundle offline
// (`expo export --platform android --source-maps`, the flags the release build gives the Hermes
// compiler) into a temporary folder, measures it and looks for the simulated appliances in it. A
// phone bundle made without EXPO_PUBLIC_SIMULATED_BLE=1 must hold none of their modules, names or
// identifiers, nor the browser's Web Bluetooth central. Run by the native check (so by `npm test`) and by `npm run bench`; alone:
// `npx tsx scripts/android_bundle.ts` (exits with 1 when the simulator is in the bundle).

import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { defaultSimulatedAppliances } from '../src/platform/simulated/simulated_ble_central';

const root = resolve(__dirname, '..');

export interface AndroidBundle {
  /** Size of the Hermes bytecode file. */
  bytes: number;
  /** The modules in it, as paths from the project root. */
  modules: number;
  /** What of the simulated appliances was found in it; empty when none. */
  simulatedTraces: string[];
  /** Modules that only the browser build should hold (its Web Bluetooth central); empty when none. */
  browserOnlyModules: string[];
  exportSeconds: number;
}

/** The simulated appliances' names and identifiers, as the bytecode could hold them. */
function simulatorMarkers(): string[] {
  return defaultSimulatedAppliances.flatMap((appliance) =>
    [appliance.name, appliance.id].filter((text) => text !== ''),
  );
}

/**
 * Where a bundle shows the simulator: a module under src/platform/simulated/, or a marker text in
 * the bytecode's strings (Hermes keeps ASCII strings as bytes and the others as UTF-16).
 */
export function findSimulatedTraces(
  bytecode: Buffer,
  sources: readonly string[],
  markers: readonly string[] = simulatorMarkers(),
): string[] {
  const modules = sources.filter((source) => source.includes('src/platform/simulated/'));
  const texts = markers.filter(
    (marker) =>
      bytecode.includes(Buffer.from(marker, 'utf8')) ||
      bytecode.includes(Buffer.from(marker, 'utf16le')),
  );
  return [...modules.map((module) => `module ${module}`), ...texts.map((t) => `text "${t}"`)];
}

/** The browser's own central and its shapes: a phone bundle has no use for them. */
export function findBrowserOnlyModules(sources: readonly string[]): string[] {
  return sources.filter((source) =>
    /src\/platform\/ble\/(web_bluetooth[^/]*|default_ble_central\.web)\.ts$/.test(source),
  );
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolvePromise(output)
        : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`)),
    );
  });
}

function findFile(directory: string, suffix: string): string {
  for (const entry of readdirSync(directory, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(suffix)) return join(entry.parentPath, entry.name);
  }
  throw new Error(`no *${suffix} in the export`);
}

/** Exports the product's Android bundle (never the simulated build) and looks into it. */
export async function exportAndroidBundle(): Promise<AndroidBundle> {
  const started = Date.now();
  const out = mkdtempSync(join(tmpdir(), 'lumiroc-android-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  delete env.EXPO_PUBLIC_SIMULATED_BLE;
  try {
    await run(
      'npx',
      ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
      env,
    );
    const bundle = findFile(out, '.hbc');
    const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as { sources: string[] };
    return {
      bytes: statSync(bundle).size,
      modules: map.sources.length,
      simulatedTraces: findSimulatedTraces(readFileSync(bundle), map.sources),
      browserOnlyModules: findBrowserOnlyModules(map.sources),
      exportSeconds: (Date.now() - started) / 1000,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function describeBundle(bundle: AndroidBundle): string {
  const mib = (bundle.bytes / 1024 / 1024).toFixed(2);
  return (
    `Android Hermes bundle: ${mib} MiB (${bundle.bytes} bytes), ${bundle.modules} modules, ` +
    `exported in ${bundle.exportSeconds.toFixed(1)} s`
  );
}

async function main(): Promise<void> {
  const bundle = await exportAndroidBundle();
  console.log(describeBundle(bundle));
  if (bundle.simulatedTraces.length === 0) {
    console.log('ok   the bundle holds none of the simulated appliances');
  } else {
    console.log(
      `FAIL the bundle holds the simulated appliances: ${bundle.simulatedTraces.join(', ')}`,
    );
    process.exitCode = 1;
  }
  if (bundle.browserOnlyModules.length === 0) {
    console.log("ok   the bundle holds none of the browser's Web Bluetooth central");
  } else {
    console.log(
      `FAIL the bundle holds browser-only modules: ${bundle.browserOnlyModules.join(', ')}`,
    );
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
