import { createCipheriv, createDecipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

import { DeviceConfig } from '../../models/device_config';
import { PrinterProfile } from '../../models/printer_profile';
import { runtimeWebCrypto } from '../../platform/crypto/web_crypto';
import { blankConfigFields, sampleLocalTime } from '../../test_support/fixtures';
import {
  defaultArchiveIterations,
  maxArchiveLength,
  openProfiles,
  ProfileArchiveError,
  sealProfiles,
  type ProfileArchiveFailure,
} from '../profile_archive';

// Few rounds keep the tests quick; one test seals with the real default.
const iterations = 1000;
const crypto = runtimeWebCrypto();
const passphrase = 'cozinha do Zé 2024';

const profiles = [
  new PrinterProfile({
    id: '1709658429000',
    name: 'Padaria São João',
    config: new DeviceConfig({
      ...blankConfigFields,
      wifiSsid: 'Padaria "5G"',
      wifiPass: 'pão;quente',
      printerMac: 'AA:BB:CC:DD:EE:FF',
      printerName: 'Balcão',
      serverHost: 'pedidos.example.com',
      serverPort: 8890,
      clientToken: 'tok-123',
    }),
    createdAt: sampleLocalTime({ microsecond: 123_456 }),
  }),
  new PrinterProfile({
    id: '1709658429001',
    name: '厨房',
    config: new DeviceConfig({ ...blankConfigFields, wifiSsid: 'Aberta', serverPort: 8889 }),
    createdAt: sampleLocalTime(),
  }),
];

const withName = (name: string) => new PrinterProfile({ ...profiles[0]!, name });

/** The stored form of a profile list: what an archive seals. */
const storedForm = (list: readonly PrinterProfile[]) =>
  `[${list.map((profile) => profile.toJsonString()).join(',')}]`;

/** An archive written by Node's own PBKDF2 and AES-GCM, following the published format. */
function nodeSeal(
  plain: string | Buffer,
  {
    pass = passphrase,
    rounds = iterations,
    aad = 'lumiroc-profiles/1',
    version = 1 as unknown,
  } = {},
): string {
  const salt = randomBytes(16);
  const iv = randomBytes(12);
  const key = pbkdf2Sync(Buffer.from(pass, 'utf8'), salt, rounds, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(Buffer.from(aad, 'utf8'));
  const data = Buffer.concat([cipher.update(plain), cipher.final(), cipher.getAuthTag()]);
  return JSON.stringify({
    format: 'lumiroc-profiles',
    version,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations: rounds, salt: salt.toString('base64') },
    cipher: { name: 'AES-GCM', iv: iv.toString('base64') },
    data: data.toString('base64'),
  });
}

/** Opens an archive with Node's own PBKDF2 and AES-GCM. */
function nodeOpen(text: string, pass = passphrase): string {
  const archive = JSON.parse(text);
  const salt = Buffer.from(archive.kdf.salt, 'base64');
  const iv = Buffer.from(archive.cipher.iv, 'base64');
  const data = Buffer.from(archive.data, 'base64');
  const key = pbkdf2Sync(Buffer.from(pass, 'utf8'), salt, archive.kdf.iterations, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, iv);
  decipher.setAAD(Buffer.from('lumiroc-profiles/1', 'utf8'));
  decipher.setAuthTag(data.subarray(data.length - 16));
  return Buffer.concat([
    decipher.update(data.subarray(0, data.length - 16)),
    decipher.final(),
  ]).toString('utf8');
}

async function failureOf(promise: Promise<unknown>): Promise<ProfileArchiveFailure | 'resolved'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (!(error instanceof ProfileArchiveError)) throw error;
    return error.failure;
  }
}

/** Why the archive did not open, in the error's own words. */
async function reasonOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    if (!(error instanceof ProfileArchiveError)) throw error;
    return `${error.failure}: ${error.message}`;
  }
}

const seal = (list = profiles, options = {}) =>
  sealProfiles(list, passphrase, { crypto, iterations, ...options });
const open = (text: string, pass = passphrase) => openProfiles(text, pass, { crypto });

/** An archive sealed by the app, with one outer field replaced. */
async function sealedWith(change: (archive: Record<string, any>) => void): Promise<string> {
  const archive = JSON.parse(await seal());
  change(archive);
  return JSON.stringify(archive);
}

describe('sealProfiles and openProfiles', () => {
  it('give back the same profiles, in order, names and secrets included', async () => {
    expect(await open(await seal())).toEqual(profiles);
    expect(await open(await seal([]))).toEqual([]);
  });

  it('seal with 600 000 rounds by default, in a text any PBKDF2 and AES-GCM can open', async () => {
    const text = await sealProfiles(profiles, passphrase, { crypto });
    expect(text).toMatch(
      /^\{"format":"lumiroc-profiles","version":1,"kdf":\{"name":"PBKDF2","hash":"SHA-256","iterations":600000,"salt":"[A-Za-z0-9+/]{22}=="\},"cipher":\{"name":"AES-GCM","iv":"[A-Za-z0-9+/]{16}"\},"data":"[A-Za-z0-9+/]+=*"\}$/,
    );
    expect(defaultArchiveIterations).toBe(600_000);
    // The sealed data is the profiles' stored form, keys in order.
    expect(nodeOpen(text)).toBe(storedForm(profiles));
  });

  it('open an archive sealed by another standard implementation', async () => {
    expect(await open(nodeSeal(storedForm(profiles)))).toEqual(profiles);
  });

  it('use a fresh salt and iv for every archive', async () => {
    const [first, second] = (await Promise.all([seal(), seal()])).map((t) => JSON.parse(t));
    expect(first.kdf.salt).not.toBe(second.kdf.salt);
    expect(first.cipher.iv).not.toBe(second.cipher.iv);
  });

  it('write empty WiFi passwords and tokens without secrets, and keep everything else', async () => {
    const text = await seal(profiles, { withSecrets: false });
    const plain = nodeOpen(text);
    expect(plain).not.toContain('pão;quente');
    expect(plain).not.toContain('tok-123');
    const opened = await open(text);
    expect(opened.map((p) => [p.config.wifiPass, p.config.clientToken])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(opened[0]?.config.wifiSsid).toBe('Padaria "5G"');
    expect(opened[0]?.config.serverPort).toBe(8890);
    expect(opened[0]?.createdAt).toEqual(profiles[0]?.createdAt);
  });

  it('open a name of 100 characters, a character outside the BMP counting as one', async () => {
    const named = [withName('n'.repeat(100)), withName('😀'.repeat(100))];
    expect(await open(await seal(named))).toEqual(named);
  });

  it('refuse to seal an archive longer than any import takes', async () => {
    await expect(seal([withName('n'.repeat(maxArchiveLength))])).rejects.toThrow(RangeError);
  });

  it('seal with a passphrase of 8 characters or more only', async () => {
    for (const short of ['', '1234567', 'Zé😀Zé😀Z']) {
      await expect(sealProfiles(profiles, short, { crypto, iterations })).rejects.toThrow(
        RangeError,
      );
    }
    // Characters, not UTF-16 units nor bytes.
    const eight = 'Zé😀Zé😀Zé';
    expect([...eight]).toHaveLength(8);
    expect(await open(await sealProfiles(profiles, eight, { crypto, iterations }), eight)).toEqual(
      profiles,
    );
  });

  it('refuse a count of rounds out of range when sealing', async () => {
    for (const rounds of [0, 1.5, 1e9]) {
      await expect(seal(profiles, { iterations: rounds })).rejects.toThrow(RangeError);
    }
  });
});

describe('openProfiles refuses', () => {
  it('a wrong passphrase', async () => {
    const text = await seal();
    expect(await failureOf(open(text, 'cozinha do Ze 2024'))).toBe('wrongPassphraseOrDamaged');
    expect(await failureOf(open(text, ''))).toBe('wrongPassphraseOrDamaged');
  });

  it.each<[string, (archive: Record<string, any>) => void]>([
    ['one byte of the data changed', (a) => (a.data = flipFirstByte(a.data))],
    ['the data cut short', (a) => (a.data = a.data.slice(0, 8))],
    ['another iv', (a) => (a.cipher.iv = flipFirstByte(a.cipher.iv))],
    ['another salt', (a) => (a.kdf.salt = flipFirstByte(a.kdf.salt))],
    ['another count of rounds', (a) => (a.kdf.iterations += 1)],
  ])('a tampered archive: %s', async (_, change) => {
    expect(await failureOf(open(await sealedWith(change)))).toBe('wrongPassphraseOrDamaged');
  });

  it("sealed data without the archive's additional data", async () => {
    const text = nodeSeal(storedForm(profiles), { aad: 'other/1' });
    expect(await failureOf(open(text))).toBe('wrongPassphraseOrDamaged');
  });

  it.each<[string, string]>([
    ['an empty text', ''],
    ['text that is not JSON', 'lumiroc'],
    ['a JSON array', '[]'],
    ['a JSON text', '"lumiroc-profiles"'],
    ['a foreign JSON object', '{"name":"backup","items":[]}'],
    ['a profile instead of an archive', profiles[0]!.toJsonString()],
  ])('%s as not an archive', async (_, text) => {
    expect(await failureOf(open(text))).toBe('notAnArchive');
  });

  it.each<[string, (archive: Record<string, any>) => void]>([
    ['another format', (a) => (a.format = 'other-profiles')],
    ['the version as text', (a) => (a.version = '1')],
    ['no version', (a) => delete a.version],
    ['another key derivation', (a) => (a.kdf.name = 'scrypt')],
    ['another hash', (a) => (a.kdf.hash = 'SHA-1')],
    ['another cipher', (a) => (a.cipher.name = 'AES-CBC')],
    ['no kdf', (a) => delete a.kdf],
    ['no cipher', (a) => (a.cipher = 'AES-GCM')],
    ['no rounds', (a) => delete a.kdf.iterations],
    ['rounds as text', (a) => (a.kdf.iterations = '600000')],
    ['no rounds at all', (a) => (a.kdf.iterations = 0)],
    ['a fraction of rounds', (a) => (a.kdf.iterations = 1000.5)],
    ['more rounds than a phone should run', (a) => (a.kdf.iterations = 1e12)],
    ['a salt of 8 bytes', (a) => (a.kdf.salt = 'AAAAAAAAAAA=')],
    ['a salt that is not base64', (a) => (a.kdf.salt = '!!!!')],
    ['an iv of 16 bytes', (a) => (a.cipher.iv = 'AAAAAAAAAAAAAAAAAAAAAA==')],
    ['no data', (a) => delete a.data],
    ['data that is not base64', (a) => (a.data = 'é')],
  ])('an archive with %s as damaged', async (_, change) => {
    expect(await failureOf(open(await sealedWith(change)))).toBe('notAnArchive');
  });

  it.each<[string, (archive: Record<string, any>) => void, RegExp]>([
    // Decoding this salt with a backtracking pattern took the phone's thread for seconds.
    ['a salt of 200 000 "=" then a digit', (a) => (a.kdf.salt = `${'='.repeat(200_000)}A`), /salt/],
    ['an iv of a million digits', (a) => (a.cipher.iv = 'A'.repeat(1_000_000)), /iv/],
    [
      'a salt with a padding of its own past its 24 characters',
      (a) => (a.kdf.salt += '=='),
      /salt/,
    ],
  ])('an archive with %s by its length, before decoding it', async (_, change, field) => {
    const reason = await reasonOf(open(await sealedWith(change)));
    expect(reason).toMatch(/^notAnArchive: .* too long for \d+ bytes$/);
    expect(reason).toMatch(field);
  });

  it('a text longer than any archive, before reading it', async () => {
    const text = (await seal()).padEnd(maxArchiveLength + 1, ' ');
    expect(await reasonOf(open(text))).toBe('notAnArchive: longer than any archive');
  });

  it.each([2, 0, 10n ** 20n])('an archive of version %s as unknown', async (version) => {
    const text = (await sealedWith(() => {})).replace('"version":1', `"version":${version}`);
    expect(await failureOf(open(text))).toBe('unknownVersion');
  });

  it.each<[string, string | Buffer]>([
    ['a profile without "id"', '[{"name":"a","config":{},"created_at":"2024-03-05T14:07:09.000"}]'],
    [
      'a "created_at" that does not parse',
      '[{"id":"1","name":"a","config":{},"created_at":"ontem"}]',
    ],
    ['a good profile then a bad one', `[${profiles[0]!.toJsonString()},{"id":2}]`],
    ['a list of texts', `["${'x'}"]`],
    ['an object instead of a list', profiles[0]!.toJsonString()],
    ['text that is not JSON', 'perfis'],
    ['bytes that are not UTF-8', Buffer.from([0x5b, 0xff, 0x5d])],
    ['a name of 101 characters', storedForm([withName('n'.repeat(101))])],
    ['a name of a million characters', storedForm([withName('n'.repeat(1_000_000))])],
  ])('a sealed list with %s, giving no profile at all', async (_, plain) => {
    expect(await failureOf(open(nodeSeal(plain)))).toBe('badProfile');
  });

  it('any text at all with its own failure, never another error', async () => {
    const valid = await seal();
    const texts = ['{', 'null', '{"format":"lumiroc-profiles"}', valid.slice(0, -2), `${valid}x`];
    for (let cut = 1; cut < valid.length; cut += 37) texts.push(valid.slice(cut));
    for (const text of texts) {
      expect(await failureOf(open(text))).not.toBe('resolved');
    }
  });
});

/** The same base64 text with the first byte's bits flipped. */
function flipFirstByte(base64: string): string {
  const bytes = Buffer.from(base64, 'base64');
  bytes[0] = bytes[0]! ^ 0xff;
  return bytes.toString('base64');
}
