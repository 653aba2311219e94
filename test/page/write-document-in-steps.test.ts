/*
 * Runs the generator from writeDocumentInSteps to its end and compares the string it returns with
 * the one from writeDocument. Each document in the table goes through at several step sizes. The
 * numbers yielded on the way are checked too, against counts worked out from the lengths of the
 * entry lists.
 */
import { describe, expect, it } from 'vitest';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { writeDocumentInSteps } from '../../page/model/document/write-document-in-steps.js';

// Written a piece at a time, the document must come out as the very text written at once.

const party = { id: 'p1', name: 'Ali', kind: 'customer' };
/**
 * Seven entries, so that steps of three end on a short piece. Entry 2 carries a note and an
 * unknown member, entry 3 names a party the book lacks, and entry 5 has a day that does not exist.
 */
const entries = Array.from({ length: 7 }, (_, i) => ({ id: `e${i}`, partyId: i === 3 ? 'gone' : 'p1', date: i === 5 ? '2025-02-30' : '2026-01-05', amount: i + 1, dir: i % 2 === 0 ? 'gave' : 'got', ...(i === 2 ? { note: 'n', seen: true } : {}) }));
const book = { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [party], entries };

/**
 * Typed as unknown because several rows do not fit BooksDocument; the test casts them when it
 * calls the writers.
 */
const documents: [string, unknown][] = [
  ['no books', { version: 1, lang: 'ur', books: [] }],
  ['members in their own order, unknown ones among them, one left undefined', { lang: 'en', later: { a: [1, 2] }, books: [book], settings: { digits: 'eastern' }, version: 1, gone: undefined }],
  ['two books of entries', { version: 2, lang: 'en', books: [book, { ...book, id: 'b2', entries: entries.slice(0, 4) }] }],
  ['no version member at all', { lang: 'en', books: [book] }],
  ['a book with its entries before its parties, and members of its own', { version: 2, lang: 'en', books: [{ entries, extra: 'x', id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [party], tag: undefined }] }],
  ['a book without a list of entries, and one with none', { version: 2, lang: 'en', books: [{ id: 'b2', parties: [] }, { ...book, entries: [] }] }],
  ['entries that are no records: an amount of 0, a direction of another name', { version: 2, lang: 'en', books: [{ ...book, entries: [...entries, { ...entries[0], id: 'z', amount: 0 }, { ...entries[1], id: 'y', dir: 'lent' }] }] }],
  ['version 3: stamps, the record of deletions, and a bin whose books and party keep their entries as records', {
    version: 3, lang: 'en', install: 'ab_', clock: 'rAb3_x9Qz', deleted: [['rAb3_x9Qz', 'e9']],
    books: [{ ...book, stamp: 'rAb3_x9Qz', entries: [{ ...entries[0], stamp: 'rAb3_x9Qz' }] }],
    bin: [
      { id: 'x1', on: '2026-01-05', what: 'book', at: 0, book },
      { id: 'x2', on: '2026-01-05', what: 'party', at: 0, bookId: 'b1', bookName: 'Shop', party, entries: entries.slice(0, 2) },
      { id: 'x3', on: '2026-01-05', what: 'books', books: [book], others: { lang: 'ur' }, by: 'merge' },
    ],
  }],
];

describe('writing the document a piece at a time', () => {
  // With 1 each entry is a piece of its own, 3 leaves a remainder, and 100 is longer than any list
  // here, so a book's entries go in one piece.
  it.each(documents.flatMap(([name, doc]) => [1, 3, 100].map((per) => [name, per, doc] as const)))('%s, %i entries a step: the text written at once', (_, per, doc) => {
    const steps = writeDocumentInSteps(doc as BooksDocument, per);
    const counts: number[] = [];
    let next = steps.next();
    // Stepped by hand because for...of would drop the generator's return value, which is the
    // finished text.
    for (; next.done !== true; next = steps.next()) counts.push(next.value);
    expect(next.value).toBe(writeDocument(doc as BooksDocument));
    // A pause after each piece of a book's entries, each saying how many of the document's are written.
    const lengths = (doc as BooksDocument).books.filter((b) => Array.isArray(b.entries) && Array.isArray(b.parties)).map((b) => b.entries.length);
    const expected: number[] = [];
    let before = 0;
    for (const length of lengths) {
      // Two books of 7 and 4 entries at 3 a step give 3, 6, 7 and then 10, 11. An empty list gives
      // no count, since start already equals length + per.
      for (let start = per; start < length + per; start += per) expected.push(before + Math.min(start, length));
      before += length;
    }
    expect(counts).toEqual(expected);
  });
});
