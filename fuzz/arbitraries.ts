import * as fc from 'fast-check';
import { JsonReal, type JsonObject, type JsonValue } from '../src/models/json_codec';

// Shared input generators. They lean towards what breaks readers: numbers at the edges of the
// safe range, reals that look whole ("65.0"), keys the records read mixed with others, and text
// from the whole of Unicode.

/** Any text, astral characters and lone surrogates included. */
export const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('', ' ', 'true', '1', '8889', 'Café', '\u0000', '\ufeff', '\ud800'),
);

const wholeNumber = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, 1, -1, 1000, 1999, -1500, 65_000, 8889, 2 ** 53 - 1, -(2 ** 53 - 1)),
);

/** Whole numbers beyond the safe range, as the codec gives them: bigints. */
const bigWhole = fc.oneof(
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n }),
  fc.bigInt({ min: -(2n ** 64n), max: -(2n ** 53n) }),
);

const real = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => new JsonReal(value)),
  fc
    .constantFrom('1.0', '65.0', '8889.0', '12345.6', '1e3', '1E0', '-0.0', '1e400', '0.5')
    .map((text) => new JsonReal(Number(text), text)),
);

/** A JSON value as `decodeJson` gives it. */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    anyText,
    wholeNumber,
    bigWhole,
    real,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(anyText, tie('value')), { maxLength: 4 })
      .map((entries) => Object.fromEntries(entries) as JsonObject),
  ),
})).value;

/**
 * A JSON object as a record decoder receives it: some of `keys` (with a value of the expected
 * type, or any value) in any order, mixed with other keys.
 */
export function recordObject(
  keys: readonly string[],
  likely: (key: string) => fc.Arbitrary<JsonValue>,
): fc.Arbitrary<JsonObject> {
  const entry = fc.oneof(
    fc
      .constantFrom(...keys)
      .chain((key) =>
        fc.tuple(
          fc.constant(key),
          fc.oneof(likely(key), likely(key), jsonValue, fc.constant(null)),
        ),
      ),
    fc.tuple(fc.oneof(anyText, fc.constantFrom('__proto__', 'constructor', 'toString')), jsonValue),
  );
  return fc
    .array(entry, { maxLength: keys.length + 3 })
    .map((entries) => Object.fromEntries(entries) as JsonObject);
}

export const likelyText = fc.oneof(anyText, fc.constantFrom('', '192.168.0.7', 'setup'));
export const likelyWhole = fc.oneof(wholeNumber, bigWhole, real);

/** Text that is mostly JSON: valid documents, and documents cut, spliced or sprinkled with noise. */
export function jsonishText(valid: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const mutated = fc
    .tuple(valid, fc.nat(), fc.nat({ max: 3 }), anyText)
    .map(([text, at, cut, noise]) => {
      const i = at % (text.length + 1);
      return text.slice(0, i) + noise + text.slice(i + cut);
    });
  return fc.oneof(valid, mutated, fc.json(), fc.string({ unit: 'binary', maxLength: 40 }));
}

/** Bytes that break UTF-8 in the ways a radio link or a firmware fault does. */
export const invalidUtf8 = fc.constantFrom(
  [0xff],
  [0xfe],
  [0x80],
  [0xc3],
  [0xc0, 0xaf],
  [0xe2, 0x82],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0xf0, 0x9f, 0x98],
);

/** Bytes of a text with bytes that do not decode spliced in. */
export const brokenUtf8Bytes = fc.tuple(anyText, fc.nat(), invalidUtf8).map(([text, at, bad]) => {
  const bytes = [...new TextEncoder().encode(text)];
  const i = at % (bytes.length + 1);
  return Uint8Array.from([...bytes.slice(0, i), ...bad, ...bytes.slice(i)]);
});

/** Any bytes: random, valid UTF-8 text, text with a byte-order mark, text broken by bad bytes. */
export const anyBytes = fc.oneof(
  fc.uint8Array({ maxLength: 32 }),
  anyText.map((text) => new TextEncoder().encode(text)),
  anyText.map((text) => Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)])),
  brokenUtf8Bytes,
);
