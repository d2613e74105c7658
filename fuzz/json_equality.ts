import { JsonReal, type JsonValue } from '../src/models/json_codec';

/** Same JSON value as the codec reads it: reals by their written text, keys in the same order. */
export function sameJson(a: JsonValue, b: JsonValue): boolean {
  if (a instanceof JsonReal || b instanceof JsonReal) {
    return a instanceof JsonReal && b instanceof JsonReal && a.text === b.text;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameJson(item, b[i] as JsonValue))
    );
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = Object.keys(a);
    const otherKeys = Object.keys(b);
    return (
      keys.length === otherKeys.length &&
      keys.every(
        (key, i) => key === otherKeys[i] && sameJson(a[key] as JsonValue, b[key] as JsonValue),
      )
    );
  }
  return Object.is(a, b);
}

/**
 * Same value as `JSON.parse` reads it: numbers compared as doubles, everything else as is. The
 * platform's own reader is the reference for what counts as JSON at all.
 */
export function sameAsPlainJson(value: JsonValue, plain: unknown): boolean {
  if (typeof value === 'bigint' || typeof value === 'number' || value instanceof JsonReal) {
    // Compared as numbers, so the whole number -0 (read as 0) equals JSON.parse's -0.
    return typeof plain === 'number' && Number(value) === plain;
  }
  if (Array.isArray(value)) {
    return (
      Array.isArray(plain) &&
      plain.length === value.length &&
      value.every((item, i) => sameAsPlainJson(item, plain[i]))
    );
  }
  if (typeof value === 'object' && value !== null) {
    if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return false;
    const keys = Object.keys(value);
    const plainKeys = Object.keys(plain);
    return (
      keys.length === plainKeys.length &&
      keys.every(
        (key, i) =>
          key === plainKeys[i] &&
          sameAsPlainJson(value[key] as JsonValue, (plain as Record<string, unknown>)[key]),
      )
    );
  }
  return Object.is(value, plain);
}
