import type { BinItem, Book, BooksDocument } from '../document/document-schema.js';
import { deleteBook, deleteEntry, deleteParty, updateBook } from './edits.js';

// The bin: what a deletion or a replacement took out of the books stays in the document for
// BIN_DAYS days, whole (members this page does not know included), so that an undo or Settings
// can put it back where it was.

/** How many days the bin keeps what went into it. */
export const BIN_DAYS = 30;

const DAY_MS = 86_400_000;

/** The day number of a date "YYYY-MM-DD". */
function dayOf(iso: string): number {
  const [y, m, d] = iso.split('-').map(Number);
  return Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1) / DAY_MS;
}

/** The document with `item` added to its bin, and what went in more than BIN_DAYS days ago gone. */
function withBinned(doc: BooksDocument, item: BinItem, today: string): BooksDocument {
  const oldest = dayOf(today) - BIN_DAYS;
  const kept = (doc.bin ?? []).filter((old) => dayOf(old.on) >= oldest);
  return { ...doc, bin: [...kept, item] };
}

function withoutItem(doc: BooksDocument, itemId: string): BooksDocument {
  const bin = (doc.bin ?? []).filter((item) => item.id !== itemId);
  const { bin: _old, ...rest } = doc;
  return bin.length === 0 ? rest : { ...rest, bin };
}

function insertAt<T>(list: readonly T[], at: number, value: T): T[] {
  const copy = [...list];
  copy.splice(Math.min(at, copy.length), 0, value);
  return copy;
}

/** What went into the bin, for an undo: the document and the item's id. */
export interface Binned {
  readonly doc: BooksDocument;
  readonly itemId: string;
}

/** Takes a book, with all its parties and entries, into the bin. */
export function binBook(doc: BooksDocument, bookId: string, itemId: string, today: string): Binned {
  const at = doc.books.findIndex((b) => b.id === bookId);
  const book = doc.books[at];
  if (book === undefined) return { doc, itemId };
  return { doc: withBinned(deleteBook(doc, bookId), { id: itemId, on: today, what: 'book', at, book }, today), itemId };
}

/** Takes a party and its entries into the bin. */
export function binParty(doc: BooksDocument, bookId: string, partyId: string, itemId: string, today: string): Binned {
  const book = doc.books.find((b) => b.id === bookId);
  const at = book?.parties.findIndex((p) => p.id === partyId) ?? -1;
  const party = book?.parties[at];
  if (book === undefined || party === undefined) return { doc, itemId };
  const entries = book.entries.filter((e) => e.partyId === partyId);
  const entryAt = book.entries.flatMap((e, i) => (e.partyId === partyId ? [i] : []));
  const rest = updateBook(doc, bookId, (b) => deleteParty(b, partyId));
  return { doc: withBinned(rest, { id: itemId, on: today, what: 'party', at, bookId, bookName: book.name, party, entries, entryAt }, today), itemId };
}

/** Takes one entry into the bin. */
export function binEntry(doc: BooksDocument, bookId: string, entryId: string, itemId: string, today: string): Binned {
  const book = doc.books.find((b) => b.id === bookId);
  const at = book?.entries.findIndex((e) => e.id === entryId) ?? -1;
  const entry = book?.entries[at];
  if (book === undefined || entry === undefined) return { doc, itemId };
  const partyName = book.parties.find((p) => p.id === entry.partyId)?.name ?? '';
  const rest = updateBook(doc, bookId, (b) => deleteEntry(b, entryId).book);
  return { doc: withBinned(rest, { id: itemId, on: today, what: 'entry', at, bookId, bookName: book.name, partyName, currency: book.currency, entry }, today), itemId };
}

/**
 * The document `next` (an import, empty books, or a merge: `by`) in place of `old`, with the books
 * it replaced in the bin; the bins of both are kept.
 */
export function binBooks(old: BooksDocument, next: BooksDocument, itemId: string, today: string, by?: 'merge'): Binned {
  const known = new Set((next.bin ?? []).map((item) => item.id));
  const merged = { ...next, bin: [...(next.bin ?? []), ...(old.bin ?? []).filter((item) => !known.has(item.id))] };
  if (old.books.length === 0) return { doc: merged.bin.length === 0 ? next : merged, itemId };
  return { doc: withBinned(merged, { id: itemId, on: today, what: 'books', books: old.books, others: othersOf(old), ...(by === undefined ? { cause: 'import' } : { by, cause: by }) }, today), itemId };
}

/** What put books in the bin, as the bin names it: an import, a merge, an Undo, a restore from the bin. */
export type BooksCause = 'import' | 'merge' | 'undo' | 'restore';

/**
 * The document with the local time `time` ("HH:MM") given to each item of its bin that `before`
 * did not hold, so that the bin can say when each went in, not only on which day.
 */
export function timeBinned(before: BooksDocument | null, after: BooksDocument, time: string): BooksDocument {
  const known = new Set((before?.bin ?? []).map((item) => item.id));
  if (after.bin === undefined || after.bin.every((item) => known.has(item.id) || item.time !== undefined)) return after;
  return { ...after, bin: after.bin.map((item) => (known.has(item.id) || item.time !== undefined ? item : { ...item, time })) };
}

/** A document's members other than its books and its bin. */
function othersOf(doc: BooksDocument): Record<string, unknown> {
  const { books: _books, bin: _bin, ...others } = doc;
  return others;
}

/** What putting an item back came to: the document, or what stands in the way. */
export type Restoring =
  | { readonly ok: true; readonly doc: BooksDocument }
  | { readonly ok: false; readonly problem: 'gone' | 'present' }
  | { readonly ok: false; readonly problem: 'noBook' | 'noParty'; readonly name: string };

/**
 * Puts a binned item back where it was and takes it out of the bin. Books an import replaced
 * come back, with the document they were in, in place of the books there now, which go into the
 * bin in their turn (as `swapId`, put there by `cause`: an Undo, or a restore from the bin).
 */
export function restoreFromBin(doc: BooksDocument, itemId: string, swapId: string, today: string, cause: 'undo' | 'restore' = 'restore'): Restoring {
  const item = doc.bin?.find((i) => i.id === itemId);
  if (item === undefined) return { ok: false, problem: 'gone' };
  const rest = withoutItem(doc, itemId);
  if (item.what === 'books') {
    // The whole document they were in comes back (its language, settings, members unknown here),
    // its record of deletions too: none when it had none, so that what the merge or the import
    // recorded as deleted does not stay to delete these books at the next merge.
    const { deleted: _now, ...kept } = rest;
    const back = { ...kept, ...item.others, books: item.books } as BooksDocument;
    return { ok: true, doc: doc.books.length === 0 ? back : withBinned(back, { id: swapId, on: today, what: 'books', books: doc.books, others: othersOf(rest), cause }, today) };
  }
  if (item.what === 'book') {
    if (doc.books.some((b) => b.id === item.book.id)) return { ok: false, problem: 'present' };
    return { ok: true, doc: { ...rest, books: insertAt(rest.books, item.at, item.book) } };
  }
  const book = doc.books.find((b) => b.id === item.bookId);
  if (book === undefined) return { ok: false, problem: 'noBook', name: item.bookName };
  let changed: Book;
  if (item.what === 'party') {
    if (book.parties.some((p) => p.id === item.party.id)) return { ok: false, problem: 'present' };
    const ids = new Set(book.entries.map((e) => e.id));
    // Each entry goes back to where it stood, in the order they stood in; without places, at the end.
    let entries = [...book.entries];
    item.entries.forEach((e, i) => {
      if (!ids.has(e.id)) entries = insertAt(entries, item.entryAt?.[i] ?? entries.length, e);
    });
    changed = { ...book, parties: insertAt(book.parties, item.at, item.party), entries };
  } else {
    if (!book.parties.some((p) => p.id === item.entry.partyId)) return { ok: false, problem: 'noParty', name: item.partyName };
    if (book.entries.some((e) => e.id === item.entry.id)) return { ok: false, problem: 'present' };
    changed = { ...book, entries: insertAt(book.entries, item.at, item.entry) };
  }
  return { ok: true, doc: { ...rest, books: rest.books.map((b) => (b.id === book.id ? changed : b)) } };
}
