// Import planning on long lists: the preview's classification (classifyImport) and the store's
// import (StorageService.importProfiles, reading and writing the whole list) of 1 000, 10 000 and
// 30 000 profiles, with distinct ids and all sharing one id with a stored profile; and a hostile
// archive whose salt is 200 000 "=" and a digit, timed until it is refused.
// SLOW_ROUNDS=1 times each figure once (for a build where a figure takes minutes).

import { DeviceConfig } from '../src/models/device_config';
import { LocalDateTime } from '../src/models/local_date_time';
import { PrinterProfile } from '../src/models/printer_profile';
import { classifyImport } from '../src/models/profile_import';
import { runtimeWebCrypto } from '../src/platform/crypto/web_crypto';
import { MemoryPreferencesStore } from '../src/platform/storage/memory_preferences_store';
import { openProfiles, sealProfiles } from '../src/services/profile_archive';
import { StorageService } from '../src/services/storage_service';

const runs = process.env['SLOW_ROUNDS'] === '1' ? 1 : 3;
const sizes = [1_000, 10_000, 30_000];

function makeProfiles(count: number, sharedId?: string): PrinterProfile[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(5, '0');
    return new PrinterProfile({
      id: sharedId ?? String(1709658429000 + i),
      name: `Loja ${n} — Balcão`,
      config: new DeviceConfig({
        wifiSsid: `Rede da Loja ${n}`,
        wifiPass: `senha-wifi-${n}`,
        printerMac: 'AA:BB:CC:DD:EE:FF',
        printerName: `Impressora ${n}`,
        serverHost: 'pedidos.example.com',
        serverPort: 8889,
        clientToken: `token-${n}`,
      }),
      createdAt: LocalDateTime.fromEpochMicroseconds(1709658429000000 + i * 1000),
    });
  });
}

/** The median of `runs` timings, in milliseconds; `prepare` runs outside the timing. */
async function median<T>(prepare: () => Promise<T> | T, run: (prepared: T) => unknown) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = await prepare();
    const started = performance.now();
    await run(prepared);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const line = (what: string, ms: number) =>
  console.log(`  ${what.padEnd(64)} ${ms.toFixed(1).padStart(10)} ms`);

async function storeWith(profiles: readonly PrinterProfile[]): Promise<StorageService> {
  const service = new StorageService(new MemoryPreferencesStore());
  if (profiles.length > 0) await service._persist(profiles);
  return service;
}

async function main(): Promise<void> {
  console.log(`Import planning, median of ${runs}:`);
  const storedOne = makeProfiles(1, '1709658429000');
  for (const count of sizes) {
    const distinct = makeProfiles(count);
    const sharing = makeProfiles(count, '1709658429000');
    const label = count.toLocaleString('en').replace(/,/g, ' ');
    line(
      `${label} distinct ids: classifyImport`,
      await median(
        () => null,
        () => classifyImport([], distinct),
      ),
    );
    line(
      `${label} distinct ids: importProfiles into an empty store`,
      await median(
        () => storeWith([]),
        (store) => store.importProfiles(distinct, { now: () => 1709658429000 }),
      ),
    );
    line(
      `${label} sharing one stored id: classifyImport`,
      await median(
        () => null,
        () => classifyImport(storedOne, sharing),
      ),
    );
    line(
      `${label} sharing one stored id: importProfiles`,
      await median(
        () => storeWith(storedOne),
        (store) => store.importProfiles(sharing, { now: () => 1709658429000 }),
      ),
    );
  }

  const crypto = runtimeWebCrypto();
  const archive = JSON.parse(
    await sealProfiles(makeProfiles(1), 'cozinha-do-centro', { crypto, iterations: 1 }),
  );
  archive.kdf.salt = `${'='.repeat(200_000)}A`;
  const hostile = JSON.stringify(archive);
  line(
    `archive of ${(hostile.length / 1024).toFixed(0)} KiB, salt 200 000 "=" then "A": refused after`,
    await median(
      () => null,
      () => openProfiles(hostile, 'cozinha-do-centro', { crypto }).catch(() => undefined),
    ),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
