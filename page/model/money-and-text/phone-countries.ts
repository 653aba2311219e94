/**
 * The countries the page offers for local phone numbers, Pakistan first: those of the currencies
 * it offers (the euro has no one country). phone-metadata.ts holds the plans of their calling
 * codes for every region that shares one (+1: Canada and the Caribbean too), so that any number
 * of those codes is read by its own region's plan.
 */
export const PHONE_COUNTRIES = ['PK', 'IN', 'BD', 'AF', 'AE', 'SA', 'QA', 'KW', 'BH', 'OM', 'GB', 'US', 'CN', 'JP'] as const;

/** A country of PHONE_COUNTRIES, as its ISO 3166 code. */
export type PhoneCountry = (typeof PHONE_COUNTRIES)[number];

/** The country of a local number ("0300 …") until the user chooses another. */
export const DEFAULT_PHONE_COUNTRY: PhoneCountry = 'PK';

/** The chosen country when it is one the page knows, else the default. */
export function phoneCountry(chosen: string | undefined): PhoneCountry {
  return (PHONE_COUNTRIES as readonly string[]).includes(chosen ?? '') ? (chosen as PhoneCountry) : DEFAULT_PHONE_COUNTRY;
}
