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

export function isEncryptionKeyText(text: string): boolean {
  return text.length === encryptionKeyLength && [...text].every((c) => alphabet.includes(c));
}
