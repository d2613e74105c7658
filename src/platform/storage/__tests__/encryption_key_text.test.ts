import {
  encryptionKeyFromBytes,
  encryptionKeyLength,
  isEncryptionKeyText,
  randomBytesFromUuids,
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
    expect(() => encryptionKeyFromBytes(new Uint8Array(23))).toThrow(RangeError);
  });

  it('takes the 120 random bits of each version 4 UUID', () => {
    const bytes = randomBytesFromUuids([
      '01234567-89ab-4cde-8f01-23456789abcd',
      'FEDCBA98-7654-4321-BFED-CBA987654321',
    ]);
    expect(bytes).toHaveLength(30);
    expect(Buffer.from(bytes).toString('hex')).toBe(
      '0123456789abcdef0123456789abcd' + 'fedcba987654321fedcba987654321',
    );
    expect(encryptionKeyFromBytes(bytes)).toHaveLength(32);
  });

  it.each([
    '',
    'not-a-uuid',
    '01234567-89ab-1cde-8f01-23456789abcd',
    '01234567-89ab-4cde-cf01-23456789abcd',
  ])('refuses %j as a source of random bits', (uuid) => {
    expect(() => randomBytesFromUuids([uuid])).toThrow(TypeError);
  });

  it.each([
    ['A'.repeat(32), true],
    ['A'.repeat(31), false],
    ['A'.repeat(31) + '+', false],
  ])('tells %j a kept key: %s', (text, expected) => {
    expect(isEncryptionKeyText(text)).toBe(expected);
  });
});
