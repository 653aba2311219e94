import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localDate } from '../../page/model/money-and-text/local-date.js';

// Pakistan is five hours ahead of UTC: from 00:00 to 05:00 there, the UTC date is still yesterday's.
describe('the local date, in Asia/Karachi', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = 'Asia/Karachi';
  });
  afterAll(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    ['2025-03-06T18:59:59Z', '2025-03-06'],
    ['2025-03-06T19:00:00Z', '2025-03-07'],
    ['2025-02-28T23:30:00Z', '2025-03-01'],
    ['2025-12-31T20:00:00Z', '2026-01-01'],
  ])('at %s is %s', (moment, date) => {
    expect(localDate(new Date(moment))).toBe(date);
  });
});
