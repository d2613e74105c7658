/*
 * Checks that text made from random bytes has the length and alphabet the recogniser accepts, and
 * that too few bytes are refused.
 */
import {
  encryptionKeyFromBytes,
  encryptionKeyLength,
  isEncryptionKeyText,
} from '../encryption_key_text';

describe('the store file key', () => {
  it('makes 32 characters of 6 bits each from 24 bytes', () => {
    expect(encryptionKeyFromBytes(new Uint8Array(24))).toBe('A'.repeat(32));
    expect(encryptionKeyFromBytes(new Uint8Array(24).fill(255))).toBe('_'.repeat(32));
    const key = encryptionKeyFromBytes(Uint8Array.from({ length: 24 }, (_, i) => i * 11));
    expect(key).toHaveLength(encryptionKeyLength);
    expect(isEncryptionKeyText(key)).toBe(true);
  });

  it('needs at least 192 random bits', () => {
    // 23 bytes hold 184 bits, short of the 32 × 6 = 192 the key text takes.
    expect(() => encryptionKeyFromBytes(new Uint8Array(23))).toThrow(RangeError);
  });

  it.each([
    ['A'.repeat(32), true],
    ['A'.repeat(31), false],
    ['A'.repeat(31) + '+', false],
  ])('tells %j a kept key: %s', (text, expected) => {
    expect(isEncryptionKeyText(text)).toBe(expected);
  });
});
