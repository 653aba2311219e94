import type { Book, BooksDocument } from './document-schema.js';

// One id names one item of the books: a book, a party or an entry, in all the books together.
// A merge matches items by id and a deletion names them by id, so an id used twice would let a
// deletion in one book take an entry of another. The bin keeps old versions of live items under
// their own ids, and is not counted.

/** The first id the books use for a second item (in the order books, then each book's parties, then its entries), or undefined. */
export function firstRepeatedId(doc: BooksDocument): string | undefined {
  const seen = new Set<string>();
  for (const book of doc.books) {
    if (seen.has(book.id)) return book.id;
    seen.add(book.id);
    for (const party of book.parties) {
      if (seen.has(party.id)) return party.id;
      seen.add(party.id);
    }
    for (const entry of book.entries) {
      if (seen.has(entry.id)) return entry.id;
      seen.add(entry.id);
    }
  }
  return undefined;
}

/**
 * The books with each item whose id an earlier item already uses given a new id from `newId`; a
 * party's entries in its book follow it. `renewed` counts the items given a new id.
 */
export function withRepeatedIdsRenewed(doc: BooksDocument, newId: () => string): { readonly doc: BooksDocument; readonly renewed: number } {
  const seen = new Set<string>();
  let renewed = 0;
  const fresh = (id: string): string | undefined => {
    if (!seen.has(id)) {
      seen.add(id);
      return undefined;
    }
    renewed++;
    let id2 = newId();
    while (seen.has(id2)) id2 = newId();
    seen.add(id2);
    return id2;
  };
  const books = doc.books.map((book): Book => {
    const bookId = fresh(book.id);
    const moved = new Map<string, string>();
    const parties = book.parties.map((party) => {
      const id = fresh(party.id);
      if (id === undefined) return party;
      // Entries of this book name the party by its id: those of a party an earlier book has follow the new id.
      if (!book.parties.some((other) => other !== party && other.id === party.id)) moved.set(party.id, id);
      return { ...party, id };
    });
    const entries = book.entries.map((entry) => {
      const id = fresh(entry.id);
      const partyId = moved.get(entry.partyId);
      if (id === undefined && partyId === undefined) return entry;
      return { ...entry, ...(id === undefined ? {} : { id }), ...(partyId === undefined ? {} : { partyId }) };
    });
    if (bookId === undefined && moved.size === 0 && parties.every((p, i) => p === book.parties[i]) && entries.every((e, i) => e === book.entries[i])) return book;
    return { ...book, ...(bookId === undefined ? {} : { id: bookId }), parties, entries };
  });
  return renewed === 0 ? { doc, renewed } : { doc: { ...doc, books }, renewed };
}
