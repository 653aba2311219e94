import { ISO_DATE } from './document-schema.js';

/**
 * Whether an entry surely passes EntrySchema: its rules written out as plain comparisons, which a
 * book of 100,000 entries runs through many times faster than the schema. False means only
 * "ask the schema", which then gives the reason; it must never be true for an entry the schema
 * refuses.
 */
export function surelyValidEntry(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const { id, partyId, date, amount, dir, note } = entry as Record<string, unknown>;
  return (
    typeof id === 'string' && id.length > 0 &&
    typeof partyId === 'string' && partyId.length > 0 &&
    typeof date === 'string' && ISO_DATE.test(date) &&
    typeof amount === 'number' && Number.isSafeInteger(amount) && amount >= 1 &&
    (dir === 'gave' || dir === 'got') &&
    (note === undefined || typeof note === 'string')
  );
}
