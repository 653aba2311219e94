/** Zero of each digit script that the offered currencies' countries write in, besides 0–9. */
const ZEROS = [0x0660, 0x06f0, 0x0966, 0x09e6];

/**
 * Turns digits of the scripts people type amounts and phone numbers in into 0–9: Arabic-Indic
 * (U+0660), Eastern Arabic-Indic as Urdu writes them (U+06F0), Devanagari (U+0966), Bengali (U+09E6).
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9\u0966-\u096F\u09E6-\u09EF]/g, (d) => {
    const code = d.charCodeAt(0);
    const zero = ZEROS.find((z) => code >= z && code <= z + 9) ?? code;
    return String(code - zero);
  });
}
