import { westernDigits } from './digits.js';

/** Why a typed amount was refused. */
export type AmountProblem = 'empty' | 'invalid' | 'zero' | 'tooPrecise' | 'tooLarge';

/** A typed amount in minor units, or why it cannot be one. */
export type AmountReading = { readonly ok: true; readonly minor: number } | { readonly ok: false; readonly problem: AmountProblem };

/**
 * Parses an amount typed in the currency's units ("1,250.5") into minor units, exactly, without
 * floating point. Eastern digits and the Arabic decimal and thousands separators are accepted.
 */
export function parseAmount(typed: string, digits: number): AmountReading {
  const text = westernDigits(typed).replace(/\u066B/g, '.').replace(/[\s,\u066C\u060C]/g, '');
  if (text === '') return { ok: false, problem: 'empty' };
  const match = /^(\d*)(?:\.(\d*))?$/.exec(text);
  if (match === null || (match[1] === '' && (match[2] ?? '') === '')) return { ok: false, problem: 'invalid' };
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  if (fraction.length > digits) return { ok: false, problem: 'tooPrecise' };
  const minor = BigInt(whole === '' ? '0' : whole) * 10n ** BigInt(digits) + BigInt(fraction.padEnd(digits, '0') || '0');
  if (minor === 0n) return { ok: false, problem: 'zero' };
  if (minor > BigInt(Number.MAX_SAFE_INTEGER)) return { ok: false, problem: 'tooLarge' };
  return { ok: true, minor: Number(minor) };
}
