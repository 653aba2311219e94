import { westernDigits } from './digits.js';
import type { Party } from '../document/document-schema.js';
import { phoneDigitForms } from './phone.js';

// Letters that people type for one another: Arabic and Urdu yeh, kaf and the round heh, alef
// with hamza or madda; each becomes the form Urdu writes.
const SAME_LETTER: Readonly<Record<string, string>> = {
  '\u064A': '\u06CC', '\u0649': '\u06CC', '\u06D0': '\u06CC', '\u06CD': '\u06CC', '\u0626': '\u06CC',
  '\u0643': '\u06A9',
  '\u06D5': '\u06C1', '\u0629': '\u06C1', '\u06C2': '\u06C1',
  '\u0623': '\u0627', '\u0625': '\u0627', '\u0622': '\u0627', '\u0671': '\u0627',
  '\u0624': '\u0648',
};

// The Arabic heh is what an Arabic or Persian keyboard gives for both of Urdu's hehs: the round
// one (ہ, in مکہ) and the two-eyed one of the aspirates (ھ, in گھی). It is kept as it is, and
// matches either of them (holdsFolded).
const EITHER_HEH = '\u0647';
const URDU_HEHS = '\u06C1\u06BE';

/**
 * A text as search compares it: lower case, without diacritics (Latin accents, Arabic vowel
 * marks, tatweel), without invisible format characters, with mixed-up letters made one (the
 * Arabic heh left to match either Urdu heh) and the digits of any script made 0–9.
 */
export function foldForSearch(text: string): string {
  return westernDigits(text)
    .normalize('NFKD')
    .replace(/[\u0300-\u036F\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069]/g, '')
    .replace(/[\u0600-\u06FF]/g, (c) => SAME_LETTER[c] ?? c)
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Whether a party matches what was typed in the search: its name holds the folded text, or its
 * phone number holds the typed digits in the international or the national form ("0300", "+92 300").
 */
export function partyMatches(party: Party, query: string): boolean {
  const needle = foldForSearch(query);
  if (needle === '') return true;
  if (holdsFolded(foldForSearch(party.name), needle)) return true;
  const digits = needle.replace(/\D/g, '');
  if (party.phone === undefined || digits.length < 2 || /[^\d\s()+.\-]/.test(needle)) return false;
  return phoneDigitForms(party.phone).some((form) => form.includes(digits));
}

/** Whether folded `text` holds folded `needle`, where an Arabic heh on either side stands for either Urdu heh. */
function holdsFolded(text: string, needle: string): boolean {
  if (!text.includes(EITHER_HEH) && !needle.includes(EITHER_HEH)) return text.includes(needle);
  const same = (a: string, b: string) => a === b || (a === EITHER_HEH && URDU_HEHS.includes(b)) || (b === EITHER_HEH && URDU_HEHS.includes(a));
  for (let start = 0; start + needle.length <= text.length; start++) {
    let i = 0;
    while (i < needle.length && same(text[start + i] as string, needle[i] as string)) i++;
    if (i === needle.length) return true;
  }
  return false;
}
