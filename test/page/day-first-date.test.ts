/*
 * Covers reading a typed date, day before month, into the stored year-first form, and writing it
 * back. A refusal tells apart nothing typed, no real calendar day, and a real day outside the
 * bounds given.
 */
import { describe, expect, it } from 'vitest';
import { addYears, dayFirst, entryDateBounds, parseDayFirst, promiseDateBounds } from '../../page/model/money-and-text/day-first-date.js';

/**
 * Both ends matter below: 20/12/2027, a year after this day, is still taken, while 21/12/2027 and
 * 31/12/1999 are out of range.
 */
const bounds = entryDateBounds('2026-12-20');

describe('dates typed day first', () => {
  it.each([
    ['15/01/2025', '2025-01-15'],
    ['15-1-25', '2025-01-15'],
    ['5.3.2026', '2026-03-05'],
    ['۱۵/۰۱/۲۰۲۵', '2025-01-15'],
    ['15۔01۔2025', '2025-01-15'],
    [' 29/02/2024 ', '2024-02-29'],
    ['20/12/2027', '2027-12-20'],
  ])('reads %j as %s', (typed, iso) => {
    expect(parseDayFirst(typed, bounds)).toEqual({ ok: true, iso });
  });

  it.each([
    ['', 'empty'],
    ['15/01/20255', 'invalid'],
    ['01/15/2025', 'invalid'],
    ['31/04/2025', 'invalid'],
    ['29/02/2025', 'invalid'],
    ['2025-01-15', 'invalid'],
    ['15/01', 'invalid'],
    ['31/12/1999', 'outOfRange'],
    ['21/12/2027', 'outOfRange'],
  ])('refuses %j: %s', (typed, problem) => {
    expect(parseDayFirst(typed, bounds)).toEqual({ ok: false, problem });
  });

  it('writes a stored date day first, and reads it back the same', () => {
    expect(dayFirst('2025-01-15')).toBe('15/01/2025');
    expect(parseDayFirst(dayFirst('2025-01-15'), bounds)).toEqual({ ok: true, iso: '2025-01-15' });
  });

  it('bounds promises around today, a leap day kept inside February', () => {
    // Neither 2023 nor 2029 has a 29 February, so both ends fall back to the 28th instead of
    // running into March.
    expect(promiseDateBounds('2024-02-29')).toEqual({ from: '2023-02-28', to: '2029-02-28' });
    expect(addYears('2026-12-20', 1)).toBe('2027-12-20');
  });
});
