import { ISO_DATE, isCalendarDay } from './document-schema.js';
import { isStamp } from './stamps.js';

// The schema's rules for an entry's members written out as plain comparisons, which a book of
// 100,000 entries runs through many times faster than the schema. The entry records' reader
// (entry-records.ts) holds its entries to the same rules.

/** Whether a value is an id as EntrySchema takes it: a text of at least one character. */
export function isId(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** Whether a value is a date "YYYY-MM-DD" as EntrySchema takes it: a day of the calendar. */
export function isIsoDate(value: unknown): value is string {
  return typeof value === 'string' && ISO_DATE.test(value) && isCalendarDay(value);
}

/** Whether a value is an amount as EntrySchema takes it: a safe integer of at least 1. */
export function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/**
 * Whether an entry surely passes EntrySchema. False means only "ask the schema", which then gives
 * the reason; it must never be true for an entry the schema refuses.
 */
export function surelyValidEntry(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const { id, partyId, date, amount, dir, note, stamp } = entry as Record<string, unknown>;
  return isId(id) && isId(partyId) && isIsoDate(date) && isAmount(amount) && (dir === 'gave' || dir === 'got') && (note === undefined || typeof note === 'string') && (stamp === undefined || isStamp(stamp));
}
