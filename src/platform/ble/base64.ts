// The Bluetooth library hands values over as base64 text; the app works in bytes. A small codec of
// our own keeps the adapter free of Buffer (absent on the phone) and of atob's Latin-1 strings.

const _alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const _values: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < _alphabet.length; i++) table[_alphabet.charCodeAt(i)] = i;
  return table;
})();

/** Standard base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += _alphabet[(n >> 18) & 63];
    out += _alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? _alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? _alphabet[n & 63] : '=';
  }
  return out;
}

const _equalsCode = 0x3d;
const _space = /\s/;

/**
 * Decodes standard base64. Padding is optional and line breaks or spaces are skipped (some stacks
 * wrap long values); any other character outside the alphabet throws, and so does a digit after
 * the padding. One pass over the text, with no pattern run over it as a whole: the time stays in
 * proportion to the length whatever the text holds (a long run of "=" included).
 */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  let digits = 0;
  let padded = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? (_values[code] ?? -1) : -1;
    if (value >= 0 && !padded) {
      digits += 1;
      buffer = ((buffer << 6) | value) & 0xffffff;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out[o++] = (buffer >> bits) & 0xff;
      }
    } else if (code === _equalsCode) {
      padded = true;
    } else if (!_space.test(text.charAt(i))) {
      throw new Error(`base64: invalid character at ${i}`);
    }
  }
  if (digits % 4 === 1) throw new Error('base64: truncated input');
  return o === out.length ? out : out.slice(0, o);
}
