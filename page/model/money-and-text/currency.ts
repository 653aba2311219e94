/** Minor-unit digits of currencies that the page offers, from ISO 4217. */
const MINOR_DIGITS: Readonly<Record<string, number>> = {
  PKR: 2, INR: 2, BDT: 2, AFN: 2, AED: 2, SAR: 2, QAR: 2, USD: 2, GBP: 2, EUR: 2, CNY: 2, JPY: 0, KWD: 3, BHD: 3, OMR: 3,
};

/** The currencies offered in the settings and for a new book. */
export const CURRENCIES: readonly string[] = Object.keys(MINOR_DIGITS);

/** How many digits the currency's minor unit has (2 for paisa); Intl's figure for other codes. */
export function minorDigits(currency: string): number {
  const known = MINOR_DIGITS[currency];
  if (known !== undefined) return known;
  try {
    return new Intl.NumberFormat('en', { style: 'currency', currency }).resolvedOptions().maximumFractionDigits ?? 2;
  } catch {
    return 2;
  }
}

/** An amount in minor units written as an exact decimal text ("-1234.50"), for Intl and CSV. */
export function decimalText(minor: number, digits: number): string {
  const sign = minor < 0 ? '-' : '';
  const whole = String(Math.abs(minor)).padStart(digits + 1, '0');
  return digits === 0 ? `${sign}${whole}` : `${sign}${whole.slice(0, -digits)}.${whole.slice(-digits)}`;
}

/** Currencies whose shops count in whole units: their minor units (paisa, poisha, pul) are not in use at the counter. */
const WHOLE_UNIT_SHOPS: ReadonlySet<string> = new Set(['PKR', 'INR', 'BDT', 'AFN']);

/**
 * Whether a whole amount in the currency is shown without its zero minor digits ("Rs 500" for
 * "Rs 500.00"): as the setting says, or, unset, when the currency's shops count in whole units.
 */
export function showsWholeAmounts(setting: boolean | undefined, currency: string): boolean {
  return setting ?? WHOLE_UNIT_SHOPS.has(currency);
}
