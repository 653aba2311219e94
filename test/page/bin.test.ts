/*
 * Follows things into the bin and back out. Each function takes a document and hands back a new
 * one, so the tests chain them and compare the end with the start. Taking out needs an id for the
 * new item and the day; restoring needs the item's id, plus a second id for whatever it pushes
 * into the bin in turn. Restoring returns either a document or the problem that stopped it.
 */
import { describe, expect, it } from 'vitest';
import { binBook, binBooks, binEntry, binParty, restoreFromBin } from '../../page/model/book/bin.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { readDocument } from '../../page/model/document/read-document.js';

/** Two books; members this page does not know sit on the document, a book, a party and an entry. */
const DOC = {
  version: 1,
  lang: 'en',
  extra: { kept: true },
  books: [
    {
      id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', colour: 'green',
      parties: [{ id: 'p1', name: 'Ali', kind: 'customer', tag: 'x' }, { id: 'p2', name: 'Sara', kind: 'customer' }],
      entries: [
        { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 100, dir: 'gave', photo: 'a.jpg' },
        { id: 'e2', partyId: 'p2', date: '2025-01-03', amount: 200, dir: 'got' },
        { id: 'e3', partyId: 'p1', date: '2025-01-04', amount: 300, dir: 'got' },
      ],
    },
    { id: 'b2', name: 'Mill', currency: 'PKR', createdAt: '2025-01-01', parties: [], entries: [] },
  ],
} as BooksDocument;
/**
 * Exactly 30 days after 2026-11-20, the date used for the oldest item below.
 */
const TODAY = '2026-12-20';

describe('the bin', () => {
  it.each([
    ['a book', (d: BooksDocument) => binBook(d, 'b1', 'x', TODAY), ['b2']],
    ['a party with its entries', (d: BooksDocument) => binParty(d, 'b1', 'p1', 'x', TODAY), ['b1', 'p2', 'e2', 'b2']],
    ['an entry', (d: BooksDocument) => binEntry(d, 'b1', 'e1', 'x', TODAY), ['b1', 'p1', 'p2', 'e2', 'e3', 'b2']],
    ['the books, replaced by an import', (d: BooksDocument) => binBooks(d, { version: 1, lang: 'ur', books: [] }, 'x', TODAY), []],
  ])('keeps %s readable in the document, and puts it back as it was, unknown members and places included', (_, take, left) => {
    const { doc: taken } = take(DOC);
    // What went into the bin is out of the books: every book, party and entry still there, by id.
    expect(taken.books.flatMap((b) => [b.id, ...b.parties.map((p) => p.id), ...b.entries.map((e) => e.id)])).toEqual(left);
    // The document passes through text and the reader, so the bin's items must have a form that
    // can be stored and read again.
    expect(readDocument(JSON.stringify(taken))).toMatchObject({ kind: 'ok' });
    const back = restoreFromBin(taken, 'x', 'y', TODAY);
    // If the restore was refused, this gives false, which fails the comparison instead of
    // throwing.
    expect(back.ok && back.doc.books).toEqual(DOC.books);
    // The whole document is compared: the language returns to `en` after an import in `ur`, the
    // unknown member `extra` is still there, and no empty bin stays behind.
    expect(back.ok && back.doc).toEqual(DOC);
  });

  it('gives the books an import replaced back in place of the imported ones, which go into the bin in turn', () => {
    const imported = { version: 1, lang: 'en', books: [{ id: 'b9', name: 'New', currency: 'PKR', createdAt: '2025-01-01', parties: [], entries: [] }] } as BooksDocument;
    const { doc } = binBooks(DOC, imported, 'x', TODAY);
    expect(doc.books.map((b) => b.id)).toEqual(['b9']);
    expect(doc.bin?.[0]).toMatchObject({ id: 'x', what: 'books', cause: 'import' });
    // What put the imported books in the bin in turn is said: an Undo, or a restore from the bin.
    const back = restoreFromBin(doc, 'x', 'y', TODAY, 'undo');
    expect(back.ok && back.doc.books.map((b) => b.id)).toEqual(['b1', 'b2']);
    // `y` is the second id given to the restore. `others` holds the replaced document's members
    // apart from its books, so its language can come back with them.
    expect(back.ok && back.doc.bin).toEqual([{ id: 'y', on: TODAY, what: 'books', books: imported.books, others: { version: 1, lang: 'en' }, cause: 'undo' }]);
    // Without the last argument the cause is `restore`. The same `doc` can be used again because
    // the first restore left it unchanged.
    expect(restoreFromBin(doc, 'x', 'y', TODAY)).toMatchObject({ doc: { bin: [{ cause: 'restore' }] } });
  });

  it('keeps what went in for 30 days, and lets go of it after', () => {
    let doc = binEntry(DOC, 'b1', 'e1', 'old', '2026-11-20').doc;
    doc = binEntry(doc, 'b1', 'e2', 'new', TODAY).doc;
    // The old item is exactly 30 days old here and still counts as kept.
    expect(doc.bin?.map((i) => i.id)).toEqual(['old', 'new']);
    // One day later it is 31 days old, and putting another item in drops it.
    doc = binEntry(doc, 'b1', 'e3', 'newer', '2026-12-21').doc;
    expect(doc.bin?.map((i) => i.id)).toEqual(['new', 'newer']);
  });

  // In the first two rows the thing itself goes into the bin first and its owner second. The item
  // `x` then has nowhere to return to, and the answer names the missing owner.
  it.each([
    ['an entry whose party is gone', (d: BooksDocument) => binParty(binEntry(d, 'b1', 'e1', 'x', TODAY).doc, 'b1', 'p1', 'z', TODAY).doc, { problem: 'noParty', name: 'Ali' }],
    ['a party whose book is gone', (d: BooksDocument) => binBook(binParty(d, 'b1', 'p1', 'x', TODAY).doc, 'b1', 'z', TODAY).doc, { problem: 'noBook', name: 'Shop' }],
    ['an item no longer there', (d: BooksDocument) => d, { problem: 'gone' }],
  ])('says what stands in the way of restoring %s', (_, make, problem) => {
    // The comparison covers the full answer, so a refusal carries the problem and no document.
    expect(restoreFromBin(make(DOC), 'x', 'y', TODAY)).toEqual({ ok: false, ...problem });
  });
});
