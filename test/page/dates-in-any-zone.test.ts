import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFormatter } from '../../page/model/money-and-text/format.js';

// A stored date is a calendar day, not a moment: it is written as the same day wherever the
// phone's clock is set, also where the day starts after it does in UTC.
describe.each(['America/Los_Angeles', 'Asia/Karachi', 'Pacific/Kiritimati'])('dates written in %s', (zone) => {
  const before = process.env['TZ'];
  beforeAll(() => {
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env['TZ'];
    else process.env['TZ'] = before;
  });

  it.each([
    ['2025-03-01', /^01-Mar-2025$/],
    ['2025-01-01', /^01-Jan-2025$/],
    ['2024-12-31', /^31-Dec-2024$/],
  ])('shows %s as that day', (iso, shown) => {
    expect(createFormatter('en', 'western').date(iso)).toMatch(shown);
  });
});
