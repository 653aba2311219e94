/*
 * Checks that decimal digits of several scripts become 0-9 while the text around them is left
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { westernDigits } from '../../page/model/money-and-text/digits.js';

// Every digit of each script, 0 to 9, so that the ends of each block are read too.
const SCRIPTS = [
  ['Arabic-Indic', '٠١٢٣٤٥٦٧٨٩'],
  ['Eastern Arabic-Indic (Urdu)', '۰۱۲۳۴۵۶۷۸۹'],
  ['Devanagari', '०१२३४५६७८९'],
  ['Bengali', '০১২৩৪৫৬৭৮৯'],
] as const;

describe('digits of other scripts', () => {
  it.each(SCRIPTS)('are read as 0-9 when typed in %s', (_, digits) => {
    expect(westernDigits(`Rs ${digits}/-`)).toBe('Rs 0123456789/-');
  });

  it.each<readonly [string, string]>([...SCRIPTS, ['Gurmukhi', '੦੧੨੩੪੫੬੭੮੯'], ['Tamil', '௦௧௨௩௪௫௬௭௮௯'], ['fullwidth', '０１２３４５６７８９']])('are read as 0-9 when typed or heard in %s', (_, digits) => {
    expect(westernDigits(`${digits} rupay`)).toBe('0123456789 rupay');
  });

  it('leave other letters and marks as they are', () => {
    expect(westernDigits('اسلم ١٢ abc')).toBe('اسلم 12 abc');
    // Numerals that are not decimal digits stay: turning "²" into 2 or "½" into 1 and 2 would
    // change what was written.
    expect(westernDigits('Ⅻ ½ ²')).toBe('Ⅻ ½ ²');
  });
});
