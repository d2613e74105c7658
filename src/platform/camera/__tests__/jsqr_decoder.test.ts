import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import jsQR, { type QRCode as DecodedQr } from 'jsqr';
import QRCode, { type QRCodeSegment } from 'qrcode';
import toSJIS from 'qrcode/helper/to-sjis';

import { parseWifiQr } from '../../../models/wifi_qr';

// The browser build's fallback QR decoder, jsQR, is patched to read kanji mode (Shift JIS byte
// pairs) with the platform's Shift JIS decoder instead of its own 7,000-entry table. These tests
// decode real QR pictures with it.

type Decode = typeof jsQR;

/** A QR code's picture, black on white with its quiet zone, as the RGBA pixels a canvas gives. */
function qrPicture(content: string | QRCodeSegment[], toSJISFunc?: (character: string) => number) {
  const qr = QRCode.create(content, { errorCorrectionLevel: 'L', toSJISFunc });
  const modules = qr.modules.size;
  const scale = 3;
  const side = (modules + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const inside = row >= 0 && row < modules && column >= 0 && column < modules;
      if (inside && qr.modules.get(row, column) === 1)
        data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side };
}

function decodePicture(decode: Decode, picture: ReturnType<typeof qrPicture>): DecodedQr {
  const result = decode(picture.data, picture.width, picture.height);
  if (result === null) throw new Error('no QR code found in the picture');
  return result;
}

/**
 * A QR code whose one kanji segment holds these Shift JIS pairs: the i-th character of the
 * segment stands for the i-th pair.
 */
function kanjiPairsPicture(pairs: readonly number[]) {
  const placeholders = pairs.map((_, i) => String.fromCharCode(0xe000 + i)).join('');
  return qrPicture([{ mode: 'kanji', data: placeholders }], (character) => {
    const pair = pairs[character.charCodeAt(0) - 0xe000];
    if (pair === undefined) throw new Error(`not a placeholder: ${character}`);
    return pair;
  });
}

const pairBytes = (pairs: readonly number[]) => pairs.flatMap((pair) => [pair >> 8, pair & 0xff]);

/** Kanji mode can carry Shift JIS pairs 0x8140-0x9FFC and 0xE040-0xEBBF. */
const isKanjiModePair = (pair: number) =>
  (pair >= 0x8140 && pair <= 0x9ffc) || (pair >= 0xe040 && pair <= 0xebbf);

/** The table the patch took out of jsQR (pair -> UTF-16 code), read back from the patch's own lines. */
function removedTable(): Map<number, number> {
  const patch = readFileSync(join(__dirname, '../../../../patches/jsqr+1.4.0.patch'), 'utf8');
  const table = new Map<number, number>();
  for (const [, pair, code] of patch.matchAll(/^- {4}0x([0-9A-F]+): 0x([0-9A-F]+),$/gm)) {
    table.set(parseInt(pair!, 16), parseInt(code!, 16));
  }
  return table;
}

/** The characters the segment should read as, when each pair gives one character. */
function expectKanjiChunk(result: DecodedQr, pairs: readonly number[], text: string) {
  expect(text).toHaveLength(pairs.length);
  expect(result.chunks).toEqual([{ type: 'kanji', bytes: pairBytes(pairs), text }]);
  expect(result.data).toBe(text);
  expect(result.binaryData).toEqual(pairBytes(pairs));
}

describe('jsQR as the browser build ships it', () => {
  it.each<[string, 'kanji' | 'byte', string, string]>([
    [
      'kanji mode, as Japanese generators write it',
      'kanji',
      'WIFI:T:WPA;S:東京駅前店;P:パスワード123;;',
      '東京駅前店',
    ],
    [
      'byte mode (UTF-8)',
      'byte',
      'WIFI:T:WPA;S:Loja Centro\\; Térreo;P:senha\\:forte;;',
      'Loja Centro; Térreo',
    ],
  ])('reads a WiFi QR code in %s', (_, mode, text, ssid) => {
    // Given the text, the encoder puts kanji in kanji mode segments; byte mode is asked for.
    const content = mode === 'byte' ? [{ mode, data: Buffer.from(text) }] : text;
    const result = decodePicture(jsQR, qrPicture(content, toSJIS));
    expect(result.data).toBe(text);
    expect(result.chunks.map((chunk) => chunk.type)).toContain(mode);
    const wifi = parseWifiQr(result.data);
    expect(wifi.kind === 'wifi' && wifi.network.ssid).toBe(ssid);
  });

  it('reads every kanji mode character of the old table as the table did', () => {
    const table = removedTable();
    const pairs = [...table.keys()].filter(isKanjiModePair);
    // The patch's table lines were found: every JIS X 0208 character kanji mode can carry.
    expect(pairs).toHaveLength(6879);
    // A version 40 code holds 1817 kanji at the lowest correction level.
    for (let start = 0; start < pairs.length; start += 1800) {
      const group = pairs.slice(start, start + 1800);
      const text = group.map((pair) => String.fromCharCode(table.get(pair)!)).join('');
      expectKanjiChunk(decodePicture(jsQR, kanjiPairsPicture(group)), group, text);
    }
  });

  it('reads a pair the table lacked as its character, or one U+FFFD where it is none', () => {
    // 0x8740 (NEC row 13); no second byte 0x7F or 0xFD; the empty rows 0x85xx, 0xEBxx.
    const pairs = [0x8740, 0x817f, 0x81fd, 0x8540, 0xebbf];
    expectKanjiChunk(
      decodePicture(jsQR, kanjiPairsPicture(pairs)),
      pairs,
      '①\ufffd\ufffd\ufffd\ufffd',
    );
  });

  // A browser that lacks the decoder: jsQR loaded in a JS realm of its own.
  class Utf8OnlyDecoder {
    constructor(label: string) {
      if (label !== 'utf-8') throw new RangeError(`The "${label}" encoding is not supported`);
    }
    decode(): string {
      return '';
    }
  }
  it.each<[string, Record<string, unknown>]>([
    ['no TextDecoder', {}],
    ['a TextDecoder for UTF-8 only', { TextDecoder: Utf8OnlyDecoder }],
  ])('with %s, reads kanji as U+FFFD and the rest of the code as it is', (_, globals) => {
    const module = { exports: {} as { default: Decode } };
    const realm = vm.createContext({ ...globals, module, exports: module.exports });
    vm.runInContext(readFileSync(require.resolve('jsqr'), 'utf8'), realm);
    const result = decodePicture(module.exports.default, qrPicture('WIFI:S:東京;;', toSJIS));
    expect(result.data).toBe('WIFI:S:\ufffd\ufffd;;');
    expect(JSON.parse(JSON.stringify(result.chunks))).toContainEqual({
      type: 'kanji',
      bytes: [0x93, 0x8c, 0x8b, 0x9e],
      text: '\ufffd\ufffd',
    });
  });
});
