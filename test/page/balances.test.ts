/*
 * Checks the figures worked out from a book's entries: balances, totals, the running list of one
 * party, and who is due. `gave` raises a party's balance and `got` lowers it. Some tests pass the
 * result of one edit into the next, to show that the figures follow the entries.
 */
import { describe, expect, it } from 'vitest';
import { bookTotals, dueParties, partyBalances, partyRows, runningBalances } from '../../page/model/book/balances.js';
import { deleteEntry, putEntry, restoreEntry } from '../../page/model/book/edits.js';
import { bookWith } from './books-fixture.js';

describe('balances', () => {
  it.each([
    { name: 'no entries', entries: [], balances: { ali: 0, sara: 0, mill: 0 }, totals: { get: 0, give: 0 } },
    { name: 'gave adds, got takes', entries: [['ali', '2025-01-02', 1000, 'gave'], ['ali', '2025-01-03', 250, 'got']] as const, balances: { ali: 750, sara: 0, mill: 0 }, totals: { get: 750, give: 0 } },
    {
      name: 'owing and owed parties count apart',
      entries: [['ali', '2025-01-02', 500, 'gave'], ['sara', '2025-01-02', 300, 'gave'], ['mill', '2025-01-02', 2000, 'got']] as const,
      balances: { ali: 500, sara: 300, mill: -2000 },
      totals: { get: 800, give: 2000 },
    },
    { name: "an entry of a party that is gone counts for nobody", entries: [['ghost', '2025-01-02', 999, 'gave']] as const, balances: { ali: 0, sara: 0, mill: 0 }, totals: { get: 0, give: 0 } },
  ])('$name', ({ entries, balances, totals }) => {
    const book = bookWith(entries);
    // Each party of the book has a balance, 0 where it has no entries, while the id `ghost` gets
    // none.
    expect(Object.fromEntries(partyBalances(book))).toEqual(balances);
    // Totals add up balances by sign and do not net them: 500 and 300 make 800 to get, while the
    // 2000 owed to the mill stays apart.
    expect(bookTotals(book)).toEqual(totals);
  });

  it('runs the balance in date order, entries of one date in the order written, and lists newest first', () => {
    const book = bookWith([
      ['ali', '2025-03-01', 100, 'gave'],
      ['ali', '2025-01-15', 1000, 'gave'],
      ['sara', '2025-02-01', 5, 'gave'],
      ['ali', '2025-03-01', 300, 'got'],
    ]);
    // By date the balance runs 1000 (`e1`), then 1100 (`e0`), then 800 (`e3`), and the list shows
    // that in reverse. `e0` comes before `e3` on the shared date because it was written first.
    // Sara's `e2` is left out.
    expect(runningBalances(book, 'ali').map(({ entry, balance }) => [entry.id, balance])).toEqual([
      ['e3', 800],
      ['e0', 1100],
      ['e1', 1000],
    ]);
  });

  it('follows edits and deletes, since it is computed from the entries', () => {
    let book = bookWith([['ali', '2025-01-02', 1000, 'gave'], ['ali', '2025-01-03', 400, 'got']]);
    // The id is unchanged, so this replaces the entry instead of adding one: 1000 - 100 = 900.
    book = putEntry(book, { ...book.entries[1]!, amount: 100 });
    expect(partyBalances(book).get('ali')).toBe(900);
    const removed = book.entries[0]!;
    // The place is handed back with the book, because `restoreEntry` needs it to put the entry
    // where it was and keep the order within one date.
    const { book: without, index } = deleteEntry(book, removed.id);
    expect(partyBalances(without).get('ali')).toBe(-100);
    const back = restoreEntry(without, removed, index);
    expect(back.entries.map((e) => e.id)).toEqual(['e0', 'e1']);
    expect(partyBalances(back).get('ali')).toBe(900);
  });

  it('sorts parties by their latest entry, those without entries last, and lists who is due by today', () => {
    const book = bookWith(
      [['sara', '2025-01-05', 200, 'gave'], ['ali', '2025-02-01', 50, 'gave'], ['sara', '2025-01-06', 900, 'gave']],
      { ali: '2025-02-10', sara: '2025-02-09', mill: '2025-01-01' },
    );
    expect(partyRows(book).map((r) => r.party.id)).toEqual(['ali', 'sara', 'mill']);
    // The due day itself counts, so Sara is in. Ali is due a day later, and the mill, though long
    // past its date, has a balance of 0.
    expect(dueParties(book, '2025-02-09').map((r) => r.party.id)).toEqual(['sara']);
    // Biggest balance first; a party that owes nothing is not due.
    expect(dueParties(book, '2025-02-10').map((r) => [r.party.id, r.balance])).toEqual([['sara', 1100], ['ali', 50]]);
  });
});
