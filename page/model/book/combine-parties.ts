import type { Book, Party } from '../document/document-schema.js';

// Two rows of one customer (both phones added the same new customer before a merge) become one:
// the entries of one move to the other, which keeps its own name, phone and promised date, and
// the first goes. One edit of the book, stamped and merged like any other, and undone by another.

/** What combining took apart, for its undo: the party that went, where it stood, and the entries that moved. */
export interface Combined {
  readonly party: Party;
  readonly at: number;
  readonly into: string;
  readonly entryIds: readonly string[];
}

/**
 * The book with the entries of party `fromId` moved to party `intoId`, each in its place, and
 * `fromId` gone; undefined when either is not in the book or they are one party.
 */
export function combineParties(book: Book, fromId: string, intoId: string): { readonly book: Book; readonly combined: Combined } | undefined {
  const at = book.parties.findIndex((p) => p.id === fromId);
  const party = book.parties[at];
  if (party === undefined || fromId === intoId || !book.parties.some((p) => p.id === intoId)) return undefined;
  const entryIds: string[] = [];
  const entries = book.entries.map((entry) => {
    if (entry.partyId !== fromId) return entry;
    entryIds.push(entry.id);
    return { ...entry, partyId: intoId };
  });
  return { book: { ...book, parties: book.parties.filter((p) => p.id !== fromId), entries }, combined: { party, at, into: intoId, entryIds } };
}

/**
 * The book with a combining undone: the party back where it stood, and the entries that moved
 * (those still in the book, still with the party they moved to) its own again. Unchanged when
 * the party is back already.
 */
export function uncombineParties(book: Book, combined: Combined): Book {
  if (book.parties.some((p) => p.id === combined.party.id)) return book;
  const moved = new Set(combined.entryIds);
  const parties = [...book.parties];
  parties.splice(Math.min(combined.at, parties.length), 0, combined.party);
  const entries = book.entries.map((entry) => (moved.has(entry.id) && entry.partyId === combined.into ? { ...entry, partyId: combined.party.id } : entry));
  return { ...book, parties, entries };
}
