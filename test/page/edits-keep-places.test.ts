import { describe, expect, it } from 'vitest';
import { runningBalances } from '../../page/model/book/balances.js';
import { putEntry, putParty } from '../../page/model/book/edits.js';
import { bookWith } from './books-fixture.js';

// An edit changes a party or an entry where it stands: entries of one date count in the order
// they were written down, so an edited entry that moved would change every running balance after it.
describe('edits keep places', () => {
  const book = bookWith([['ali', '2025-01-02', 100, 'gave'], ['ali', '2025-01-02', 40, 'got'], ['ali', '2025-01-02', 10, 'gave']]);

  it('changes an entry in its place among entries of the same date', () => {
    const edited = putEntry(book, { ...book.entries[0]!, amount: 300 });
    expect(edited.entries.map((e) => [e.id, e.amount])).toEqual([['e0', 300], ['e1', 40], ['e2', 10]]);
    expect(runningBalances(edited, 'ali').map((r) => r.balance)).toEqual([270, 260, 300]);
  });

  it('changes a party in its place in the book', () => {
    const edited = putParty(book, { ...book.parties[0]!, name: 'Ali Raza' });
    expect(edited.parties.map((p) => p.name)).toEqual(['Ali Raza', 'sara', 'mill']);
  });
});
