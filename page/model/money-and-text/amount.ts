import { westernDigits } from './digits.js';

/** Why a typed amount was refused. */
export type AmountProblem = 'empty' | 'invalid' | 'comma' | 'zero' | 'tooPrecise' | 'tooLarge';

/** A typed amount in minor units, or why it cannot be one. */
export type AmountReading = { readonly ok: true; readonly minor: number } | { readonly ok: false; readonly problem: AmountProblem };

/**
 * The largest amount of one entry, in minor units. With at most this much per entry a book of a
 * million entries still sums below 2^53, so every balance and total stays exact.
 */
export const ENTRY_LIMIT = 9_000_000_000;

// Thousands separators: the comma, the Arabic comma people type on Urdu keyboards, and the Arabic
// thousands sign. Decimal points: the point, the Arabic decimal sign and the Urdu full stop "۔".
const SEPARATORS = /[,\u060C\u066C]/g;
const POINTS = /[\u066B\u06D4]/g;
// Grouped whole parts, in the Western (1,250,000) or the South Asian (12,50,000) way.
const GROUPED = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})$/;

/**
 * Parses an amount typed in the currency's units ("1,250.5", "۱۲۵۰۔۵", "500/-") into minor units,
 * exactly, without floating point. A comma that does not separate thousands ("1,5") is refused,
 * never read as a decimal point or dropped.
 */
export function parseAmount(typed: string, digits: number): AmountReading {
  const text = westernDigits(typed).replace(/\s/g, '').replace(/\/-$/, '').replace(POINTS, '.').replace(SEPARATORS, ',');
  if (text === '') return { ok: false, problem: 'empty' };
  const match = /^([\d,]*)(?:\.(\d*))?$/.exec(text);
  if (match === null) return { ok: false, problem: 'invalid' };
  const grouped = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (grouped.includes(',') && !GROUPED.test(grouped)) return { ok: false, problem: 'comma' };
  const whole = grouped.replace(/,/g, '');
  if (whole === '' && fraction === '') return { ok: false, problem: 'invalid' };
  if (fraction.length > digits) return { ok: false, problem: 'tooPrecise' };
  const minor = BigInt(whole === '' ? '0' : whole) * 10n ** BigInt(digits) + BigInt(fraction.padEnd(digits, '0') || '0');
  if (minor === 0n) return { ok: false, problem: 'zero' };
  if (minor > BigInt(ENTRY_LIMIT)) return { ok: false, problem: 'tooLarge' };
  return { ok: true, minor: Number(minor) };
}
