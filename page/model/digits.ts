/** Turns Eastern Arabic-Indic digits (U+06F0–U+06F9) and Arabic-Indic digits (U+0660–U+0669) into 0–9. */
export function westernDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
}
