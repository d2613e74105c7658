import { isInteger, parse, stringify } from 'lossless-json';

/**
 * The app's one JSON reader and writer, shared by the two links and the profile store.
 *
 * Numbers keep what `JSON.parse` throws away:
 * - a whole number ("65", "-3") is a plain `number` while it is a safe integer, and a `bigint`
 *   beyond that, so a 64-bit value is never rounded;
 * - a real number ("65.0", "1e3", "12.5") is a `JsonReal`, which keeps the text it was read from.
 * So `65` and `65.0` stay apart, and records can insist on whole numbers where they need them.
 */
export type JsonValue =
  null | boolean | string | number | bigint | JsonReal | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A JSON number written with a fraction or an exponent. */
export class JsonReal {
  readonly value: number;
  /** The number as it was written, so writing it back gives the same text ("65.0" stays "65.0"). */
  readonly text: string;

  /** `value` is Infinity for a written real beyond the range of a double ("1e400"). */
  constructor(value: number, text?: string) {
    if (text === undefined && !Number.isFinite(value)) {
      throw new RangeError('a JSON number must be finite');
    }
    this.value = value;
    this.text = text ?? _realText(value);
    Object.freeze(this);
  }

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return this.text;
  }
}

/** A finite double written so that it reads back as a real: "65.0", "0.5", "-0.0", "1e+21". */
function _realText(value: number): string {
  // Both toFixed and String write negative zero as "0", which reads back as positive zero.
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function readNumber(text: string): number | bigint | JsonReal {
  if (isInteger(text)) {
    const value = Number(text);
    // "-0" is the whole number zero: kept as -0 it would be written back as "0" and read unlike.
    return Number.isSafeInteger(value) ? value + 0 : BigInt(text);
  }
  return new JsonReal(Number(text), text);
}

/** Decodes JSON text. Throws a `SyntaxError` on anything that is not one JSON value. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: readNumber,
    // A repeated key keeps its last value, as every common JSON reader does.
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

const numberWriters = [
  {
    test: (value: unknown) => value instanceof JsonReal,
    stringify: (value: unknown) => (value as JsonReal).text,
  },
  {
    // NaN and the infinities have no JSON form; the library rejects the text given here.
    test: (value: unknown) => typeof value === 'number' && !Number.isFinite(value),
    stringify: (value: unknown) => String(value),
  },
];

/**
 * Encodes a value as compact JSON text (no spaces, no line breaks), object keys in insertion order.
 * (JavaScript itself puts keys that look like array indexes, "0" or "12", first.)
 */
export function encodeJson(value: JsonValue): string {
  const text = stringify(value, null, undefined, numberWriters);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal)
  );
}

/** A whole number as read by `decodeJson`: a `number` that is an integer, or a `bigint`. */
export function isJsonInteger(value: JsonValue | undefined): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

export function isJsonNumber(value: JsonValue | undefined): value is number | bigint | JsonReal {
  return typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonReal;
}

/** Decodes text that must hold one JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new TypeError('expected a JSON object');
  return value;
}

/** Decodes text that must hold a JSON array whose every element is a JSON object. */
export function decodeJsonObjectList(text: string): JsonObject[] {
  const value = decodeJson(text);
  if (!Array.isArray(value) || !value.every(isJsonObject)) {
    throw new TypeError('expected a JSON array of objects');
  }
  return value as JsonObject[];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 bytes to text; a malformed sequence throws instead of turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/**
 * A whole number as a `number`. Records hold their 64-bit fields as numbers, so a value beyond
 * the safe integer range (2^53 - 1) is refused rather than rounded.
 */
export function toSafeInteger(value: number | bigint): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number) || (typeof value === 'bigint' && BigInt(number) !== value)) {
    throw new RangeError(`${String(value)} is not a whole number within the safe range`);
  }
  return number;
}
