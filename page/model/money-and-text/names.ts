import type { BooksDocument } from '../document/document-schema.js';

/** The bidirectional embedding, override and isolate controls. */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The longest name of a book or party: two lines of the screen's header at 360 px. */
export const NAME_MAX = 60;

/**
 * A typed name as it is kept: without the bidirectional embedding, override and isolate controls
 * (U+202A–U+202E, U+2066–U+2069), which could make "‮evil‬ Name" show as "live Name", with runs
 * of spaces and line breaks made one space, and trimmed.
 */
export function cleanName(typed: string): string {
  return typed.replace(DIRECTION_CONTROLS, '').replace(/\s+/g, ' ').trim();
}

/**
 * The document with the direction controls taken out of its book and party names, as typed names
 * are kept: names from an older version or an imported backup could still carry an override that
 * turns "‮evil‬ Name" round on screen. A document without any comes back as it is.
 */
export function withoutNameControls(doc: BooksDocument): BooksDocument {
  const clean = (name: string) => name.replace(DIRECTION_CONTROLS, '');
  const has = (name: string) => clean(name) !== name;
  if (!doc.books.some((b) => has(b.name) || b.parties.some((p) => has(p.name)))) return doc;
  return {
    ...doc,
    books: doc.books.map((b) => ({ ...b, name: clean(b.name), parties: b.parties.map((p) => (has(p.name) ? { ...p, name: clean(p.name) } : p)) })),
  };
}
