/*
 * Compares the UTF-8 encoder byte for byte with the platform's TextEncoder on random text, then
 * checks that decoding gives fixed samples back unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8Strict, encodeUtf8 } from '../../src/storage/utf8.js';

const reference = new TextEncoder();

describe('UTF-8', () => {
  it('encodes any text as the standard encoder does, whatever mix of ASCII, BMP and astral characters', () => {
    const piece = fc.oneof(fc.string({ unit: 'binary-ascii' }), fc.string({ unit: 'binary' }), fc.constantFrom('\u{1F4D6}', 'ک', '\uD800', '\uDC00'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const text = pieces.join('');
        expect(Buffer.from(encodeUtf8(text)).equals(Buffer.from(reference.encode(text)))).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  // Keep lone surrogates out of these samples: encoding replaces them, so they cannot round-trip.
  it.each([
    ['the empty text', ''],
    ['ASCII only', '{"a":"b"}'],
    ['a pair right where the ASCII run ends', 'abc\u{1F4D6}'],
    ['Urdu first', 'کتاب and then ASCII'],
  ])('round-trips %s', (_, text) => {
    expect(decodeUtf8Strict(encodeUtf8(text))).toBe(text);
  });
});
