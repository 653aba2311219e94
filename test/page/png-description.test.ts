import { crc32, deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withPngText } from '../../page/picture/png-text.js';

/** One PNG chunk: length, type, data and the CRC over type and data, by Node's own zlib. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** A 1×1 grey PNG. */
function tinyPng(): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.from([0, 0x80]))), chunk('IEND', Buffer.alloc(0))]);
}

/** Every chunk of a PNG, each with whether its CRC holds. */
function chunks(png: Buffer): { type: string; data: Buffer; crcOk: boolean }[] {
  const out = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    out.push({ type: body.subarray(0, 4).toString('latin1'), data: body.subarray(4), crcOk: crc32(body) === png.readUInt32BE(at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('the words a picture carries', () => {
  it('go in an iTXt chunk before the end, laid out as PNG readers expect, with a CRC that holds', () => {
    const png = Buffer.from(withPngText(tinyPng().toString('base64'), 'Description', 'علی رضا · Rs 750.50'), 'base64');
    const list = chunks(png);
    expect(list.map((c) => [c.type, c.crcOk])).toEqual([['IHDR', true], ['IDAT', true], ['iTXt', true], ['IEND', true]]);
    const data = list[2]?.data ?? Buffer.alloc(0);
    // keyword NUL, compression flag 0, method 0, language tag "" NUL, translated keyword "" NUL, the text
    const keywordEnd = data.indexOf(0);
    expect(data.subarray(0, keywordEnd).toString('latin1')).toBe('Description');
    expect([...data.subarray(keywordEnd + 1, keywordEnd + 5)]).toEqual([0, 0, 0, 0]);
    expect(data.subarray(keywordEnd + 5).toString('utf8')).toBe('علی رضا · Rs 750.50');
  });
});
