import type { BooksDocument, Party } from '../document/document-schema.js';

// A merge that adds a party of the same name as one already in the book (and the same phone, where
// both have one) most likely adds the same customer twice: both phones added them before they
// merged. The preview names each such pair and offers to combine them after the merge.

/** A party the merge adds, and the party of this phone's book it seems to be. */
export interface SameParty {
  readonly bookId: string;
  /** The party the merge brings, which would go into `ownId` when combined. */
  readonly newId: string;
  readonly ownId: string;
  readonly name: string;
}

/** A name as two phones may have typed it alike: without outer or doubled spaces, and without case. */
function nameKey(name: string): string {
  return name.trim().replace(/\s+/g, ' ').toLocaleLowerCase();
}

function alike(a: Party, b: Party): boolean {
  return nameKey(a.name) === nameKey(b.name) && (a.phone === undefined || b.phone === undefined || a.phone === b.phone);
}

/** Each party `merged` adds to a book of `own` that is alike one the book holds already, in the book's order. */
export function samePartiesAdded(own: BooksDocument, merged: BooksDocument): SameParty[] {
  const found: SameParty[] = [];
  for (const book of merged.books) {
    const was = own.books.find((b) => b.id === book.id);
    if (was === undefined) continue;
    const before = new Set(was.parties.map((p) => p.id));
    const kept = book.parties.filter((p) => before.has(p.id));
    for (const party of book.parties) {
      if (before.has(party.id)) continue;
      const same = kept.find((mine) => alike(mine, party));
      if (same !== undefined) found.push({ bookId: book.id, newId: party.id, ownId: same.id, name: same.name });
    }
  }
  return found;
}
