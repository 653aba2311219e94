import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bookTotals, dueParties, partyRows, runningBalances } from '../../page/model/balances.js';
import { indexBook, updateIndex, type BookIndex } from '../../page/model/book-index.js';
import type { Book, Entry } from '../../page/model/document-schema.js';
import { deleteEntry, deleteParty, putEntry, putParty, restoreEntry } from '../../page/model/edits.js';
import { bookWith } from './books-fixture.js';

/** The index answers exactly as the counting functions do, for every party. */
function expectSameAsCounting(index: BookIndex, book: Book): void {
  expect(index.totals).toEqual(bookTotals(book));
  expect(index.rows).toEqual(partyRows(book));
  for (const party of book.parties) expect(index.running(party.id), party.id).toEqual(runningBalances(book, party.id));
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
// The edits the screens make, each applied as edits.ts applies it.
const edit = fc.oneof(
  entry.map((e) => ({ name: `put ${JSON.stringify(e)}`, run: (b: Book) => putEntry(b, e) })),
  fc.nat(9).map((i) => ({ name: `delete entry ${i}`, run: (b: Book) => (b.entries[i] === undefined ? b : deleteEntry(b, b.entries[i].id).book) })),
  fc.tuple(entry, fc.nat(9)).map(([e, at]) => ({ name: `restore ${e.id} at ${at}`, run: (b: Book) => restoreEntry(b, e, at) })),
  fc.constantFrom(...PARTIES).map((id) => ({ name: `delete party ${id}`, run: (b: Book) => deleteParty(b, id) })),
  fc.tuple(fc.constantFrom(...PARTIES, 'new'), fc.constantFrom(undefined, '2025-01-15')).map(([id, due]) => ({
    name: `put party ${id} due ${due}`,
    run: (b: Book) => putParty(b, { id, name: `${id}!`, kind: 'customer', ...(due === undefined ? {} : { due }) }),
  })),
);

describe('the kept figures of a book', () => {
  it('are those the counting functions give, after every edit, and leave the figures before it as they were', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...PARTIES), fc.constantFrom('2025-01-01', '2025-01-02'), fc.integer({ min: 1, max: 999 }), fc.constantFrom<Entry['dir']>('gave', 'got')), { maxLength: 6 }), fc.array(edit, { maxLength: 8 }), (start, edits) => {
        const books = [bookWith(start, { ali: '2025-02-01', sara: '2025-01-01' })];
        const indexes = [indexBook(books[0] as Book)];
        for (const { run } of edits) {
          const book = run(books[books.length - 1] as Book);
          indexes.push(updateIndex(indexes[indexes.length - 1] as BookIndex, book));
          books.push(book);
        }
        // Asked only once all are made, so that an update that changed the one before it shows.
        indexes.forEach((index, i) => expectSameAsCounting(index, books[i] as Book));
      }),
      { numRuns: 400 },
    );
  });
});
