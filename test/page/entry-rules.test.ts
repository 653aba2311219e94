/*
 * Checks which entries the rules refuse when a document changes, and where they say the fault
 * lies. checkEntryRules gets the document before and after an edit, or null as the one before for
 * a document that comes in whole, and answers undefined or a refusal with the problem, the entry
 * and a path. An entry that was there before and is unchanged is left alone, in its book or in the
 * bin, so books with entries outside the bounds can still be edited. The sum of a book is the
 * exception: it is held even against an entry that returns from the bin.
 */
import { describe, expect, it } from 'vitest';
import type { Book, BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { putEntry, deleteEntry, restoreEntry, updateBook } from '../../page/model/book/edits.js';
import { checkEntryRules, entryProblem } from '../../page/model/book/entry-rules.js';
import { binBook, binBooks, binEntry, binParty, restoreFromBin } from '../../page/model/book/bin.js';
import { bookWith } from './books-fixture.js';

/**
 * Passed to the rules as an argument, which fixes the last day taken at 2026-06-15, one year on.
 */
const TODAY = '2025-06-15';
const docOf = (book: Book): BooksDocument => ({ version: 2, lang: 'en', books: [book] });
/**
 * The id 'new' is in none of the fixture books, so putEntry adds this entry at the end; a case
 * that gives 'e0' or 'e1' changes the entry of that id in its place.
 */
const entry = (change: Partial<Entry>): Entry => ({ id: 'new', partyId: 'ali', date: '2025-06-15', amount: 1000, dir: 'gave', ...change });
/** What the rules say of `before` once `edit` changed its book: the problem and the member at fault, or 'ok'. */
function verdict(before: BooksDocument, edit: (book: Book) => Book): string {
  // The document before is compared with the result and is shared by the cases of a table, so an
  // edit must return a new book and leave the one it gets as it was.
  const refusal = checkEntryRules(before, updateBook(before, 'b1', edit), TODAY);
  return refusal === undefined ? 'ok' : `${refusal.problem} at ${refusal.path.join('.')}`;
}

describe('the entry rules, for an entry added or changed', () => {
  // Two entries stand here already, so an added one has index 2 in the expected paths.
  const before = docOf(bookWith([['ali', '2025-01-02', 1000, 'gave'], ['mill', '2025-01-02', 1000, 'got']]));
  // Amounts are in hundredths of a rupee: 9,000,000,000 is 90,000,000 rupees, and ten crore
  // rupees, 100,000,000, is 10,000,000,000. Both date bounds are themselves taken, 2000-01-01 and
  // 2026-06-15.
  it.each([
    ['an ordinary entry', {}, 'ok'],
    ['the largest amount one entry holds', { amount: 9_000_000_000 }, 'ok'],
    ['one unit more', { amount: 9_000_000_001 }, 'tooLarge at books.0.entries.2.amount'],
    ['ten crore rupees', { amount: 10_000_000_000 }, 'tooLarge at books.0.entries.2.amount'],
    ['the first day taken', { date: '2000-01-01' }, 'ok'],
    ['a day before 2000', { date: '1999-12-31' }, 'dateOutOfRange at books.0.entries.2.date'],
    ['a year after today', { date: '2026-06-15' }, 'ok'],
    ['a day past that', { date: '2026-06-16' }, 'dateOutOfRange at books.0.entries.2.date'],
    ['a party the book lacks', { partyId: 'gone' }, 'noParty at books.0.entries.2.partyId'],
  ])('%s: %j is %s', (_, change, expected) => {
    expect(verdict(before, (b) => putEntry(b, entry(change)))).toBe(expected);
  });

  it('judges one entry alone, as a merge shows what it would take in', () => {
    const book = before.books[0]!;
    // entryProblem needs no document before or after, just the book whose parties it looks in, and
    // it gives the name of the problem without a path.
    expect([entry({}), entry({ amount: 9_000_000_001 }), entry({ date: '1999-12-31' }), entry({ partyId: 'gone' })].map((e) => entryProblem(book, e, TODAY))).toEqual([undefined, 'tooLarge', 'dateOutOfRange', 'noParty']);
  });

  it('judges a changed entry in its place, as the form changes one', () => {
    expect(verdict(before, (b) => putEntry(b, entry({ id: 'e0', amount: 9_000_000_001 })))).toBe('tooLarge at books.0.entries.0.amount');
  });
});

describe('the exact sums of a book', () => {
  // A book's amounts together stay at most 2^53 − 1. An entry holds at most 9,000,000,000 minor
  // units, so the rest is made up by an entry kept from before the limit (a legacy book).
  const MAX = Number.MAX_SAFE_INTEGER;
  const LIMIT = 9_000_000_000;
  // One entry is given and the other got, yet the limit adds both as plain amounts: opposite
  // directions do not cancel.
  const legacy = (rest: number) => docOf(bookWith([['ali', '2025-01-02', 1000, 'gave'], ['mill', '2025-01-02', rest, 'got']]));
  // The first case comes to 1000 + (MAX - 1000 - LIMIT) + LIMIT = MAX, which passes, and one unit
  // more does not. In the changed case e0 goes from 1000 to LIMIT, so the sum is LIMIT + (MAX -
  // LIMIT) = MAX; counting the old 1000 as well would refuse it. The last two start at MAX + 1000:
  // removing e0 brings the book back to MAX, while the rename leaves it past the limit but touches
  // no entry.
  it.each([
    ['a new entry that reaches 2^53 − 1', legacy(MAX - 1000 - LIMIT), (b: Book) => putEntry(b, entry({ amount: LIMIT })), 'ok'],
    ['a new entry one unit past', legacy(MAX - 1000 - LIMIT + 1), (b: Book) => putEntry(b, entry({ amount: LIMIT })), 'sumsTooLarge at books.0.entries.2.amount'],
    ['a changed entry, counted once with its new amount', legacy(MAX - LIMIT), (b: Book) => putEntry(b, entry({ id: 'e0', amount: LIMIT })), 'ok'],
    ['an entry taken out of a book already past', legacy(MAX), (b: Book) => deleteEntry(b, 'e0').book, 'ok'],
    ['a party renamed in a book already past', legacy(MAX), (b: Book) => ({ ...b, parties: b.parties.map((p) => ({ ...p, name: `${p.name}!` })) }), 'ok'],
  ])('%s', (_, before, edit, expected) => {
    expect(verdict(before, edit)).toBe(expected);
  });
});

describe('what the rules judge', () => {
  // A book kept from before the rules, with an entry dated 1999: it stays, and edits around it go on.
  const legacyBin = () => docOf(bookWith([['ali', '1999-05-01', 1000, 'gave'], ['sara', '2025-01-02', 500, 'got']]));
  const old = legacyBin();
  // The old entry must be known by more than its place: putting another one first moves it from
  // index 0 to 1, and it still passes. A change to it, even just a note, makes it count as brought
  // in, and then its date is judged.
  it.each([
    ['an entry added at the end', (b: Book) => putEntry(b, entry({})), 'ok'],
    ['an entry put back in the first place, moving the rest', (b: Book) => restoreEntry(b, entry({}), 0), 'ok'],
    ['an entry of 1999 put in the first place', (b: Book) => restoreEntry(b, entry({ date: '1999-12-31' }), 0), 'dateOutOfRange at books.0.entries.0.date'],
    ['an entry changed to a day past the bounds', (b: Book) => putEntry(b, entry({ id: 'e1', date: '2027-01-01' })), 'dateOutOfRange at books.0.entries.1.date'],
    ['the old entry changed, still in 1999', (b: Book) => putEntry(b, { ...b.entries[0]!, note: 'x' }), 'dateOutOfRange at books.0.entries.0.date'],
  ])('only what an edit brought in: %s', (_, edit, expected) => {
    expect(verdict(old, edit)).toBe(expected);
  });

  it('keeps an entry that comes back from the bin as it was judged, but holds the sums of its book', () => {
    const start = legacyBin();
    // This document still holds the entry, in its bin, and serves below as the one before the
    // restore.
    const binned = binEntry(start, 'b1', 'e0', 'item', TODAY).doc;
    // The bin is where the rules saw it last: back it comes, dated 1999 as it was.
    const back = restoreFromBin(binned, 'item', 'swap', TODAY);
    // A restore that failed would give false and not undefined, so this line also fails if the
    // entry did not come back.
    expect(back.ok && checkEntryRules(binned, back.doc, TODAY)).toBeUndefined();
    // Meanwhile the book grew to where that entry would take its sums past exact.
    const grown = updateBook(binned, 'b1', (b) => ({ ...b, entries: [...b.entries, { id: 'big', partyId: 'sara', date: '2025-01-01', amount: Number.MAX_SAFE_INTEGER - 500, dir: 'gave' as const }] }));
    const late = restoreFromBin(grown, 'item', 'swap', TODAY);
    // The grown book holds 500 + (2^53 − 1 − 500), exactly the limit, so the 1000 of e0 takes it
    // past. The date was settled when the entry was last judged, but the sum depends on what the
    // book holds now and has to be taken again.
    expect(late.ok && checkEntryRules(grown, late.doc, TODAY)).toMatchObject({ problem: 'sumsTooLarge', entry: { id: 'e0' } });
  });

  // Each of these moves an entry the document already had to another place in the same document,
  // so nothing is brought in. The import in the last row has no entries of its own to judge.
  it.each([
    ['the entry of 1999', (doc: BooksDocument) => binEntry(doc, 'b1', 'e0', 'item', TODAY).doc],
    ['its party', (doc: BooksDocument) => binParty(doc, 'b1', 'ali', 'item', TODAY).doc],
    ['its book', (doc: BooksDocument) => binBook(doc, 'b1', 'item', TODAY).doc],
    ['the books an import replaces', (doc: BooksDocument) => binBooks(doc, docOf({ ...doc.books[0]!, id: 'b2', entries: [] }), 'item', TODAY).doc],
  ])('never refuses to put %s into the bin, with an entry of 1999', (_, edit) => {
    const start = legacyBin();
    expect(checkEntryRules(start, edit(start), TODAY)).toBeUndefined();
  });

  it.each([
    ['an entry', { id: 'i', on: TODAY, what: 'entry', at: 0, bookId: 'b1', bookName: 'Shop', partyName: 'Ali', currency: 'PKR', entry: entry({ amount: 10_000_000_000 }) }, 'bin.0.entry.amount', 'Ali'],
    ['a party', { id: 'i', on: TODAY, what: 'party', at: 0, bookId: 'b1', bookName: 'Shop', party: { id: 'ali', name: 'Ali', kind: 'customer' }, entries: [entry({ id: 'a' }), entry({ date: '1999-01-01' })] }, 'bin.0.entries.1.date', 'Ali'],
    ['a book', { id: 'i', on: TODAY, what: 'book', at: 0, book: bookWith([['sara', '1999-01-01', 5, 'got']]) }, 'bin.0.book.entries.0.date', 'sara'],
    ['replaced books', { id: 'i', on: TODAY, what: 'books', books: [bookWith([]), bookWith([['mill', '2025-01-01', 9_000_000_001, 'got']])] }, 'bin.0.books.1.entries.0.amount', 'mill'],
  ] as const)("judges the entries of %s in an imported document's bin, which a restore takes as judged", (_, item, path, partyName) => {
    const imported: BooksDocument = { ...docOf(bookWith([])), bin: [item as unknown as NonNullable<BooksDocument['bin']>[number]] };
    // With null as the document before, nothing counts as judged earlier, the bin included. The
    // path starts at the bin and follows the shape of the item: one entry, a party's entries, a
    // book or a list of books. The party's name comes from the item itself, from the binned party,
    // or from the parties of the binned book.
    expect(checkEntryRules(null, imported, TODAY)).toMatchObject({ path: path.split('.'), partyName });
  });

  it('judges every entry of a document that comes in whole, as an import does', () => {
    const imported = docOf(bookWith([['ali', '2025-01-02', 1000, 'gave'], ['sara', '2025-01-03', 500, 'got']]));
    expect(checkEntryRules(null, imported, TODAY)).toBeUndefined();
    // The same book passes the edits above because it was there before; with null before it, its
    // entry of 1999 is refused.
    expect(checkEntryRules(null, old, TODAY)).toMatchObject({ problem: 'dateOutOfRange', entry: { id: 'e0' }, partyName: 'ali', path: ['books', '0', 'entries', '0', 'date'] });
    // A book of another id is new to the document even when one of this id was there.
    const other = { ...old, books: [{ ...old.books[0]!, id: 'b2' }] };
    expect(checkEntryRules(old, other, TODAY)?.problem).toBe('dateOutOfRange');
  });
});
