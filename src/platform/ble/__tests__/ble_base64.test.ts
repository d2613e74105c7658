import { base64ToBytes, bytesToBase64 } from '../base64';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('base64', () => {
  it.each([
    ['empty', bytes(), ''],
    ['one byte', bytes(0x66), 'Zg=='],
    ['two bytes', bytes(0x66, 0x6f), 'Zm8='],
    ['three bytes', bytes(0x66, 0x6f, 0x6f), 'Zm9v'],
    ['a command word', utf8('scan_wifi'), 'c2Nhbl93aWZp'],
    ['multi-byte UTF-8', utf8('Café ção'), 'Q2Fmw6kgw6fDo28='],
    ['high bytes and the last two letters', bytes(0xfb, 0xff, 0xbf, 0x00), '+/+/AA=='],
  ])('%s round-trips', (_name, raw, encoded) => {
    expect(bytesToBase64(raw)).toBe(encoded);
    expect(base64ToBytes(encoded)).toEqual(raw);
  });

  it.each([
    ['without padding', 'Zm8', bytes(0x66, 0x6f)],
    ['with a line break', 'Zm9v\nZm8=', bytes(0x66, 0x6f, 0x6f, 0x66, 0x6f)],
    ['with blanks after its padding', 'Zm8= \r\n', bytes(0x66, 0x6f)],
  ])('decodes text %s', (_name, encoded, raw) => {
    expect(base64ToBytes(encoded)).toEqual(raw);
  });

  it.each([
    ['a character outside the alphabet', 'Zm9v!'],
    ['a lone digit', 'Z'],
    ['a letter outside ASCII', 'Zé=='],
    ['a digit after the padding', 'Zm==8'],
    ['two padded groups', 'Zm8=Zm8='],
    ['a long run of "=" before a digit', `${'='.repeat(200_000)}A`],
  ])('rejects %s', (_name, encoded) => {
    expect(() => base64ToBytes(encoded)).toThrow(/base64/);
  });

  it('matches the Node encoder over every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const reference = Buffer.from(all).toString('base64');
    expect(bytesToBase64(all)).toBe(reference);
    expect(base64ToBytes(reference)).toEqual(all);
  });
});
