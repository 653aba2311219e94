/*
 * Checks that typed text becomes a whole number of minor units or a named refusal, and that minor
 * units are written back as decimal text. Each table row runs as its own test, with the currency's
 * count of decimal digits in the second column.
 */
import { describe, expect, it } from 'vitest';
import { parseAmount } from '../../page/model/money-and-text/amount.js';
import { decimalText } from '../../page/model/money-and-text/currency.js';

describe('typed amounts', () => {
  // In '1,250.5' the comma only groups, and the 5 after the point counts as 50 hundredths, giving
  // 125050.
  it.each([
    ['1250', 2, 125000],
    ['1,250.5', 2, 125050],
    ['0.01', 2, 1],
    ['.5', 2, 50],
    ['12.', 2, 1200],
    [' 7 ', 2, 700],
    ['۱۲۳۴٫۵۶', 2, 123456],
    ['١٢٣', 2, 12300],
    ['۱٬۰۰۰', 2, 100000],
    ['0.1', 3, 100],
    ['15', 0, 15],
    // 0.1 + 0.2 style inputs stay exact.
    ['0.29', 2, 29],
    ['90000000', 2, 9000000000],
    // The ways shopkeepers type: Urdu full stop, Arabic comma, South Asian grouping, "/-".
    ['۱۲۵۰۔۵', 2, 125050],
    ['1،250', 2, 125000],
    ['12,50,000', 2, 125000000],
    ['1,00,000.50', 2, 10000050],
    ['500/-', 2, 50000],
    ['۵۰۰/-', 2, 50000],
    // Devanagari (INR) and Bengali (BDT) digits.
    ['१२५०.५', 2, 125050],
    ['১২৫০.৫', 2, 125050],
  ])('%j in a currency of %i minor digits is %i', (typed, digits, minor) => {
    expect(parseAmount(typed, digits)).toEqual({ ok: true, minor });
  });

  // The upper limit lies between two rows: 90000000 is taken above as 9000000000 minor units,
  // while one unit more, 90000000.01, is too large.
  it.each([
    ['', 2, 'empty'],
    ['   ', 2, 'empty'],
    ['abc', 2, 'invalid'],
    ['-5', 2, 'invalid'],
    ['1e3', 2, 'invalid'],
    ['1.2.3', 2, 'invalid'],
    ['.', 2, 'invalid'],
    ['0', 2, 'zero'],
    ['0.00', 2, 'zero'],
    ['1.005', 2, 'tooPrecise'],
    ['1.5', 0, 'tooPrecise'],
    ['90000000.01', 2, 'tooLarge'],
    ['90071992547409.91', 2, 'tooLarge'],
    // A comma that separates no thousands is never a decimal point, nor dropped.
    ['1,5', 2, 'comma'],
    ['1,50', 2, 'comma'],
    ['12,3456', 2, 'comma'],
    [',500', 2, 'comma'],
    ['1,,000', 2, 'comma'],
    ['1,000,00', 2, 'comma'],
    ['1/-5', 2, 'invalid'],
  ])('refuses %j (%i minor digits): %s', (typed, digits, problem) => {
    expect(parseAmount(typed, digits)).toEqual({ ok: false, problem });
  });

  // The fraction is padded to the currency's digits, so 5 becomes 0.05. A minus sign is written
  // here, although a typed one is refused.
  it.each([
    [125050, 2, '1250.50'],
    [5, 2, '0.05'],
    [-5, 2, '-0.05'],
    [7, 0, '7'],
    [1234, 3, '1.234'],
  ])('writes %i minor units of %i digits as %s', (minor, digits, text) => {
    expect(decimalText(minor, digits)).toBe(text);
  });
});
