import { getCountryCallingCode, parsePhoneNumberFromString, type PhoneNumber } from 'libphonenumber-js/core';
import { westernDigits } from './digits.js';
import { E164 } from '../document/document-schema.js';
import { PHONE_METADATA as metadata } from './phone-metadata.js';
import type { PhoneCountry } from './phone-countries.js';

const CALLING_CODES = Object.keys(metadata.country_calling_codes);

/** Reads one form of a number; undefined when it is not a valid number. */
function valid(text: string, country: PhoneCountry): PhoneNumber | undefined {
  try {
    const parsed = parsePhoneNumberFromString(text, country, metadata);
    return parsed?.isValid() ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A typed phone number in E.164 form, or undefined when it cannot be one. A local number
 * ("0300 1234567", "300 1234567") is read in the chosen country; a number with its country code
 * ("+92 …", "0092 …", "92 300 …", and "+92 0300 …" with the trunk 0 written too) in the plan of
 * that country. A number of a country the page has no plan for is taken when it is well formed
 * with its "+".
 */
export function toE164(typed: string, country: PhoneCountry): string | undefined {
  const text = westernDigits(typed).trim().replace(/^00/, '+');
  const parsed = valid(text, country);
  if (parsed !== undefined) return parsed.number;
  const digits = text.replace(/[\s().-]/g, '');
  const planned = CALLING_CODES.some((code) => digits.startsWith(`+${code}`));
  return !planned && E164.test(digits) ? digits : undefined;
}

/**
 * A stored number as people write it: the national form when it shares the chosen country's
 * calling code (a Canadian number in the United States, a Jersey one in Britain, dialled as
 * their own), else international.
 */
export function phoneDisplay(e164: string, country: PhoneCountry): string {
  const parsed = parsePhoneNumberFromString(e164, metadata);
  if (parsed === undefined) return e164;
  return parsed.countryCallingCode === getCountryCallingCode(country, metadata) ? parsed.formatNational() : parsed.formatInternational();
}

/** The digits of a stored number in every form a search may give: international and national. */
export function phoneDigitForms(e164: string): readonly string[] {
  const international = e164.replace(/\D/g, '');
  const parsed = parsePhoneNumberFromString(e164, metadata);
  if (parsed === undefined) return [international];
  return [international, parsed.formatNational().replace(/\D/g, ''), parsed.nationalNumber];
}
