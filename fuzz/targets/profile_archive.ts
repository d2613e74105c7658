import * as fc from 'fast-check';
import { PrinterProfile } from '../../src/models/printer_profile';
import { freshProfileId, planImport } from '../../src/models/profile_import';
import { parseWifiQr, type WifiQrNetwork } from '../../src/models/wifi_qr';
import { runtimeWebCrypto } from '../../src/platform/crypto/web_crypto';
import {
  openProfiles,
  ProfileArchiveError,
  sealProfiles,
} from '../../src/services/profile_archive';
import { anyText } from '../arbitraries';
import { defineTarget, holds } from '../harness';
import { profile } from './profiles';

const crypto = runtimeWebCrypto();
const sameText = (a: readonly PrinterProfile[], b: readonly PrinterProfile[]) =>
  a.length === b.length && a.every((p, i) => p.toJsonString() === b[i]?.toJsonString());

// One archive, sealed with one round so that thousands of openings stay quick.
const passphrase = 'senha de teste';
const archived = fc.sample(fc.array(profile, { minLength: 1, maxLength: 3 }), {
  numRuns: 1,
  seed: 7,
})[0]!;
let sealed: Promise<string> | null = null;
const sealedOnce = () => (sealed ??= sealProfiles(archived, passphrase, { crypto, iterations: 1 }));

/**
 * Any change to an archive's text: it opens to exactly the profiles sealed (the change left the
 * sealed bytes alone, such as a space between tokens) or fails with a `ProfileArchiveError`.
 */
const damagedArchive = defineTarget({
  name: 'openProfiles over a changed archive',
  arbitrary: fc.oneof(
    // The archive with a piece cut out, replaced or added.
    fc.record({ at: fc.nat(), cut: fc.nat({ max: 4 }), noise: anyText }),
    // Other text altogether.
    fc.record({ text: fc.oneof(fc.json(), anyText) }),
  ),
  checkAsync: async (input: { at: number; cut: number; noise: string } | { text: string }) => {
    const valid = await sealedOnce();
    let text: string;
    if ('text' in input) text = input.text;
    else {
      const i = input.at % (valid.length + 1);
      text = valid.slice(0, i) + input.noise + valid.slice(i + input.cut);
    }
    try {
      const opened = await openProfiles(text, passphrase, { crypto });
      holds(sameText(opened, archived), 'a changed archive opened to other profiles');
    } catch (error) {
      holds(error instanceof ProfileArchiveError, `escaped as ${String(error)}`);
    }
  },
});

const qrText = fc.string({
  unit: fc.constantFrom('a', 'Z', '0', ' ', ';', ':', ',', '\\', '"', 'é', '🍞'),
  maxLength: 12,
});
const escapeQr = (text: string) => text.replace(/([\\;,:"])/g, '\\$1');

/** A WIFI: code written by the usual generator rule reads back to the network it was made from. */
const wifiQrRoundTrip = defineTarget({
  name: 'parseWifiQr of a written code',
  arbitrary: fc.record({
    ssid: qrText.filter((s) => s !== ''),
    password: qrText,
    hidden: fc.boolean(),
    security: fc.constantFrom('WPA', 'WEP', 'SAE'),
    order: fc.shuffledSubarray(['T', 'S', 'P', 'H'], { minLength: 4 }),
  }),
  check: ({ order, ...network }: WifiQrNetwork & { order: string[] }) => {
    const value: Record<string, string> = {
      T: network.security,
      S: escapeQr(network.ssid),
      P: escapeQr(network.password),
      H: String(network.hidden),
    };
    const code = `WIFI:${order.map((name) => `${name}:${value[name]}`).join(';')};;`;
    const read = parseWifiQr(code);
    holds(
      read.kind === 'wifi' && JSON.stringify(read.network) === JSON.stringify(network),
      `${code} read as ${JSON.stringify(read)}`,
    );
  },
});

/** Any scanned text gives a result: a network with a name, or a refusal. */
const wifiQrAnyText = defineTarget({
  name: 'parseWifiQr over any text',
  arbitrary: fc.oneof(
    anyText,
    qrText.map((t) => `WIFI:${t}`),
    qrText.map((t) => `WIFI:S:${t}`),
  ),
  check: (text: string) => {
    const read = parseWifiQr(text);
    holds(read.kind === 'notWifi' || read.network.ssid !== '', 'a network without a name');
  },
});

const clashingProfile = fc
  .tuple(profile, fc.constantFrom('1', '2', '3', '4'))
  .map(([p, id]) => withId(p, id));

function withId(profile: PrinterProfile, id: string): PrinterProfile {
  return new PrinterProfile({ ...profile, id });
}

/**
 * Any import over any stored list with distinct ids: no stored profile is lost unless a conflict
 * chosen to replace took its place; every imported profile is in the result (as it is, or beside
 * a conflict under a new id) unless an equal one is; ids stay distinct.
 */
const importPlan = defineTarget({
  name: 'planImport over any lists',
  arbitrary: fc.record({
    stored: fc.uniqueArray(clashingProfile, { selector: (p) => p.id, maxLength: 4 }),
    imported: fc.array(fc.oneof(clashingProfile, profile), { maxLength: 5 }),
    replace: fc.uniqueArray(fc.nat({ max: 5 })),
  }),
  check: ({ stored, imported, replace }) => {
    const plan = planImport(stored, imported, {
      replace: new Set(replace),
      newId: (taken) => freshProfileId(taken, 1000),
    });
    const ids = plan.profiles.map((p) => p.id);
    holds(new Set(ids).size === ids.length, `repeated ids: ${ids.join(',')}`);
    holds(plan.profiles.length === stored.length + plan.added, 'the count does not add up');
    stored.forEach((p, i) => {
      const now = plan.profiles[i]!;
      holds(now.id === p.id, 'a stored profile moved or went');
      holds(
        now === p || imported.some((q, j) => q === now && replace.includes(j)),
        'a stored profile changed without a replace',
      );
    });
    const content = (p: PrinterProfile) => withId(p, '').toJsonString();
    imported.forEach((p, i) => {
      // A later profile of the archive with the same id, chosen to replace, takes its place.
      const replacedLater = imported.some((q, j) => j > i && q.id === p.id && replace.includes(j));
      if (replacedLater) return;
      const kept = plan.profiles.some((q) => content(q) === content(p));
      holds(kept, `imported profile ${i} (${plan.statuses[i]}) is not in the result`);
    });
  },
});

export const profileArchiveTargets = [damagedArchive, wifiQrRoundTrip, wifiQrAnyText, importPlan];
