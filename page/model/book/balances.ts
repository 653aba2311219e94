import type { Book, Entry, Party } from '../document/document-schema.js';

/** The signed effect of an entry: "gave" adds to what the party owes, "got" takes from it. */
export function signedAmount(entry: Entry): number {
  return entry.dir === 'gave' ? entry.amount : -entry.amount;
}

/** Balances of every party of a book, in minor units: above 0 the party owes you. */
export function partyBalances(book: Book): Map<string, number> {
  const balances = new Map<string, number>();
  for (const party of book.parties) balances.set(party.id, 0);
  for (const entry of book.entries) {
    if (balances.has(entry.partyId)) balances.set(entry.partyId, (balances.get(entry.partyId) ?? 0) + signedAmount(entry));
  }
  return balances;
}

/** What the book will get (parties who owe) and give (parties owed), both as positive sums. */
export function bookTotals(book: Book): { readonly get: number; readonly give: number } {
  let get = 0;
  let give = 0;
  for (const balance of partyBalances(book).values()) {
    if (balance > 0) get += balance;
    else give -= balance;
  }
  return { get, give };
}

/** A party's entry together with the party's balance once it was counted. */
export interface RunningEntry {
  readonly entry: Entry;
  readonly balance: number;
}

/**
 * A party's entries with the running balance, newest first. Entries count in date order; entries
 * of one date count in the order they were written down.
 */
export function runningBalances(book: Book, partyId: string): RunningEntry[] {
  const own = book.entries.map((entry, index) => ({ entry, index })).filter(({ entry }) => entry.partyId === partyId);
  own.sort((a, b) => (a.entry.date < b.entry.date ? -1 : a.entry.date > b.entry.date ? 1 : a.index - b.index));
  let balance = 0;
  const rows = own.map(({ entry }) => ({ entry, balance: (balance += signedAmount(entry)) }));
  return rows.reverse();
}

/** A party as the book's list shows it. */
export interface PartyRow {
  readonly party: Party;
  readonly balance: number;
  /** The date of its latest entry, or "" when it has none. */
  readonly lastActivity: string;
}

/**
 * The book's parties with balances, most recent activity first. Parties without entries come
 * last, the newest of them first.
 */
export function partyRows(book: Book): PartyRow[] {
  const balances = partyBalances(book);
  const last = new Map<string, string>();
  for (const entry of book.entries) if ((last.get(entry.partyId) ?? '') < entry.date) last.set(entry.partyId, entry.date);
  const rows = book.parties.map((party, index) => ({ row: { party, balance: balances.get(party.id) ?? 0, lastActivity: last.get(party.id) ?? '' }, index }));
  rows.sort((a, b) => (a.row.lastActivity === b.row.lastActivity ? b.index - a.index : a.row.lastActivity < b.row.lastActivity ? 1 : -1));
  return rows.map(({ row }) => row);
}

/** Parties whose promised date is today or past and who owe something, biggest balance first. */
export function dueParties(book: Book, today: string): PartyRow[] {
  return partyRows(book)
    .filter((row) => row.party.due !== undefined && row.party.due <= today && row.balance > 0)
    .sort((a, b) => b.balance - a.balance);
}
