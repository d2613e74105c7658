// Sealed profile archives on Node: export (sealProfiles) and import (openProfiles, then the store's
// import) of 1 000 profiles, with the key derivation (PBKDF2-SHA256, 600 000 rounds) apart. On a
// phone the derivation runs natively too (OpenSSL), so the derivation line is the figure to read.

import { DeviceConfig } from '../src/models/device_config';
import { LocalDateTime } from '../src/models/local_date_time';
import { PrinterProfile } from '../src/models/printer_profile';
import { runtimeWebCrypto } from '../src/platform/crypto/web_crypto';
import { MemoryPreferencesStore } from '../src/platform/storage/memory_preferences_store';
import {
  defaultArchiveIterations,
  openProfiles,
  sealProfiles,
} from '../src/services/profile_archive';
import { StorageService } from '../src/services/storage_service';

const crypto = runtimeWebCrypto();
const passphrase = 'cozinha-do-centro-2024';
const runs = 5;

function makeProfiles(count: number): PrinterProfile[] {
  return Array.from({ length: count }, (_, i) => {
    const n = String(i + 1).padStart(4, '0');
    return new PrinterProfile({
      id: String(1709658429000 + i),
      name: `Loja ${n} — Balcão`,
      config: new DeviceConfig({
        wifiSsid: `Rede da Loja ${n}`,
        wifiPass: `senha-wifi-${n}-çãé`,
        printerMac: `AA:BB:CC:DD:${n.slice(0, 2)}:${n.slice(2)}`,
        printerName: `Impressora ${n}`,
        serverHost: 'pedidos.example.com',
        serverPort: 8889,
        clientToken: `token-${n}-0123456789abcdef0123456789abcdef`,
      }),
      createdAt: LocalDateTime.fromEpochMicroseconds(1709658429000000 + i * 1000),
    });
  });
}

/** The median of `runs` timings, in milliseconds. */
async function median(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    await run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function deriveOnly(): Promise<void> {
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  await crypto.subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: new Uint8Array(16),
      iterations: defaultArchiveIterations,
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
}

async function main(): Promise<void> {
  const profiles = makeProfiles(1000);
  const text = await sealProfiles(profiles, passphrase, { crypto });
  const line = (what: string, ms: number, extra = '') =>
    console.log(`  ${what.padEnd(62)} ${ms.toFixed(1).padStart(8)} ms${extra}`);

  console.log(`1 000 profiles, archive ${(text.length / 1024).toFixed(0)} KiB; median of ${runs}:`);
  line('PBKDF2-SHA256, 600 000 rounds (alone)', await median(deriveOnly));
  line('export: sealProfiles', await median(() => sealProfiles(profiles, passphrase, { crypto })));
  line(
    'export without secrets',
    await median(() => sealProfiles(profiles, passphrase, { crypto, withSecrets: false })),
  );
  line('import: openProfiles', await median(() => openProfiles(text, passphrase, { crypto })));
  const fewRounds = await sealProfiles(profiles, passphrase, { crypto, iterations: 1 });
  line(
    'openProfiles of a 1-round archive (all but PBKDF2)',
    await median(() => openProfiles(fewRounds, passphrase, { crypto })),
  );
  line(
    'wrong passphrase: openProfiles rejects',
    await median(() => openProfiles(text, 'outra senha', { crypto }).catch(() => undefined)),
  );

  const opened = await openProfiles(text, passphrase, { crypto });
  line(
    'StorageService.importProfiles into an empty store',
    await median(() => new StorageService(new MemoryPreferencesStore()).importProfiles(opened)),
  );
  // Half the archive already stored as it is, the other half changed: 500 equal, 500 conflicts.
  const stored = profiles.map((p, i) =>
    i % 2 === 0 ? p : new PrinterProfile({ ...p, name: `${p.name} (antigo)` }),
  );
  const seeded: StorageService[] = [];
  for (let i = 0; i < runs; i++) {
    const service = new StorageService(new MemoryPreferencesStore());
    await service._persist(stored);
    seeded.push(service);
  }
  line(
    'importProfiles over 1 000 stored (500 equal, 500 conflicts)',
    await median(() => seeded.pop()!.importProfiles(opened)),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
