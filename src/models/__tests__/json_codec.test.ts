import * as fc from 'fast-check';

import {
  decodeJson,
  decodeJsonObject,
  decodeJsonObjectList,
  decodeUtf8,
  encodeJson,
  encodeUtf8,
  JsonReal,
  type JsonValue,
  maxJsonDepth,
  maxJsonNumberLength,
  toSafeInteger,
} from '../json_codec';

describe('decodeJson numbers', () => {
  it.each([
    ['65', 65],
    ['-1500', -1500],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    // toBe tells -0 from 0: the whole number zero has no sign.
    ['-0', 0],
  ])('reads the whole number %s exactly', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  it.each([
    ['65.0', 65],
    ['8889.0', 8889],
    ['12345.6', 12345.6],
    ['1e3', 1000],
    ['-0.5', -0.5],
  ])('reads %s as a real number and keeps its text', (text, value) => {
    const real = decodeJson(text);
    expect(real).toBeInstanceOf(JsonReal);
    expect((real as JsonReal).value).toBe(value);
    expect(encodeJson(real)).toBe(text);
  });

  it.each([
    [65, '65.0'],
    [0.5, '0.5'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('writes a real made from the number %p as %s, which reads back the same', (value, text) => {
    expect(encodeJson(new JsonReal(value))).toBe(text);
    expect(Object.is((decodeJson(text) as JsonReal).value, value)).toBe(true);
  });

  it('reads a real beyond the range of a double without losing its text', () => {
    const real = decodeJson('1e400') as JsonReal;
    expect(real.value).toBe(Infinity);
    expect(encodeJson(real)).toBe('1e400');
  });
});

describe('decodeJson structure', () => {
  it('keeps the last value of a repeated key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const value = decodeJsonObject('{"__proto__":{"x":1}}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each([
    '',
    '{',
    '{"a":1} x',
    "{'a':1}",
    'NaN',
    '[1,]',
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    '"a',
    '"a\\"',
    '"\\x"',
    '"\\u12g4"',
    '"tab\there"',
    '{"a" 1}',
    '{"a":1,}',
    '{1:2}',
    'tru',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"Caf\\u00e9 \\ud83d\\ude00"', 'Café 😀'],
    ['"\\ud800"', '\ud800'],
    ['"Café"', 'Café'],
  ])('reads the string %s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  it('reads nested values with blanks between them as JSON.parse does', () => {
    const text = ' { "a" : { "b" : [ { "c" : "d\\n" } , true , false , null ] } , "e" : -1 } ';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps the key order of the text', () => {
    expect(Object.keys(decodeJsonObject('{"z":1,"a":2,"m":3}'))).toEqual(['z', 'a', 'm']);
  });

  it.each([
    ['a whole number', '9'.repeat(maxJsonNumberLength + 1)],
    ['a real number', `0.${'1'.repeat(maxJsonNumberLength)}`],
    ['a 3-million-digit number inside an answer', `[{"rssi":${'1'.repeat(3_000_000)}}]`],
  ])('refuses %s longer than the limit', (_, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('reads a number at the length limit exactly', () => {
    const digits = '9'.repeat(maxJsonNumberLength);
    expect(decodeJson(digits)).toBe(BigInt(digits));
  });

  it('refuses nesting beyond the limit with a SyntaxError, and reads it up to the limit', () => {
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    expect(() => decodeJson(nested(maxJsonDepth + 1))).toThrow(SyntaxError);
    expect(() => decodeJson(nested(1_000_000))).toThrow(SyntaxError);
    expect(encodeJson(decodeJson(nested(maxJsonDepth)))).toBe(nested(maxJsonDepth));
  });

  it.each([['[]'], ['"text"'], ['null'], ['3']])('decodeJsonObject refuses %s', (text) => {
    expect(() => decodeJsonObject(text)).toThrow(TypeError);
  });

  it.each([
    ['[]', []],
    ['[{"ssid":"a"},{}]', [{ ssid: 'a' }, {}]],
  ])('decodeJsonObjectList reads %s', (text, expected) => {
    expect(decodeJsonObjectList(text)).toEqual(expected);
  });

  it.each([['{}'], ['[{},1]'], ['[null]'], ['[[]]']])('decodeJsonObjectList refuses %s', (text) => {
    expect(() => decodeJsonObjectList(text)).toThrow(TypeError);
  });
});

describe('encodeJson', () => {
  it('writes compact text in key insertion order', () => {
    const value = { z: 'é', a: [1, true, null], m: { port: 8889 } };
    expect(encodeJson(value)).toBe('{"z":"é","a":[1,true,null],"m":{"port":8889}}');
  });

  it('writes 64-bit integers exactly', () => {
    expect(encodeJson(decodeJson('[9223372036854775807,-9007199254740993]'))).toBe(
      '[9223372036854775807,-9007199254740993]',
    );
  });

  it.each([NaN, Infinity])('refuses %s, which has no JSON form', (value) => {
    expect(() => encodeJson(value)).toThrow();
    expect(() => encodeJson({ a: [value] })).toThrow();
  });

  it('writes what JSON.stringify writes for plain values', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(encodeJson(value as JsonValue)).toBe(JSON.stringify(value));
      }),
      { numRuns: 300 },
    );
  });

  it('leaves out what JSON has no form for, as JSON.stringify does', () => {
    const value = { a: undefined, b: [undefined, () => 1, Symbol('s')], c: () => 1, d: 'kept' };
    expect(encodeJson(value as unknown as JsonValue)).toBe(JSON.stringify(value));
  });

  it('refuses a real whose kept text is not a JSON number', () => {
    expect(() => encodeJson([new JsonReal(1, '1,5')])).toThrow(TypeError);
  });
});

describe('toSafeInteger', () => {
  it.each([
    [0, 0],
    [-5n, -5],
    [9007199254740991n, 9007199254740991],
  ])('gives %s as %s', (value, expected) => {
    expect(toSafeInteger(value)).toBe(expected);
  });

  it.each([9007199254740992n, -9007199254740992n, 2 ** 60, 1.5])('refuses %s', (value) => {
    expect(() => toSafeInteger(value)).toThrow(RangeError);
  });
});

describe('UTF-8', () => {
  it('round-trips accented text', () => {
    expect(decodeUtf8(encodeUtf8('Café São João'))).toBe('Café São João');
  });

  it('refuses a malformed sequence instead of replacing it', () => {
    expect(() => decodeUtf8(Uint8Array.of(0x22, 0xc3, 0x28, 0x22))).toThrow();
  });
});
