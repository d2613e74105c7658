import { DeviceConfig } from '../models/device_config';
import {
  decodeJson,
  decodeJsonObject,
  decodeUtf8,
  encodeJson,
  encodeUtf8,
  isJsonInteger,
  isJsonObject,
  type JsonObject,
} from '../models/json_codec';
import { maxProfileNameLength, PrinterProfile, profileNameFits } from '../models/printer_profile';
import { base64ToBytes, bytesToBase64 } from '../platform/ble/base64';
import { runtimeWebCrypto, type WebCrypto } from '../platform/crypto/web_crypto';

// A profile archive is one JSON object, readable by any standard PBKDF2 and AES-GCM:
// {"format":"lumiroc-profiles","version":1,
//  "kdf":{"name":"PBKDF2","hash":"SHA-256","iterations":600000,"salt":"<base64, 16 bytes>"},
//  "cipher":{"name":"AES-GCM","iv":"<base64, 12 bytes>"},"data":"<base64>"}
// `data` is the AES-GCM encryption (tag appended) of the UTF-8 JSON array of the profiles in their
// stored form, under a 256-bit key derived from the UTF-8 passphrase, with the UTF-8 bytes of
// "lumiroc-profiles/1" as additional data.

export const archiveFormat = 'lumiroc-profiles';
export const archiveVersion = 1;
/** The PBKDF2 rounds of a new archive (the current OWASP figure for PBKDF2-SHA256). */
export const defaultArchiveIterations = 600_000;
/**
 * The most rounds an archive may ask for. The count is read from the file, and a foreign or
 * damaged one could otherwise hold the phone busy for hours.
 */
export const maxArchiveIterations = 10 * defaultArchiveIterations;

/** The shortest passphrase an archive is sealed with, in characters. */
export const minPassphraseLength = 8;

/**
 * The longest archive read or written, in characters (the text is ASCII, so in bytes too): 8 MiB,
 * some 17 000 profiles. A longer file is refused before anything of it is decoded.
 */
export const maxArchiveLength = 8 * 1024 * 1024;

const saltLength = 16;
const ivLength = 12;
const additionalData = encodeUtf8(`${archiveFormat}/${archiveVersion}`).slice();

export type ProfileArchiveFailure =
  /** The passphrase does not open the archive, or its sealed data was changed. */
  | 'wrongPassphraseOrDamaged'
  /** Not an archive of this app, or one whose outer fields are damaged. */
  | 'notAnArchive'
  /** An archive of a later version of the app. */
  | 'unknownVersion'
  /** The archive opened, but a profile in it does not read. */
  | 'badProfile';

/** Why an archive did not open. Nothing of such an archive is given back. */
export class ProfileArchiveError extends Error {
  constructor(
    readonly failure: ProfileArchiveFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ProfileArchiveError';
  }
}

export interface SealOptions {
  /** With false, WiFi passwords and client tokens are written empty. True when not given. */
  withSecrets?: boolean;
  /** The WebCrypto to use; the runtime's own when not given (there is none on phones). */
  crypto?: WebCrypto;
  /** PBKDF2 rounds; `defaultArchiveIterations` when not given. */
  iterations?: number;
}

export interface OpenOptions {
  crypto?: WebCrypto;
}

/**
 * Seals the profiles, in their order, into the text of an archive. Refuses (RangeError) a
 * passphrase shorter than `minPassphraseLength`: the archive travels, and only it protects the
 * WiFi passwords and tokens inside. Refuses (RangeError) as well an archive that would be longer
 * than `maxArchiveLength`, which no import would take back.
 */
export async function sealProfiles(
  profiles: readonly PrinterProfile[],
  passphrase: string,
  options: SealOptions = {},
): Promise<string> {
  if ([...passphrase].length < minPassphraseLength) {
    throw new RangeError(`the passphrase must have at least ${minPassphraseLength} characters`);
  }
  const crypto = options.crypto ?? runtimeWebCrypto();
  const iterations = options.iterations ?? defaultArchiveIterations;
  if (!Number.isSafeInteger(iterations) || iterations < 1 || iterations > maxArchiveIterations) {
    throw new RangeError(`PBKDF2 rounds out of range: ${iterations}`);
  }
  const kept = options.withSecrets === false ? profiles.map(withoutSecrets) : profiles;
  const plain = encodeUtf8(encodeJson(kept.map((profile) => profile.toJson())));
  const salt = crypto.getRandomValues(new Uint8Array(saltLength));
  const iv = crypto.getRandomValues(new Uint8Array(ivLength));
  const key = await deriveKey(crypto, passphrase, salt, iterations);
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData },
    key,
    plain.slice(),
  );
  const text = encodeJson({
    format: archiveFormat,
    version: archiveVersion,
    kdf: { name: 'PBKDF2', hash: 'SHA-256', iterations, salt: bytesToBase64(salt) },
    cipher: { name: 'AES-GCM', iv: bytesToBase64(iv) },
    data: bytesToBase64(new Uint8Array(sealed)),
  });
  if (text.length > maxArchiveLength) {
    throw new RangeError(`the archive would be longer than ${maxArchiveLength} characters`);
  }
  return text;
}

/**
 * The profiles of an archive, in its order. Rejects with a `ProfileArchiveError` for a wrong
 * passphrase, a damaged or foreign text, an unknown version or a profile that does not read; a
 * missing WebCrypto fails with its own error.
 */
export async function openProfiles(
  text: string,
  passphrase: string,
  options: OpenOptions = {},
): Promise<PrinterProfile[]> {
  const crypto = options.crypto ?? runtimeWebCrypto();
  const archive = readArchive(text);
  const key = await deriveKey(crypto, passphrase, archive.salt, archive.iterations);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: archive.iv, additionalData },
      key,
      archive.data,
    );
  } catch {
    throw new ProfileArchiveError(
      'wrongPassphraseOrDamaged',
      'the passphrase does not open the archive, or it was changed',
    );
  }
  return readProfiles(new Uint8Array(plain));
}

interface ArchiveFields {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

function readArchive(text: string): ArchiveFields {
  if (text.length > maxArchiveLength) throw notAnArchive('longer than any archive');
  let json: JsonObject;
  try {
    json = decodeJsonObject(text);
  } catch {
    throw notAnArchive('not a JSON object');
  }
  if (json['format'] !== archiveFormat) throw notAnArchive('not a profile archive');
  const version = json['version'];
  if (!isJsonInteger(version)) throw notAnArchive('"version" must be a whole number');
  if (version !== archiveVersion) {
    throw new ProfileArchiveError('unknownVersion', `archive version ${String(version)}`);
  }
  const kdf = json['kdf'];
  const cipher = json['cipher'];
  if (!isJsonObject(kdf) || kdf['name'] !== 'PBKDF2' || kdf['hash'] !== 'SHA-256') {
    throw notAnArchive('"kdf" must be PBKDF2 with SHA-256');
  }
  if (!isJsonObject(cipher) || cipher['name'] !== 'AES-GCM') {
    throw notAnArchive('"cipher" must be AES-GCM');
  }
  const iterations = kdf['iterations'];
  if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations)) {
    throw notAnArchive('"iterations" must be a whole number');
  }
  if (iterations < 1 || iterations > maxArchiveIterations) {
    throw notAnArchive(`"iterations" out of range: ${iterations}`);
  }
  return {
    iterations,
    salt: readBytes(kdf['salt'], 'salt', saltLength),
    iv: readBytes(cipher['iv'], 'iv', ivLength),
    data: readBytes(json['data'], 'data'),
  };
}

/**
 * A base64 field, of exactly `length` bytes when given: a text longer than those bytes take in
 * base64, padding included, is refused before it is decoded.
 */
function readBytes(value: unknown, name: string, length?: number): Uint8Array<ArrayBuffer> {
  if (typeof value !== 'string') throw notAnArchive(`"${name}" must be base64 text`);
  if (length !== undefined && value.length > Math.ceil(length / 3) * 4) {
    throw notAnArchive(`"${name}" is too long for ${length} bytes`);
  }
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(value);
  } catch {
    throw notAnArchive(`"${name}" is not base64`);
  }
  if (length !== undefined && bytes.length !== length) {
    throw notAnArchive(`"${name}" must hold ${length} bytes`);
  }
  return new Uint8Array(bytes);
}

/** Every profile reads, or none is given. A name past `maxProfileNameLength` does not read. */
function readProfiles(plain: Uint8Array): PrinterProfile[] {
  try {
    const list = decodeJson(decodeUtf8(plain));
    if (!Array.isArray(list)) throw new TypeError('expected a JSON array');
    return list.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('expected a JSON object');
      const profile = PrinterProfile.fromJson(item);
      if (!profileNameFits(profile.name)) {
        throw new TypeError(`a name longer than ${maxProfileNameLength} characters`);
      }
      return profile;
    });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ProfileArchiveError(
      'badProfile',
      `a profile in the archive does not read: ${reason}`,
    );
  }
}

async function deriveKey(
  crypto: WebCrypto,
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    encodeUtf8(passphrase).slice(),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

function withoutSecrets(profile: PrinterProfile): PrinterProfile {
  return new PrinterProfile({
    id: profile.id,
    name: profile.name,
    config: new DeviceConfig({ ...profile.config, wifiPass: '', clientToken: '' }),
    createdAt: profile.createdAt,
  });
}

function notAnArchive(message: string): ProfileArchiveError {
  return new ProfileArchiveError('notAnArchive', message);
}
