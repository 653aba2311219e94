import type { PartyRow } from './balances.js';

/** The orders a book's list of parties can be sorted in; "recent" is the book's own order. */
export const PARTY_ORDERS = ['recent', 'owed', 'promised', 'name'] as const;

/** One of the orders of a book's list of parties. */
export type PartyOrder = (typeof PARTY_ORDERS)[number];

/** The order a book keeps; a value this page does not know (from a later page) reads as "recent". */
export function partyOrderOf(kept: string | undefined): PartyOrder {
  return (PARTY_ORDERS as readonly string[]).includes(kept ?? '') ? (kept as PartyOrder) : 'recent';
}

/**
 * The rows (most recent activity first) in the order asked for: what they owe you, most first
 * (those you owe last, the most you owe at the very end); by the promised date, the earliest
 * (overdue) first and those with none last; or by name in the language's alphabet. Rows that tie
 * keep their recent-first order.
 */
export function orderParties(rows: readonly PartyRow[], order: PartyOrder, collator: Intl.Collator): readonly PartyRow[] {
  if (order === 'recent') return rows;
  const compare: (a: PartyRow, b: PartyRow) => number =
    order === 'owed'
      ? (a, b) => b.balance - a.balance
      : order === 'promised'
        ? (a, b) => (a.party.due === b.party.due ? 0 : a.party.due === undefined ? 1 : b.party.due === undefined ? -1 : a.party.due < b.party.due ? -1 : 1)
        : (a, b) => collator.compare(a.party.name, b.party.name);
  // Array.prototype.sort is stable: ties stay in the order they came in.
  return [...rows].sort(compare);
}
