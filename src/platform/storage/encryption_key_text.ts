/** The store's file key: 32 characters (AES-256 takes it byte for byte), 6 random bits each. */
export const encryptionKeyLength = 32;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A key text from random bytes (at least 24, for 192 bits). */
export function encryptionKeyFromBytes(bytes: Uint8Array): string {
  if (bytes.length * 8 < encryptionKeyLength * 6) throw new RangeError('too few random bytes');
  let bits = 0;
  let held = 0;
  let key = '';
  for (const byte of bytes) {
    held = (held << 8) | byte;
    bits += 8;
    while (bits >= 6 && key.length < encryptionKeyLength) {
      bits -= 6;
      key += alphabet[(held >> bits) & 63];
    }
    held &= (1 << bits) - 1;
  }
  return key;
}

/**
 * Random bytes from version 4 UUIDs, for a phone whose JavaScript has no `crypto.getRandomValues`:
 * the phone's UUIDs come from its secure random source, and only their 120 random bits are taken
 * (the version digit and the variant digit are skipped).
 */
export function randomBytesFromUuids(uuids: readonly string[]): Uint8Array {
  let hex = '';
  for (const uuid of uuids) {
    const digits = uuid.replace(/-/g, '').toLowerCase();
    if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/.test(digits)) {
      throw new TypeError('not a version 4 UUID');
    }
    hex += digits.slice(0, 12) + digits.slice(13, 16) + digits.slice(17);
  }
  const bytes = new Uint8Array(Math.floor(hex.length / 2));
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

export function isEncryptionKeyText(text: string): boolean {
  return text.length === encryptionKeyLength && [...text].every((c) => alphabet.includes(c));
}
