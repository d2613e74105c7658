// Native configuration check: generates the Android and iOS projects from app.json into a
// temporary copy of the project (`expo prebuild`, offline), then checks what the built app would
// declare. Android permissions are checked on the merged manifest, reckoned here the way Gradle's
// manifest merger combines the app's manifest with those of the native libraries it links. Meanwhile
// the Android bundle is exported (scripts/android_bundle.ts) and checked for the simulator.
// Exits with 1 when a check fails. Run by `npm test`; alone: `npx tsx scripts/check_native_config.ts`.

import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

import { describeBundle, exportAndroidBundle } from './android_bundle';

const root = resolve(__dirname, '..');
const copied = [
  'app.json',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'plugins',
  'locales',
  'assets/images',
];

/** The permissions the app uses, each with the highest API level it is asked on. */
const androidPermissions: Record<string, { maxSdk?: number }> = {
  'android.permission.INTERNET': {}, // the HTTP link
  'android.permission.ACCESS_NETWORK_STATE': {}, // the interface listing and the LAN probes
  'android.permission.ACCESS_WIFI_STATE': {}, // the phone's WiFi address for the sweep
  'android.permission.CHANGE_WIFI_STATE': {}, // joining the setup access point from the app
  'android.permission.CHANGE_NETWORK_STATE': {}, // keeping the app's traffic on that network
  'android.permission.BLUETOOTH_SCAN': {},
  'android.permission.BLUETOOTH_CONNECT': {},
  'android.permission.BLUETOOTH': { maxSdk: 30 },
  'android.permission.BLUETOOTH_ADMIN': { maxSdk: 30 },
  // Scans up to Android 11; from Android 10 on, the WiFi library's check before a join.
  'android.permission.ACCESS_FINE_LOCATION': {},
  'android.permission.ACCESS_COARSE_LOCATION': {},
  'android.permission.CAMERA': {}, // the WiFi QR code of the configuration screen
};
/** What the profile store keeps on Android, where its libraries put it. */
const storeFiles = [
  {
    domain: 'file',
    path: 'mmkv/',
    library:
      'react-native-mmkv/android/src/main/java/com/margelo/nitro/mmkv/HybridMMKVPlatformContext.kt',
    says: 'filesDir.absolutePath + "/mmkv"',
  },
  {
    domain: 'sharedpref',
    path: 'SecureStore.xml',
    library:
      'expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    says: 'SHARED_PREFERENCES_NAME = "SecureStore"',
  },
];
/** The iOS entitlements the setup network's join needs. */
const iosEntitlements = [
  'com.apple.developer.networking.HotspotConfiguration', // joining it
  'com.apple.developer.networking.wifi-info', // the library's check that it was joined
];
/** The crypto library's native code needs this iOS version at least. */
const iosMinimumDeploymentTarget = '16.4';
const iosUsageDescriptions = [
  'NSBluetoothAlwaysUsageDescription',
  'NSBluetoothPeripheralUsageDescription',
  'NSLocalNetworkUsageDescription',
  'NSCameraUsageDescription',
];

interface Declaration {
  tag: 'uses-permission' | 'uses-permission-sdk-23';
  attributes: Record<string, string>;
  from: string;
}

const failures: string[] = [];
function expect(condition: boolean, message: string): void {
  console.log(`${condition ? 'ok  ' : 'FAIL'} ${message}`);
  if (!condition) failures.push(message);
}

function prebuild(): string {
  const work = mkdtempSync(join(tmpdir(), 'lumiroc-native-'));
  for (const entry of copied) {
    if (!existsSync(join(root, entry))) continue;
    mkdirSync(dirname(join(work, entry)), { recursive: true });
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
  }
  return work;
}

function declarations(
  manifest: AndroidConfig.Manifest.AndroidManifest,
  from: string,
): Declaration[] {
  const tags = ['uses-permission', 'uses-permission-sdk-23'] as const;
  return tags.flatMap((tag) =>
    (
      ((manifest.manifest as Record<string, unknown>)[tag] as
        { $: Record<string, string> }[] | undefined) ?? []
    ).map((element) => ({ tag, attributes: { ...element.$ }, from })),
  );
}

/** The native libraries the app links: every package with an Android manifest among its production dependencies. */
function linkedLibraries(): { name: string; manifest: string }[] {
  const seen = new Map<string, string>();
  const visit = (name: string, from: string) => {
    if (seen.has(name)) return;
    let packageJson: string;
    try {
      packageJson = require.resolve(`${name}/package.json`, { paths: [from] });
    } catch {
      return; // an optional or platform-specific dependency that is not installed
    }
    const directory = dirname(packageJson);
    seen.set(name, directory);
    const { dependencies = {} } = JSON.parse(readFileSync(packageJson, 'utf8')) as {
      dependencies?: Record<string, string>;
    };
    for (const dependency of Object.keys(dependencies)) visit(dependency, directory);
  };
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of Object.keys(app.dependencies)) visit(name, root);
  return [...seen]
    .map(([name, directory]) => ({
      name,
      manifest: join(directory, 'android/src/main/AndroidManifest.xml'),
    }))
    .filter(({ manifest }) => existsSync(manifest));
}

/**
 * The merger's rules for permission elements, keyed by element and name: the app's element wins
 * with tools:node="replace", removes the library's with tools:node="remove", and otherwise takes
 * the attributes it lacks from the library's (a library's maxSdkVersion fills in an app's missing
 * one, and a library's element with no limit stays unlimited). A library's element the app does
 * not declare is added as it is.
 */
function merge(app: Declaration[], libraries: Declaration[]): Declaration[] {
  const merged = new Map<string, Declaration>();
  const key = (d: Declaration) => `${d.tag} ${d.attributes['android:name']}`;
  for (const d of app) merged.set(key(d), { ...d, attributes: { ...d.attributes } });
  for (const library of libraries) {
    const existing = merged.get(key(library));
    if (!existing) {
      merged.set(key(library), { ...library, attributes: { ...library.attributes } });
      continue;
    }
    const node = existing.attributes['tools:node'];
    if (node === 'replace' || node === 'remove') continue;
    for (const [name, value] of Object.entries(library.attributes)) {
      if (name.startsWith('tools:')) continue;
      const own = existing.attributes[name];
      if (own === undefined) existing.attributes[name] = value;
      else if (own !== value)
        failures.push(`merge conflict on ${key(library)} ${name}: ${own} / ${value}`);
    }
  }
  return [...merged.values()].filter((d) => d.attributes['tools:node'] !== 'remove');
}

function askedOn(declarations: Declaration[], name: string, sdk: number): boolean {
  return declarations.some((d) => {
    if (d.attributes['android:name'] !== name) return false;
    if (d.tag === 'uses-permission-sdk-23' && sdk < 23) return false;
    const max = d.attributes['android:maxSdkVersion'];
    return max === undefined || sdk <= Number(max);
  });
}

async function checkAndroid(work: string): Promise<void> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android/app/src/main/AndroidManifest.xml'),
  );
  const libraries = linkedLibraries();
  const fromLibraries: Declaration[] = [];
  for (const library of libraries) {
    fromLibraries.push(
      ...declarations(
        await AndroidConfig.Manifest.readAndroidManifestAsync(library.manifest),
        library.name,
      ),
    );
  }
  const merged = merge(declarations(manifest, 'app'), fromLibraries);
  console.log(`Android: app manifest merged with ${libraries.length} linked libraries' manifests`);
  for (const d of merged) {
    const { 'android:name': name, ...rest } = d.attributes;
    console.log(`  ${d.tag} ${name} ${JSON.stringify(rest)} (${d.from})`);
  }

  const scan = merged.find(
    (d) => d.attributes['android:name'] === 'android.permission.BLUETOOTH_SCAN',
  );
  expect(
    askedOn(merged, 'android.permission.BLUETOOTH_SCAN', 31),
    'BLUETOOTH_SCAN is asked on Android 12 and later',
  );
  expect(
    (scan?.attributes['android:usesPermissionFlags'] ?? '').split('|').includes('neverForLocation'),
    'BLUETOOTH_SCAN carries neverForLocation',
  );
  expect(
    askedOn(merged, 'android.permission.BLUETOOTH_CONNECT', 31),
    'BLUETOOTH_CONNECT is asked on Android 12 and later',
  );
  for (const location of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    const name = `android.permission.${location}`;
    expect(
      askedOn(merged, name, 30) && askedOn(merged, name, 36),
      `${location} is declared on every version (scans up to API 30, the setup network's join from API 29)`,
    );
  }
  for (const name of ['CHANGE_WIFI_STATE', 'CHANGE_NETWORK_STATE', 'ACCESS_WIFI_STATE']) {
    expect(
      askedOn(merged, `android.permission.${name}`, 36),
      `${name} is declared, for joining the setup network and keeping the app's traffic on it`,
    );
  }
  const application = manifest.manifest.application?.[0]?.$ as Record<string, string> | undefined;
  expect(
    application?.['android:usesCleartextTraffic'] === 'true',
    'plain HTTP to the appliance is allowed (usesCleartextTraffic)',
  );
  checkBackup(work, application ?? {});
  checkAndroidBuild(work);
  for (const d of merged) {
    const name = d.attributes['android:name'] ?? '';
    const allowed = androidPermissions[name];
    if (!allowed) {
      expect(false, `${name} (from ${d.from}) is not a permission the app uses`);
    } else if (allowed.maxSdk !== undefined) {
      expect(!askedOn([d], name, allowed.maxSdk + 1), `${name} stops at API ${allowed.maxSdk}`);
    }
  }
}

/**
 * The profile store never travels in a backup: backup is off (Android 11 and older), and the
 * extraction rules (Android 12 and later, where a transfer to a new phone ignores allowBackup)
 * leave the store's files out of both the cloud backup and the transfer.
 */
function checkBackup(work: string, application: Record<string, string>): void {
  expect(application['android:allowBackup'] === 'false', 'Android backup is off (allowBackup)');
  const rules = /^@xml\/(\w+)$/.exec(application['android:dataExtractionRules'] ?? '')?.[1];
  const file = join(work, `android/app/src/main/res/xml/${rules ?? 'none'}.xml`);
  expect(rules !== undefined && existsSync(file), 'data extraction rules are given (Android 12+)');
  const text = rules !== undefined && existsSync(file) ? readFileSync(file, 'utf8') : '';
  expect(!/<include\b/.test(text), 'the extraction rules include nothing of their own');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(text)?.[1] ?? '';
    for (const { domain, path } of storeFiles) {
      expect(
        body.includes(`<exclude domain="${domain}" path="${path}"/>`),
        `${section} leaves out the store's ${domain} ${path}`,
      );
    }
  }
  for (const { path, library, says } of storeFiles) {
    const source = join(root, 'node_modules', library);
    expect(
      existsSync(source) && readFileSync(source, 'utf8').includes(says),
      `the store's library still keeps ${path} where the rules name it (${says})`,
    );
  }
}

/** The version and build numbers come from app.json alone, as the stores read them. */
function checkAndroidBuild(work: string): void {
  const { version, android } = readAppConfig(work);
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  expect(
    gradle.includes(`versionCode ${android.versionCode}`) &&
      gradle.includes(`versionName "${version}"`),
    `Android builds version ${version}, build ${android.versionCode}`,
  );
  const res = join(work, 'android/app/src/main/res');
  expect(
    existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp')) &&
      existsSync(join(res, 'drawable-xxxhdpi/splashscreen_logo.png')),
    "the adaptive icon's foreground and the splash mark are made at every density",
  );
}

interface AppConfig {
  name: string;
  version: string;
  icon: string;
  android: { versionCode: number; adaptiveIcon: { foregroundImage: string } };
  ios: { buildNumber: string };
  /** The native strings of each language, by the file that holds them. */
  locales?: Record<string, string>;
}

function readAppConfig(work: string): AppConfig {
  return (JSON.parse(readFileSync(join(work, 'app.json'), 'utf8')) as { expo: AppConfig }).expo;
}

/** A PNG's width, height and whether it has an alpha channel. */
function pngShape(file: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(file);
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: bytes[25] === 6 || bytes[25] === 4,
  };
}

const portuguese = /\b(o|a|os|as|de|do|da|para|seus|suas|usa|acessa|rede|dispositivos)\b/i;
const english = /\b(the|your|uses|to|and|network|devices)\b/i;

function checkIos(work: string): void {
  const infoPlist = join(work, 'ios', readIosAppName(work), 'Info.plist');
  const info = plist.parse(readFileSync(infoPlist, 'utf8')) as Record<string, unknown>;
  for (const key of [
    'NSBluetoothAlwaysUsageDescription',
    'NSLocalNetworkUsageDescription',
    'NSCameraUsageDescription',
  ]) {
    const text = info[key];
    expect(
      typeof text === 'string' && portuguese.test(text) && !english.test(text),
      `${key} is given, in Portuguese: ${JSON.stringify(text)}`,
    );
  }
  const ats = (info['NSAppTransportSecurity'] ?? {}) as Record<string, unknown>;
  expect(
    ats['NSAllowsLocalNetworking'] === true,
    'plain HTTP to local addresses is allowed (NSAllowsLocalNetworking)',
  );
  expect(
    ats['NSAllowsArbitraryLoads'] !== true,
    'plain HTTP stays refused elsewhere (no NSAllowsArbitraryLoads)',
  );
  for (const key of Object.keys(info).filter((k) => /UsageDescription$/.test(k))) {
    expect(iosUsageDescriptions.includes(key), `${key} belongs to a permission the app uses`);
  }
  // Each language's prompts, from locales/<language>.json, in the project's <language>.lproj.
  for (const [language, file] of Object.entries(readAppConfig(work).locales ?? {})) {
    const given = (
      JSON.parse(readFileSync(join(work, file), 'utf8')) as { ios: Record<string, string> }
    ).ios;
    const strings = join(
      work,
      'ios',
      readIosAppName(work),
      'Supporting',
      `${language}.lproj`,
      'InfoPlist.strings',
    );
    const text = existsSync(strings) ? readFileSync(strings, 'utf8') : '';
    expect(
      Object.entries(given).every(([key, value]) =>
        text.includes(`${key} = ${JSON.stringify(value)};`),
      ),
      `the ${language} permission prompts are in ${language}.lproj/InfoPlist.strings`,
    );
  }
  const modes = (info['UIBackgroundModes'] ?? []) as string[];
  expect(!modes.includes('bluetooth-central'), 'no Bluetooth background mode');

  const app = readAppConfig(work);
  expect(
    info['CFBundleShortVersionString'] === app.version &&
      info['CFBundleVersion'] === app.ios.buildNumber,
    `iOS builds version ${app.version}, build ${app.ios.buildNumber}`,
  );
  const entitlementsFile = join(
    work,
    'ios',
    readIosAppName(work),
    `${readIosAppName(work)}.entitlements`,
  );
  const entitlements = existsSync(entitlementsFile)
    ? (plist.parse(readFileSync(entitlementsFile, 'utf8')) as Record<string, unknown>)
    : {};
  for (const key of iosEntitlements) {
    expect(entitlements[key] === true, `the ${key} entitlement is on`);
  }
  const pods = JSON.parse(readFileSync(join(work, 'ios/Podfile.properties.json'), 'utf8')) as {
    'ios.deploymentTarget'?: string;
  };
  const target = pods['ios.deploymentTarget'] ?? '0';
  expect(
    atLeast(target, iosMinimumDeploymentTarget) &&
      readFileSync(join(work, 'ios/Podfile'), 'utf8').includes('react-native-quick-crypto'),
    `iOS deploys to ${target}, at least the crypto library's ${iosMinimumDeploymentTarget}, its pods too`,
  );
  const icon = join(work, 'ios', readIosAppName(work), 'Images.xcassets/AppIcon.appiconset');
  const iconFile = existsSync(icon)
    ? readdirSync(icon).find((name) => name.endsWith('.png'))
    : undefined;
  const shape = iconFile === undefined ? undefined : pngShape(join(icon, iconFile));
  expect(
    shape?.width === 1024 && shape.height === 1024 && !shape.alpha,
    'the App Store icon is 1024 x 1024 and opaque',
  );
  expect(
    existsSync(
      join(work, 'ios', readIosAppName(work), 'Images.xcassets/SplashScreenLogo.imageset'),
    ),
    'the launch screen shows the splash mark',
  );
}

/** Whether dotted version `version` is at least `minimum`. */
function atLeast(version: string, minimum: string): boolean {
  const [a, b] = [version, minimum].map((text) => text.split('.').map(Number));
  for (let i = 0; i < Math.max(a!.length, b!.length); i += 1) {
    const d = (a![i] ?? 0) - (b![i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return true;
}

function readIosAppName(work: string): string {
  return readAppConfig(work).name.replace(/[^A-Za-z0-9]/g, '');
}

async function main(): Promise<void> {
  const started = Date.now();
  // The export runs in its own process while the projects are generated and checked.
  const bundle = exportAndroidBundle();
  bundle.catch(() => {}); // awaited below; a failure before then is reported there
  const work = prebuild();
  try {
    await checkAndroid(work);
    checkIos(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const android = await bundle;
  console.log(describeBundle(android));
  expect(
    android.simulatedTraces.length === 0,
    `the Android bundle holds none of the simulated appliances${
      android.simulatedTraces.length > 0 ? ` (found ${android.simulatedTraces.join(', ')})` : ''
    }`,
  );
  expect(
    android.browserOnlyModules.length === 0,
    `the Android bundle holds none of the browser's Web Bluetooth central${
      android.browserOnlyModules.length > 0
        ? ` (found ${android.browserOnlyModules.join(', ')})`
        : ''
    }`,
  );
  console.log(`native configuration checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failures.length > 0) {
    console.log(`${failures.length} check(s) failed`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
