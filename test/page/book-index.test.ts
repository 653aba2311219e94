import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bookTotals, dueParties, partyRows, runningBalances } from '../../page/model/book/balances.js';
import { indexBook, indexFromPartySums, updateIndex, type BookIndex } from '../../page/model/book/book-index.js';
import type { Book, Entry } from '../../page/model/document/document-schema.js';
import { deleteEntry, deleteParty, putEntry, putParty, restoreEntry } from '../../page/model/book/edits.js';
import { bookWith } from './books-fixture.js';

/** The index answers exactly as the counting functions do, for every party. */
function expectSameAsCounting(index: BookIndex, book: Book): void {
  expect(index.totals).toEqual(bookTotals(book));
  expect(index.rows).toEqual(partyRows(book));
  // The party's id is passed as the message, so a failing run names the party.
  for (const party of book.parties) expect(index.running(party.id), party.id).toEqual(runningBalances(book, party.id));
  // One date sits at the earliest due date used here and the other after all of them, so the due
  // list is tried both nearly empty and full.
  for (const today of ['2025-01-01', '2025-03-01']) expect(index.due(today)).toEqual(dueParties(book, today));
}

const PARTIES = ['ali', 'sara', 'mill'];
const entry = fc.record({
  id: fc.constantFrom('e0', 'e1', 'e2', 'e3', 'x1', 'x2', 'x3', 'x4'),
  partyId: fc.constantFrom(...PARTIES, 'gone'),
  date: fc.constantFrom('2025-01-01', '2025-01-02', '2025-02-01'),
  amount: fc.integer({ min: 1, max: 1000 }),
  dir: fc.constantFrom<Entry['dir']>('gave', 'got'),
});
/** A copy of a book in new objects throughout, as reading a file makes it. */
const copied = (book: Book): Book => structuredClone(book);

// Whole-book replacements, which share few or none of the entry objects of the book they replace,
// however alike its entries are: an older backup of the same book imported (the same ids, an entry
// fewer or more), a book put back from the bin as it was, two versions merged.
const replacement = fc.oneof(
  fc.nat(9).map((back) => ({ name: `import the version ${back} back`, run: (b: Book, earlier: readonly Book[]) => copied(earlier[Math.max(0, earlier.length - 1 - back)] ?? b) })),
  fc.nat(9).map((i) => ({ name: `import a backup without entry ${i}`, run: (b: Book) => { const c = copied(b); return { ...c, entries: c.entries.filter((_, at) => at !== i) }; } })),
  fc.nat(9).map((back) => ({ name: `restore the version ${back} back`, run: (b: Book, earlier: readonly Book[]) => earlier[Math.max(0, earlier.length - 1 - back)] ?? b })),
  fc.nat(9).map((back) => ({
    name: `merge the version ${back} back`,
    run: (b: Book, earlier: readonly Book[]) => {
      const other = earlier[Math.max(0, earlier.length - 1 - back)] ?? b;
      const ids = new Set(b.entries.map((e) => e.id));
      return { ...b, entries: [...b.entries, ...copied(other).entries.filter((e) => !ids.has(e.id))] };
    },
  })),
);

// The edits the screens make, each applied as edits.ts applies it, and whole-book replacements.
const edit = fc.oneof(
  replacement,
  entry.map((e) => ({ name: `put ${JSON.stringify(e)}`, run: (b: Book) => putEntry(b, e) })),
  fc.nat(9).map((i) => ({ name: `delete entry ${i}`, run: (b: Book) => (b.entries[i] === undefined ? b : deleteEntry(b, b.entries[i].id).book) })),
  fc.tuple(entry, fc.nat(9)).map(([e, at]) => ({ name: `restore ${e.id} at ${at}`, run: (b: Book) => restoreEntry(b, e, at) })),
  fc.constantFrom(...PARTIES).map((id) => ({ name: `delete party ${id}`, run: (b: Book) => deleteParty(b, id) })),
  fc.tuple(fc.constantFrom(...PARTIES, 'new'), fc.constantFrom(undefined, '2025-01-15')).map(([id, due]) => ({
    name: `put party ${id} due ${due}`,
    run: (b: Book) => putParty(b, { id, name: `${id}!`, kind: 'customer', ...(due === undefined ? {} : { due }) }),
  })),
);

/** Each party's sum of signed amounts by its place, as the reader of entry records adds them up. */
function sumsByPlace(book: Book): Float64Array {
  // Places follow the order of book.parties and start at 0. Given 500 and got 200 for one party
  // leaves 300 in its place; an entry without a party finds place -1 and is skipped.
  const sums = new Float64Array(book.parties.length);
  for (const e of book.entries) {
    const place = book.parties.findIndex((p) => p.id === e.partyId);
    if (place >= 0) sums[place] = (sums[place] as number) + (e.dir === 'gave' ? e.amount : -e.amount);
  }
  return sums;
}

/** What a screen asks of an index before the next edit: nothing, only the totals (the list of books), or everything. */
const asked = fc.constantFrom('nothing', 'totals', 'everything');

describe('the kept figures of a book', () => {
  it('are those the counting functions give, after every edit or whole-book replacement, whatever was asked before it, and leave the figures before it as they were', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...PARTIES), fc.constantFrom('2025-01-01', '2025-01-02'), fc.integer({ min: 1, max: 999 }), fc.constantFrom<Entry['dir']>('gave', 'got')), { maxLength: 6 }),
        fc.array(fc.tuple(edit, asked), { maxLength: 8 }),
        asked,
        fc.boolean(),
        (start, edits, askedFirst, fromSums) => {
          const books = [bookWith(start, { ali: '2025-02-01', sara: '2025-01-01' })];
          const indexes = [fromSums ? indexFromPartySums(books[0] as Book, sumsByPlace(books[0] as Book)) : indexBook(books[0] as Book)];
          const ask = (index: BookIndex, what: string) => {
            if (what !== 'nothing') void index.totals;
            if (what === 'everything') expectSameAsCounting(index, index.book);
          };
          ask(indexes[0] as BookIndex, askedFirst);
          for (const [{ run }, what] of edits) {
            const book = run(books[books.length - 1] as Book, books);
            const index = updateIndex(indexes[indexes.length - 1] as BookIndex, book);
            ask(index, what);
            indexes.push(index);
            books.push(book);
          }
          // Asked again once all are made, so that an update that changed the one before it shows.
          indexes.forEach((index, i) => expectSameAsCounting(index, books[i] as Book));
        },
      ),
      { numRuns: 400, seed: 16 },
    );
  });

  it('carries totals that were the only figures asked for through edits, and counts the rest when asked', () => {
    // Ali has 500 and Mill 90 to get, together 590, and Sara has 200 to give.
    const first = bookWith([['ali', '2025-01-01', 500, 'gave'], ['sara', '2025-01-02', 200, 'got'], ['mill', '2025-01-02', 90, 'gave']]);
    let index = indexBook(first);
    expect(index.totals).toEqual({ get: 590, give: 200 });
    let book = first;
    // Sara goes from -200 to 100, Ali from 500 to -50, and Mill loses its only entry. The entry of
    // 'gone' changes nothing, so the end is 100 to get and 50 to give.
    for (const step of [
      (b: Book) => putEntry(b, { id: 'n1', partyId: 'sara', date: '2025-01-03', amount: 300, dir: 'gave' }),
      (b: Book) => putEntry(b, { id: 'e0', partyId: 'ali', date: '2025-01-01', amount: 50, dir: 'got' }),
      (b: Book) => deleteEntry(b, 'e2').book,
      (b: Book) => putEntry(b, { id: 'n2', partyId: 'gone', date: '2025-01-04', amount: 70, dir: 'gave' }),
    ]) {
      book = step(book);
      index = updateIndex(index, book);
      // Only totals are read inside the loop, so rows and running balances are first asked for
      // after the last edit.
      expect(index.totals).toEqual(bookTotals(book));
    }
    expect(index.totals).toEqual({ get: 100, give: 50 });
    expectSameAsCounting(index, book);
  });

  it('take the sums of parties that share an id together, as counting by id does', () => {
    const book = { ...bookWith([]), parties: [{ id: 'p1', name: 'a', kind: 'customer' as const }, { id: 'p2', name: 'b', kind: 'customer' as const }, { id: 'p1', name: 'c', kind: 'supplier' as const }] };
    // The first and third parties share p1, so their sums join as 500 + 70 = 570, and p2 stays at
    // 300 to give.
    expect(indexFromPartySums(book, [500, -300, 70]).totals).toEqual({ get: 570, give: 300 });
  });
});
