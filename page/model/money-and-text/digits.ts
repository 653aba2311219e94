/**
 * Zero of each decimal digit script that a shop's phone may write or hear besides 0–9: Arabic-Indic
 * (U+0660), Eastern Arabic-Indic as Urdu writes them (U+06F0), Devanagari (U+0966), Bengali
 * (U+09E6), the other Indic scripts, and a few more of the region; any of a block's ten digits
 * maps to 0–9.
 */
const ZEROS = [0x0660, 0x06f0, 0x07c0, 0x0966, 0x09e6, 0x0a66, 0x0ae6, 0x0b66, 0x0be6, 0x0c66, 0x0ce6, 0x0d66, 0x0de6, 0x0e50, 0x0ed0, 0x0f20, 0x1040, 0x17e0, 0x1810, 0xff10];

/** Turns the digits of every script listed above into 0–9 and leaves the rest as it is. */
export function westernDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const code = digit.codePointAt(0) ?? 0;
    const zero = ZEROS.find((z) => code >= z && code <= z + 9);
    return zero === undefined ? digit : String(code - zero);
  });
}
