import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { phoneCountry, PHONE_COUNTRIES } from '../../page/model/money-and-text/phone-countries.js';
import { phoneDigitForms, phoneDisplay, toE164 } from '../../page/model/money-and-text/phone.js';
import { PHONE_METADATA_FILE, phoneMetadataText } from '../../scripts/phone-metadata.js';

describe('typed phone numbers', () => {
  it.each([
    // Local forms, read in the chosen country.
    ['0300 1234567', 'PK', '+923001234567'],
    ['0300-1234567', 'PK', '+923001234567'],
    ['3001234567', 'PK', '+923001234567'],
    ['۰۳۰۰۱۲۳۴۵۶۷', 'PK', '+923001234567'],
    ['050 123 4567', 'AE', '+971501234567'],
    ['98765 43210', 'IN', '+919876543210'],
    ['०९८७६५४३२१०', 'IN', '+919876543210'],
    // With the country code, whatever the chosen country.
    ['+92 300 1234567', 'PK', '+923001234567'],
    ['+92 (300) 123.4567', 'PK', '+923001234567'],
    ['+92 0300 1234567', 'PK', '+923001234567'],
    ['92 300 1234567', 'PK', '+923001234567'],
    ['00923001234567', 'US', '+923001234567'],
    ['+971 50 123 4567', 'PK', '+971501234567'],
    ['+44 07400 123456', 'PK', '+447400123456'],
    // Regions that share a calling code with an offered country, each read by its own plan:
    // Canada and Jamaica under +1, Jersey under +44; a Canadian number typed locally in the US.
    ['+1 416 979 1234', 'PK', '+14169791234'],
    ['(416) 979-1234', 'US', '+14169791234'],
    ['+1 876 927 1234', 'PK', '+18769271234'],
    ['+44 7797 123456', 'PK', '+447797123456'],
    // A country without a plan here: taken when well formed.
    ['+49 30 123456', 'PK', '+4930123456'],
    // Refused: too short, a local number of another country, no country code at all.
    ['0300 12345', 'PK', undefined],
    ['0300 1234567', 'AE', undefined],
    ['12345', 'PK', undefined],
    ['+0123456789', 'PK', undefined],
    ['+92 300 12', 'PK', undefined],
    // An area code of +1 that no region of it has.
    ['+1 999 555 0123', 'PK', undefined],
  ] as const)('%j with %s chosen is %s', (typed, country, e164) => {
    expect(toE164(typed, country)).toBe(e164);
  });

  it.each([
    ['+923001234567', 'PK', '0300 1234567'],
    ['+971501234567', 'PK', '+971 50 123 4567'],
    ['+971501234567', 'AE', '050 123 4567'],
    ['+4930123456', 'PK', '+4930123456'],
    // A number of another region of the chosen country's calling code is dialled as a national one.
    ['+14169791234', 'US', '(416) 979-1234'],
    ['+14169791234', 'PK', '+1 416 979 1234'],
    ['+447797123456', 'GB', '07797 123456'],
  ] as const)('shows %s with %s chosen as %s', (e164, country, shown) => {
    expect(phoneDisplay(e164, country)).toBe(shown);
  });

  // With the country code, with the local leading zero, and with neither.
  it('gives the digits of a number in the forms a search may type', () => {
    expect(phoneDigitForms('+923001234567')).toEqual(['923001234567', '03001234567', '3001234567']);
  });

  it('falls back to Pakistan for a country the page does not know', () => {
    expect([phoneCountry(undefined), phoneCountry('ZZ'), phoneCountry('AE')]).toEqual(['PK', 'PK', 'AE']);
  });

  it('carries the plans of every region that shares a calling code with an offered country, cut from the library as the script cuts them', async () => {
    expect(await readFile(PHONE_METADATA_FILE, 'utf8')).toBe(await phoneMetadataText());
    const { PHONE_METADATA } = await import('../../page/model/money-and-text/phone-metadata.js');
    const full = JSON.parse(await readFile(createRequire(import.meta.url).resolve('libphonenumber-js/metadata.min.json'), 'utf8')) as typeof PHONE_METADATA;
    const offered: readonly string[] = PHONE_COUNTRIES;
    for (const [code, regions] of Object.entries(full.country_calling_codes)) {
      expect(PHONE_METADATA.country_calling_codes[code], `+${code}`).toEqual(regions.some((r) => offered.includes(r)) ? regions : undefined);
    }
    expect(Object.keys(PHONE_METADATA.countries).sort()).toEqual(Object.values(PHONE_METADATA.country_calling_codes).flat().sort());
    expect(PHONE_METADATA.country_calling_codes['1']).toContain('CA');
  });
});
