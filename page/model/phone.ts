import { westernDigits } from './digits.js';
import { E164 } from './document-schema.js';

/** Country calling codes for a local number ("0300 …"), by the book's currency. */
const CALLING_CODES: Readonly<Record<string, string>> = { PKR: '92', INR: '91', BDT: '880', AFN: '93', AED: '971', SAR: '966', QAR: '974', GBP: '44', USD: '1' };

/**
 * A typed phone number in E.164 form, or undefined when it cannot be one. "+92 300 1234567",
 * "0092…" and, for a book whose currency names a country, the local "0300 1234567" are accepted.
 */
export function toE164(typed: string, currency: string): string | undefined {
  const text = westernDigits(typed).replace(/[\s().-]/g, '');
  let international: string | undefined;
  if (text.startsWith('+')) international = text;
  else if (text.startsWith('00')) international = `+${text.slice(2)}`;
  else if (text.startsWith('0') && CALLING_CODES[currency] !== undefined) international = `+${CALLING_CODES[currency]}${text.slice(1)}`;
  return international !== undefined && E164.test(international) ? international : undefined;
}
