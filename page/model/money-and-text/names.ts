import { NAME_LIMIT, type BooksDocument } from '../document/document-schema.js';

/** The bidirectional embedding, override and isolate controls, all of them (for `replace`). */
export const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** Whether a text holds one of them (no `g`, so `test` keeps no place between calls). */
export const HAS_DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without the bidirectional embedding, override and isolate controls, and nothing else changed. */
export function withoutControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** The longest name of a book or party: two lines of the screen's header at 360 px (text-bounds.ts). */
export const NAME_MAX = NAME_LIMIT;

/**
 * A typed name as it is kept: without the bidirectional embedding, override and isolate controls
 * (U+202A–U+202E, U+2066–U+2069), which could make "‮evil‬ Name" show as "live Name", with runs
 * of spaces and line breaks made one space, and trimmed.
 */
export function cleanName(typed: string): string {
  return typed.replace(DIRECTION_CONTROLS, '').replace(/\s+/g, ' ').trim();
}

/**
 * A typed note as it is kept: without the direction controls, so that "cash ‮ 0001 sR" can never
 * show as "cash Rs 1000", its line breaks kept, and trimmed.
 */
export function cleanNote(typed: string): string {
  return typed.replace(DIRECTION_CONTROLS, '').trim();
}

/**
 * The document with the direction controls taken out of its book and party names and its entries'
 * notes, as typed names and notes are kept: those from an older version or an imported backup
 * could still carry an override that turns "‮evil‬ Name" round on screen. A document without any
 * comes back as it is, and so does each book without any.
 */
export function withoutDirectionControls(doc: BooksDocument): BooksDocument {
  const clean = (text: string) => text.replace(DIRECTION_CONTROLS, '');
  const has = (text: string | undefined) => text !== undefined && clean(text) !== text;
  const bookHas = (b: BooksDocument['books'][number]) => has(b.name) || b.parties.some((p) => has(p.name)) || b.entries.some((e) => has(e.note));
  if (!doc.books.some(bookHas)) return doc;
  return {
    ...doc,
    books: doc.books.map((b) =>
      bookHas(b)
        ? {
            ...b,
            name: clean(b.name),
            parties: b.parties.map((p) => (has(p.name) ? { ...p, name: clean(p.name) } : p)),
            entries: b.entries.map((e) => (has(e.note) ? { ...e, note: clean(e.note ?? '') } : e)),
          }
        : b,
    ),
  };
}
