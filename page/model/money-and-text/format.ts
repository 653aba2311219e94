import { decimalText, minorDigits } from './currency.js';
import type { Lang } from '../document/document-schema.js';

/** How numbers are written: Western digits (0–9) or Eastern ones (۰–۹). */
export type DigitStyle = 'western' | 'eastern';

/** Money, number and date formatting for one language and digit style, all through Intl. */
export interface Formatter {
  readonly locale: string;
  /** An amount in minor units, with the currency and all of its minor digits (none for a whole amount, where `whole` says so). */
  money(minor: number, currency: string): string;
  /** A whole number. */
  count(value: number): string;
  /** A date "YYYY-MM-DD", written out for the language. */
  date(iso: string): string;
  /** The name of a month, 1 to 12, in the language. */
  monthName(month: number): string;
  /** A year in the page's digits, without a thousands separator. */
  year(value: number): string;
}

/** The Intl locale of a language: Urdu and English as used in Pakistan. */
export function localeOf(lang: Lang): string {
  return lang === 'ur' ? 'ur-PK' : 'en-PK';
}

/** Urdu's month names, for an engine whose Intl data has none for Urdu: it writes "M01" instead (Chromium 69 to 75). */
const URDU_MONTHS = ['جنوری', 'فروری', 'مارچ', 'اپریل', 'مئی', 'جون', 'جولائی', 'اگست', 'ستمبر', 'اکتوبر', 'نومبر', 'دسمبر'];

/**
 * A formatter for the language; Intl places minus signs and digits correctly in either direction.
 * `whole` says of a currency whether its whole amounts leave out their zero minor digits.
 */
export function createFormatter(lang: Lang, digits: DigitStyle, whole?: (currency: string) => boolean): Formatter {
  const locale = localeOf(lang);
  const numberingSystem = digits === 'eastern' ? 'arabext' : 'latn';
  // The digits go in the locale's tag: engines before Chrome 77 ignore the numberingSystem option, but not the tag.
  const tag = `${locale}-u-nu-${numberingSystem}`;
  const money = new Map<string, Intl.NumberFormat>();
  const counts = new Intl.NumberFormat(tag);
  const dates = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeZone: 'UTC' });
  const months = new Intl.DateTimeFormat(tag, { month: 'long', timeZone: 'UTC' });
  const years = new Intl.NumberFormat(tag, { useGrouping: false });
  // Engines before Chrome 76 ignore dateStyle; some lack a language's month names ("M01" has a digit, a name none).
  const hasDateStyle = (dates.resolvedOptions() as { dateStyle?: string }).dateStyle === 'medium';
  const ownMonths = lang === 'ur' && /\d/.test(months.format(new Date(Date.UTC(2000, 0, 1)))) ? URDU_MONTHS : undefined;
  const monthName = (month: number) => ownMonths?.[month - 1] ?? months.format(new Date(Date.UTC(2000, month - 1, 1)));
  // The medium date as a new phone writes it, from its parts: "05-Jan-2027", "5 جنوری، 2027".
  const dateParts = new Intl.DateTimeFormat(tag, { day: lang === 'en' ? '2-digit' : 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
  const mediumDate = (date: Date) => {
    const part = (type: Intl.DateTimeFormatPartTypes) => dateParts.formatToParts(date).find((p) => p.type === type)?.value ?? '';
    const month = ownMonths?.[date.getUTCMonth()] ?? part('month');
    return lang === 'ur' ? `${part('day')} ${month}، ${part('year')}` : `${part('day')}-${month}-${part('year')}`;
  };
  return {
    locale,
    money(minor, currency) {
      const exact = minorDigits(currency);
      const unit = 10 ** exact;
      const shortened = exact > 0 && minor % unit === 0 && whole?.(currency) === true;
      const key = shortened ? `${currency}/whole` : currency;
      let format = money.get(key);
      if (format === undefined) {
        const fraction = shortened ? 0 : exact;
        // Intl would round some currencies (PKR in ur-PK) to whole units; show every minor digit.
        format = new Intl.NumberFormat(tag, { style: 'currency', currency, minimumFractionDigits: fraction, maximumFractionDigits: fraction });
        money.set(key, format);
      }
      // An exact decimal text, so that no amount passes through floating point.
      return format.format((shortened ? decimalText(minor / unit, 0) : decimalText(minor, exact)) as unknown as number);
    },
    count: (value) => counts.format(value),
    date(iso) {
      const [y, m, d] = iso.split('-').map(Number);
      const date = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1));
      return hasDateStyle ? dates.format(date) : mediumDate(date);
    },
    monthName,
    year: (value) => years.format(value),
  };
}
