/*
 * Checks that the strict Base64 decoder returns the exact bytes for standard text and throws for
 * everything that deviates from that form, with fixed examples and random round trips through
 * Node's encoder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Strict } from '../../src/storage/base64.js';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBase64Strict', () => {
  it.each([
    ['', bytes()],
    ['Zg==', bytes(0x66)],
    ['Zm8=', bytes(0x66, 0x6f)],
    ['Zm9v', bytes(0x66, 0x6f, 0x6f)],
    ['Zm9vYmFy', bytes(0x66, 0x6f, 0x6f, 0x62, 0x61, 0x72)],
    ['+/8=', bytes(0xfb, 0xff)],
    ['AAAA', bytes(0, 0, 0)],
  ])('decodes %j', (text, expected) => {
    expect(decodeBase64Strict(text)).toEqual(expected);
  });

  it('decodes whatever a standard encoder produces', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        expect(decodeBase64Strict(Buffer.from(data).toString('base64'))).toEqual(data);
      }),
    );
  });

  // Each byte sequence must have one accepted spelling, so unused bits before the padding must be
  // zero. In "Zg==" the letter g is 32, or 100000, and its low four bits are zero; h is 33, or
  // 100001, so "Zh==" is refused.
  it.each([
    ['missing padding', 'Zg'],
    ['missing one "="', 'Zm8'],
    ['length not a multiple of four', 'Zg='],
    ['a single character', 'Z'],
    ['too much padding', 'Z==='],
    ['only padding', '===='],
    ['padding in the middle', 'Zg==Zm9v'],
    ['"=" inside a quantum', 'Z=g='],
    ['a line break', 'Zm9v\nYmFy'],
    ['a trailing line break', 'Zm9vYmE=\n'],
    ['blanks', 'Zm9v YmFy'],
    ['the URL-safe alphabet', 'Zm9-'],
    ['the URL-safe alphabet', '_w=='],
    ['a non-ASCII letter', 'Zm9é'],
    ['an astral character', 'Zm\u{1F600}'],
    ['non-zero bits before "=="', 'Zh=='],
    ['non-zero bits before "="', 'Zm9='],
  ])('refuses %s (%j)', (_, text) => {
    expect(() => decodeBase64Strict(text)).toThrow(/expected/);
  });
});
