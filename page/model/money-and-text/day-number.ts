const DAY_MS = 86_400_000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The number of days from 1970-01-01 to a calendar date "YYYY-MM-DD", or undefined when the text
 * is no real date that the number gives back exactly (2025-02-30, a year before 100).
 */
export function dayNumber(date: string): number | undefined {
  if (!ISO_DATE.test(date)) return undefined;
  const day = Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / DAY_MS;
  return dateOfDay(day) === date ? day : undefined;
}

/** The calendar date "YYYY-MM-DD" of a day number, or undefined for a number that is no day. */
export function dateOfDay(day: number): string | undefined {
  if (!Number.isSafeInteger(day) || Math.abs(day) > 100_000_000) return undefined;
  const text = new Date(day * DAY_MS).toISOString();
  // Years past 9999 or before 0 come out as "+012345-…" or "-000001-…": no date of ours.
  return text.length === 24 ? text.slice(0, 10) : undefined;
}
