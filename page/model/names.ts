/** The longest name of a book or party: two lines of the screen's header at 360 px. */
export const NAME_MAX = 60;

/**
 * A typed name as it is kept: without the bidirectional embedding, override and isolate controls
 * (U+202A–U+202E, U+2066–U+2069), which could make "‮evil‬ Name" show as "live Name", with runs
 * of spaces and line breaks made one space, and trimmed.
 */
export function cleanName(typed: string): string {
  return typed.replace(/[\u202A-\u202E\u2066-\u2069]/g, '').replace(/\s+/g, ' ').trim();
}
