import { describe, expect, it } from 'vitest';
import type { PartyRow } from '../../page/model/book/balances.js';
import { orderParties, partyOrderOf } from '../../page/model/book/party-order.js';

/** Rows as a book gives them, latest activity first: name, balance, promised date. */
const rows: PartyRow[] = [
  ['Bilal', -500, undefined],
  ['Aslam', 300, '2025-03-01'],
  ['ثنا', 900, undefined],
  ['Zara', 300, '2025-01-15'],
  ['اسلم', 0, '2025-02-01'],
].map(([name, balance, due], i) => ({
  party: { id: `p${i}`, name: name as string, kind: 'customer' as const, ...(due === undefined ? {} : { due: due as string }) },
  balance: balance as number,
  lastActivity: `2025-01-${String(20 - i).padStart(2, '0')}`,
}));
const names = (sorted: readonly PartyRow[]) => sorted.map((r) => r.party.name);

describe('the order of a book\'s parties', () => {
  it.each([
    ['recent', 'en', ['Bilal', 'Aslam', 'ثنا', 'Zara', 'اسلم']],
    // Most owed first; equal balances keep their latest-first order; what you owe comes last.
    ['owed', 'en', ['ثنا', 'Aslam', 'Zara', 'اسلم', 'Bilal']],
    // The earliest promise (the most overdue) first; no promise last, in their latest-first order.
    ['promised', 'en', ['Zara', 'اسلم', 'Aslam', 'Bilal', 'ثنا']],
    ['name', 'en', ['Aslam', 'Bilal', 'Zara', 'اسلم', 'ثنا']],
    // In Urdu the Urdu alphabet comes first, in its own order (alif before se).
    ['name', 'ur', ['اسلم', 'ثنا', 'Aslam', 'Bilal', 'Zara']],
  ] as const)('sorts by %s (%s)', (order, lang, expected) => {
    expect(names(orderParties(rows, order, new Intl.Collator(lang === 'ur' ? 'ur-PK' : 'en-PK')))).toEqual(expected);
  });

  it('reads an order it does not know, or none, as the book\'s own', () => {
    expect([partyOrderOf(undefined), partyOrderOf('owed'), partyOrderOf('byColour'), partyOrderOf('')]).toEqual(['recent', 'owed', 'recent', 'recent']);
  });
});
