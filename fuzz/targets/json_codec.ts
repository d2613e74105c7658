import * as fc from 'fast-check';
import {
  decodeJson,
  encodeJson,
  maxJsonDepth,
  maxJsonNumberLength,
  type JsonValue,
} from '../../src/models/json_codec';
import { anyText, jsonishText, jsonValue } from '../arbitraries';
import { defineTarget, holds } from '../harness';
import { sameAsPlainJson, sameJson } from '../json_equality';

/** Writing then reading any value gives it back, as compact text the platform reader accepts. */
const valuesRoundTrip = defineTarget({
  name: 'json codec: value -> text -> value',
  arbitrary: jsonValue,
  check: (value: JsonValue) => {
    const text = encodeJson(value);
    holds(sameJson(decodeJson(text), value), `read back differently from ${text}`);
    holds(sameAsPlainJson(value, JSON.parse(text)), `JSON.parse reads ${text} differently`);
  },
});

/** Text the codec refuses on purpose: a number too long to be the appliance's, or deep nesting. */
function beyondReaderLimits(text: string): boolean {
  if (new RegExp(`[-+.0-9eE]{${maxJsonNumberLength + 1}}`).test(text)) return true;
  let depth = 0;
  let deepest = 0;
  for (const c of text.replace(/"(?:[^"\\]|\\.)*"/g, '""')) {
    if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth -= 1;
  }
  return deepest > maxJsonDepth;
}

/**
 * Any text: the codec accepts exactly what the platform's reader accepts (but for its limits), reads the same values
 * (numbers as doubles), fails with an Error otherwise, and what it read writes back unchanged.
 */
const anyTextDecodes = defineTarget({
  name: 'json codec: any text',
  arbitrary: fc.oneof(jsonishText(jsonValue.map((value) => encodeJson(value))), anyText),
  check: (text: string) => {
    let plain: unknown;
    let plainFailed = false;
    try {
      plain = JSON.parse(text);
    } catch {
      plainFailed = true;
    }
    let value: JsonValue;
    try {
      value = decodeJson(text);
    } catch (error) {
      holds(error instanceof Error, 'failed with something that is not an Error');
      holds(
        plainFailed || beyondReaderLimits(text),
        `refused ${JSON.stringify(text)}, which JSON.parse reads`,
      );
      return;
    }
    holds(!plainFailed, `read ${JSON.stringify(text)}, which JSON.parse refuses`);
    holds(sameAsPlainJson(value, plain), `read ${JSON.stringify(text)} unlike JSON.parse`);
    holds(sameJson(decodeJson(encodeJson(value)), value), 'did not write back what it read');
  },
});

export const jsonCodecTargets = [valuesRoundTrip, anyTextDecodes];
