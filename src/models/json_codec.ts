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

/**
 * The longest number text read. The appliance's numbers are a few digits long; a longer one is no
 * value it sends, and reading a huge integer exactly (as a bigint) costs time that grows with the
 * square of its length.
 */
export const maxJsonNumberLength = 400;
/** Arrays and objects nested deeper than this are refused rather than risking the stack. */
export const maxJsonDepth = 500;

function readNumber(text: string, whole: boolean): number | bigint | JsonReal {
  if (whole) {
    const value = Number(text);
    // "-0" is the whole number zero: kept as -0 it would be written back as "0" and read unlike.
    return Number.isSafeInteger(value) ? value + 0 : BigInt(text);
  }
  return new JsonReal(Number(text), text);
}

/**
 * Decodes JSON text. Throws a `SyntaxError` on anything that is not one JSON value, and on a
 * number longer than `maxJsonNumberLength` or nesting deeper than `maxJsonDepth`.
 *
 * One pass over the text, each character looked at a bounded number of times: answers of a
 * megabyte read in a small multiple of the platform's own `JSON.parse`, which cannot be used
 * because it turns every number into a double.
 */
export function decodeJson(text: string): JsonValue {
  return new _JsonReader(text).readDocument();
}

const _controlPattern = /[\u0000-\u001f]/g;
const _controlCharacter = /[\u0000-\u001f]/;
const _hexPattern = /^[0-9a-fA-F]{4}$/;
const _escapes: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class _JsonReader {
  private _pos = 0;
  // Where the next backslash and the next control character stand, searched for once and reused
  // until the reader passes them, so plain strings are cut out whole without a second look.
  private _nextBackslash = -1;
  private _nextControl = -1;

  constructor(private readonly _text: string) {}

  readDocument(): JsonValue {
    const value = this._value(0);
    this._skipBlanks();
    if (this._pos < this._text.length) this._fail('text after the value');
    return value;
  }

  private _fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this._pos}`);
  }

  private _skipBlanks(): void {
    const text = this._text;
    let pos = this._pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos += 1;
      else break;
    }
    this._pos = pos;
  }

  private _value(depth: number): JsonValue {
    this._skipBlanks();
    const text = this._text;
    const c = text.charCodeAt(this._pos);
    switch (c) {
      case 0x22: // "
        return this._string();
      case 0x7b: // {
        return this._object(depth + 1);
      case 0x5b: // [
        return this._array(depth + 1);
      case 0x74: // t
        return this._word('true', true);
      case 0x66: // f
        return this._word('false', false);
      case 0x6e: // n
        return this._word('null', null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this._number();
        return this._fail(Number.isNaN(c) ? 'end of text' : 'unexpected character');
    }
  }

  private _word<T extends JsonValue>(word: string, value: T): T {
    if (!this._text.startsWith(word, this._pos)) this._fail('unexpected character');
    this._pos += word.length;
    return value;
  }

  private _number(): number | bigint | JsonReal {
    const text = this._text;
    const start = this._pos;
    let pos = start;
    if (text.charCodeAt(pos) === 0x2d) pos += 1;
    // Whole numbers of up to 15 digits, the appliance's usual, are added up as they are read.
    let value = 0;
    let c = text.charCodeAt(pos);
    if (c === 0x30) {
      c = text.charCodeAt(++pos);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        value = value * 10 + (c - 0x30);
        c = text.charCodeAt(++pos);
      } while (c >= 0x30 && c <= 0x39);
    } else {
      return this._fail('malformed number');
    }
    let whole = true;
    if (c === 0x2e) {
      whole = false;
      pos = this._digits(pos + 1);
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      whole = false;
      c = text.charCodeAt(++pos);
      if (c === 0x2b || c === 0x2d) pos += 1;
      pos = this._digits(pos);
    }
    const length = pos - start;
    if (length > maxJsonNumberLength) this._fail('number too long');
    this._pos = pos;
    if (whole && length <= 15) {
      // "-0" is the whole number zero: kept as -0 it would be written back as "0" and read unlike.
      return text.charCodeAt(start) === 0x2d ? 0 - value : value;
    }
    return readNumber(text.slice(start, pos), whole);
  }

  /** The position after one or more digits from `pos`; fails when there is none. */
  private _digits(pos: number): number {
    const text = this._text;
    const first = pos;
    for (let c = text.charCodeAt(pos); c >= 0x30 && c <= 0x39; c = text.charCodeAt(pos)) pos += 1;
    if (pos === first) {
      this._pos = pos;
      this._fail('malformed number');
    }
    return pos;
  }

  private _string(): string {
    const text = this._text;
    const start = this._pos + 1;
    const end = text.indexOf('"', start);
    if (end < 0) {
      this._pos = text.length;
      return this._fail('unterminated string');
    }
    if (this._nextBackslash < start && this._nextBackslash !== Infinity) {
      const found = text.indexOf('\\', start);
      this._nextBackslash = found < 0 ? Infinity : found;
    }
    if (this._nextBackslash < end) return this._escapedString(start);
    this._checkNoControl(start, end);
    this._pos = end + 1;
    return text.slice(start, end);
  }

  private _checkNoControl(start: number, end: number): void {
    if (this._nextControl < start && this._nextControl !== Infinity) {
      _controlPattern.lastIndex = start;
      const found = _controlPattern.exec(this._text);
      this._nextControl = found === null ? Infinity : found.index;
    }
    if (this._nextControl < end) {
      this._pos = this._nextControl;
      this._fail('control character in a string');
    }
  }

  /** A string with escapes: its plain runs are cut out whole, each escape decoded on its own. */
  private _escapedString(start: number): string {
    const text = this._text;
    const parts: string[] = [];
    let pos = start;
    let quote = -1;
    for (;;) {
      // The closing quote is searched for again only once an escaped quote has been passed.
      if (quote < pos) quote = text.indexOf('"', pos);
      if (quote < 0) {
        this._pos = text.length;
        return this._fail('unterminated string');
      }
      const backslash = text.indexOf('\\', pos);
      const runEnd = backslash >= 0 && backslash < quote ? backslash : quote;
      const run = text.slice(pos, runEnd);
      if (_controlCharacter.test(run)) {
        this._pos = pos;
        this._fail('control character in a string');
      }
      parts.push(run);
      if (runEnd === quote) {
        this._pos = quote + 1;
        return parts.join('');
      }
      const escape = text.charAt(backslash + 1);
      if (escape === 'u') {
        const hex = text.slice(backslash + 2, backslash + 6);
        if (!_hexPattern.test(hex)) {
          this._pos = backslash;
          this._fail('malformed escape');
        }
        parts.push(String.fromCharCode(parseInt(hex, 16)));
        pos = backslash + 6;
      } else {
        const decoded = _escapes[escape];
        if (decoded === undefined) {
          this._pos = backslash;
          this._fail('malformed escape');
        }
        parts.push(decoded);
        pos = backslash + 2;
      }
    }
  }

  private _array(depth: number): JsonValue[] {
    if (depth > maxJsonDepth) this._fail('nesting too deep');
    this._pos += 1;
    const items: JsonValue[] = [];
    this._skipBlanks();
    if (this._text.charCodeAt(this._pos) === 0x5d) {
      this._pos += 1;
      return items;
    }
    for (;;) {
      items.push(this._value(depth));
      this._skipBlanks();
      const c = this._text.charCodeAt(this._pos);
      this._pos += 1;
      if (c === 0x2c) continue;
      if (c === 0x5d) return items;
      this._pos -= 1;
      this._fail('expected "," or "]"');
    }
  }

  private _object(depth: number): JsonObject {
    if (depth > maxJsonDepth) this._fail('nesting too deep');
    this._pos += 1;
    const object: JsonObject = {};
    this._skipBlanks();
    if (this._text.charCodeAt(this._pos) === 0x7d) {
      this._pos += 1;
      return object;
    }
    for (;;) {
      this._skipBlanks();
      if (this._text.charCodeAt(this._pos) !== 0x22) this._fail('expected a key');
      const key = this._string();
      this._skipBlanks();
      if (this._text.charCodeAt(this._pos) !== 0x3a) this._fail('expected ":"');
      this._pos += 1;
      const value = this._value(depth);
      // A repeated key keeps its last value, as every common JSON reader does; "__proto__" is an
      // ordinary key, never the object's prototype.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = value;
      }
      this._skipBlanks();
      const c = this._text.charCodeAt(this._pos);
      this._pos += 1;
      if (c === 0x2c) continue;
      if (c === 0x7d) return object;
      this._pos -= 1;
      this._fail('expected "," or "}"');
    }
  }
}

/** What a written number must look like: a real's kept text is checked before it goes out. */
const jsonNumberText = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * Encodes a value as compact JSON text (no spaces, no line breaks), object keys in insertion order.
 * (JavaScript itself puts keys that look like array indexes, "0" or "12", first.) Integers of any
 * size and reals keep their exact text; NaN and the infinities have no JSON form and throw.
 */
export function encodeJson(value: JsonValue): string {
  const text = _write(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

/** The text of one value, or undefined for what JSON leaves out (undefined, functions, symbols). */
function _write(value: unknown): string | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
      return JSON.stringify(value);
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    if (!jsonNumberText.test(value.text)) throw new TypeError(`${value.text} is no JSON number`);
    return value.text;
  }
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => _write(item) ?? 'null').join(',')}]`;
  }
  const object = value as { toJSON?: unknown } & Record<string, unknown>;
  if (typeof object.toJSON === 'function') return _write((object.toJSON as () => unknown)());
  if (object instanceof Boolean || object instanceof Number || object instanceof String) {
    return _write(object.valueOf());
  }
  const members: string[] = [];
  for (const key of Object.keys(object)) {
    const text = _write(object[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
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
