import { describe, expect, it } from 'vitest';
import { binBook, binBooks, binEntry, binParty, restoreFromBin } from '../../page/model/book/bin.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { addBook, putEntry, putParty, updateBook } from '../../page/model/book/edits.js';

// What the bin must not do: put back a second copy of something that is already in the books,
// or keep an item for books that held nothing.

const BOOK = {
  id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01',
  parties: [{ id: 'p1', name: 'Ali', kind: 'customer' as const }],
  entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 100, dir: 'gave' as const }],
};
const DOC: BooksDocument = { version: 1, lang: 'en', books: [BOOK] };
const TODAY = '2026-12-20';

describe('the bin, against duplicates', () => {
  // Each time the item is in the bin while the same thing is in the books again, as after an
  // import of an older backup, which keeps the bin of the books it replaced.
  it.each([
    ['a book', (d: BooksDocument) => addBook(binBook(d, 'b1', 'x', TODAY).doc, BOOK)],
    ['a party', (d: BooksDocument) => updateBook(binParty(d, 'b1', 'p1', 'x', TODAY).doc, 'b1', (b) => putParty(b, BOOK.parties[0]!))],
    ['an entry', (d: BooksDocument) => updateBook(binEntry(d, 'b1', 'e1', 'x', TODAY).doc, 'b1', (b) => putEntry(b, BOOK.entries[0]!))],
  ])('refuses to restore %s that is back in the books already', (_, make) => {
    const doc = make(DOC);
    expect(restoreFromBin(doc, 'x', 'y', TODAY)).toEqual({ ok: false, problem: 'present' });
  });

  it('keeps nothing in the bin when the books replaced held no book', () => {
    const empty: BooksDocument = { version: 1, lang: 'en', books: [] };
    expect(binBooks(empty, DOC, 'x', TODAY).doc).toEqual(DOC);
  });
});
