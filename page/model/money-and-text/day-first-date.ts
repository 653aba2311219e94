import { westernDigits } from './digits.js';

/** Why a typed date was refused. */
export type DateProblem = 'empty' | 'invalid' | 'outOfRange';

/** A typed date as "YYYY-MM-DD", or why it cannot be one. */
export type DateReading = { readonly ok: true; readonly iso: string } | { readonly ok: false; readonly problem: DateProblem };

/** The first and last date a field takes, both "YYYY-MM-DD". */
export interface DateBounds {
  readonly from: string;
  readonly to: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date "YYYY-MM-DD" moved by whole years, the 29th of February kept inside its month. */
export function addYears(iso: string, years: number): string {
  const [y = 0, m = 1, d = 1] = iso.split('-').map(Number);
  const year = y + years;
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return `${pad(year, 4)}-${pad(m)}-${pad(Math.min(d, last))}`;
}

/** The dates an entry may have: from 2000 to a year after today. */
export function entryDateBounds(today: string): DateBounds {
  return { from: '2000-01-01', to: addYears(today, 1) };
}

/** The dates a promise to pay may have: from a year before today to five years after it. */
export function promiseDateBounds(today: string): DateBounds {
  return { from: addYears(today, -1), to: addYears(today, 5) };
}

/** A date "YYYY-MM-DD" written day first, "15/01/2025", as the field shows it in both languages. */
export function dayFirst(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * Reads a date typed day first ("15/01/2025", "15-1-25", "۱۵/۰۱/۲۰۲۵"); a two-digit year is of
 * this century. Days that the month lacks and dates outside the bounds are refused.
 */
export function parseDayFirst(typed: string, bounds: DateBounds): DateReading {
  const text = westernDigits(typed).trim();
  if (text === '') return { ok: false, problem: 'empty' };
  const match = /^(\d{1,2})\s*[/.\-\u06D4\s]\s*(\d{1,2})\s*[/.\-\u06D4\s]\s*(\d{2}|\d{4})$/.exec(text);
  if (match === null) return { ok: false, problem: 'invalid' };
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = (match[3] ?? '').length === 2 ? 2000 + Number(match[3]) : Number(match[3]);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || month > 12 || date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return { ok: false, problem: 'invalid' };
  const iso = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  if (iso < bounds.from || iso > bounds.to) return { ok: false, problem: 'outOfRange' };
  return { ok: true, iso };
}
