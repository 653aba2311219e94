import { expect, it } from 'vitest';
import { partyRows } from '../../page/model/book/balances.js';
import { bookWith } from './books-fixture.js';

// The book's list: latest activity first; parties with no entry yet come last, the one added
// most recently first, so that a party just added is at the top of them.
it.each([
  ['no entries at all', [], ['mill', 'sara', 'ali']],
  ['an entry of the first party only', [['ali', '2025-01-02', 100, 'gave']], ['ali', 'mill', 'sara']],
  ['entries of two parties', [['ali', '2025-01-02', 100, 'gave'], ['mill', '2025-01-03', 5, 'got']], ['mill', 'ali', 'sara']],
] as const)('orders the parties with %s', (_, entries, order) => {
  expect(partyRows(bookWith(entries)).map((r) => r.party.id)).toEqual(order);
});
