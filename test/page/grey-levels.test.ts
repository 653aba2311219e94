/*
 * Turns lists of hex colours into RGBA bytes, passes them to fourGreyLevels, and unpacks the
 * returned bytes into rows of numbers, so that expectations can be written as levels from 0 for
 * black to 3 for white. Single pixels settle which colour gets which level, and pages of two rows
 * settle the packing.
 */
import { describe, expect, it } from 'vitest';
import { fourGreyLevels } from '../../page/picture/grey-levels.js';

/** Opaque RGBA pixels of the given colours ("#rrggbb"). */
function pixels(colours: readonly string[]): Uint8ClampedArray {
  return Uint8ClampedArray.from(colours.flatMap((c) => [Number.parseInt(c.slice(1, 3), 16), Number.parseInt(c.slice(3, 5), 16), Number.parseInt(c.slice(5, 7), 16), 255]));
}

/** The levels packed in bytes, two bits a pixel from the high bits down, read back as numbers 0 to 3. */
function levels(bytes: Uint8Array, width: number, height: number): number[][] {
  const rowBytes = Math.ceil(width / 4);
  // Four pixels share a byte, the leftmost in the two highest bits: for x = 5 the byte is the
  // row's second (5 >> 2 = 1) and the shift is 6 - 2 * 1 = 4.
  return Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => ((bytes[y * rowBytes + (x >> 2)] as number) >> (6 - 2 * (x & 3))) & 3));
}

describe('a page as four grey levels', () => {
  it.each([
    ['white', '#ffffff', 3],
    ['black', '#000000', 0],
    ['the table text', '#14201b', 0],
    ['the band and the heads (dark green)', '#0b4a38', 1],
    ['the page foot', '#4a5a53', 1],
    ['a rule', '#c9d6cf', 2],
    ['the shaded rows, too light to keep', '#f1f5f3', 3],
    ['mid grey just under a half', '#7f7f7f', 1],
    ['mid grey just over a half', '#808080', 2],
  ])('%s (%s) is level %i', (_, colour, level) => {
    expect(levels(fourGreyLevels(pixels([colour]), 1, 1), 1, 1)).toEqual([[level]]);
  });

  it('starts each row on a byte of its own, for widths that are and are not a multiple of four, among runs of one colour and changes', () => {
    const row = ['#ffffff', '#ffffff', '#ffffff', '#ffffff', '#000000', '#ffffff', '#808080', '#0b4a38', '#0b4a38', '#0b4a38', '#0b4a38', '#000000', '#000000'];
    const expected = [3, 3, 3, 3, 0, 3, 2, 1, 1, 1, 1, 0, 0];
    for (const width of [1, 3, 4, 5, 8, 12, 13]) {
      // From width 5 on, the second row differs from the first, so a row read from the wrong byte,
      // or the first row written twice, would not match.
      const rows = [row.slice(0, width), [...row.slice(0, width)].reverse()];
      const bytes = fourGreyLevels(pixels(rows.flat()), width, 2);
      expect(bytes.length).toBe(Math.ceil(width / 4) * 2);
      expect(levels(bytes, width, 2)).toEqual([expected.slice(0, width), [...expected.slice(0, width)].reverse()]);
    }
  });

  it('refuses pixels that do not fill the size given', () => {
    expect(() => fourGreyLevels(pixels(['#ffffff', '#ffffff']), 3, 1)).toThrow(/expected 12 bytes of RGBA for 3×1, got 8/);
  });
});
