// Names of the report files: ASCII only, from ids and dates, for the same reason as the other
// exported files (the app turns every other character into "_").

import type { DateRange } from './date-range-statement.js';

const ascii = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');
const span = (range: DateRange, today: string) => `${range.from === '' ? 'start' : range.from}-to-${range.to === '' ? today : range.to}`;

/** A party's statement for a range, as CSV or PDF. */
export function rangeStatementFileName(partyId: string, range: DateRange, today: string, ext: 'csv' | 'pdf'): string {
  return `statement-${ascii(partyId)}-${span(range, today)}.${ext}`;
}

/** The summary of all parties of a book for a range. */
export function rangeSummaryFileName(bookId: string, range: DateRange, today: string): string {
  return `parties-summary-${ascii(bookId)}-${span(range, today)}.csv`;
}

/** The day book of a day or a month. */
export function dayBookFileName(bookId: string, period: string): string {
  return `day-book-${ascii(bookId)}-${period}.csv`;
}
