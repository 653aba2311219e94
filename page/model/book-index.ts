import { signedAmount, type PartyRow, type RunningEntry } from './balances.js';
import type { Book, Entry } from './document-schema.js';

/**
 * A book's figures, kept beside it so that a screen never counts every entry again: the same
 * answers as bookTotals, partyRows, runningBalances and dueParties in balances.ts.
 */
export interface BookIndex {
  readonly book: Book;
  /** What the book will get and give: bookTotals. */
  readonly totals: { readonly get: number; readonly give: number };
  /** The parties with balances, most recent activity first: partyRows. */
  readonly rows: readonly PartyRow[];
  /** A party's entries with the running balance, newest first: runningBalances. */
  running(partyId: string): readonly RunningEntry[];
  /** Parties due by `today` who owe something, biggest balance first: dueParties. */
  due(today: string): readonly PartyRow[];
}

interface Parts {
  readonly balances: Map<string, number>;
  readonly last: Map<string, string>;
  /** Each party's entries in the book's order. */
  readonly own: Map<string, Entry[]>;
}

/** Counts a book's figures from all its entries, once. */
export function indexBook(book: Book): BookIndex {
  const parts: Parts = { balances: new Map(), last: new Map(), own: new Map() };
  for (const party of book.parties) parts.balances.set(party.id, 0);
  for (const entry of book.entries) {
    const list = parts.own.get(entry.partyId);
    if (list === undefined) parts.own.set(entry.partyId, [entry]);
    else list.push(entry);
    count(parts, entry);
  }
  return made(book, parts);
}

/**
 * The figures of `book`, derived from those of the book it was made from by an edit: only the
 * entries that the edit added, replaced or removed are counted. An edit that changes many entries
 * at once (a party deleted with its entries, an import) is counted anew.
 */
export function updateIndex(previous: BookIndex, book: Book): BookIndex {
  const before = previous.book;
  if (before === book) return previous;
  const change = entryChange(before.entries, book.entries);
  const old = (previous as Partial<IndexWithParts>)._parts;
  const sameParties = before.parties.length === book.parties.length && before.parties.every((p, i) => p.id === book.parties[i]?.id);
  if (change === undefined || old === undefined || !sameParties) return indexBook(book);
  const next: Parts = { balances: new Map(old.balances), last: new Map(old.last), own: new Map(old.own) };
  // The lists of the previous index stay as they were: a changed party gets a new list.
  for (const entry of change.removed) remove(next, entry);
  for (const entry of change.added) {
    const list = next.own.get(entry.partyId) ?? [];
    // At the end of the book it is the last of its party's too; elsewhere its place among the
    // party's entries is found by going through the book.
    next.own.set(entry.partyId, change.atEnd ? [...list, entry] : book.entries.filter((e) => e.partyId === entry.partyId));
    count(next, entry);
  }
  return made(book, next);
}

/** An index with the counts it was made from, which the next update starts from. */
interface IndexWithParts extends BookIndex {
  readonly _parts: Parts;
}

function made(book: Book, p: Parts): BookIndex {
  let get = 0;
  let give = 0;
  for (const balance of p.balances.values()) {
    if (balance > 0) get += balance;
    else give -= balance;
  }
  const ordered = book.parties.map((party, index) => ({ row: { party, balance: p.balances.get(party.id) ?? 0, lastActivity: p.last.get(party.id) ?? '' }, index }));
  ordered.sort((a, b) => (a.row.lastActivity === b.row.lastActivity ? b.index - a.index : a.row.lastActivity < b.row.lastActivity ? 1 : -1));
  const rows = ordered.map(({ row }) => row);
  const running = new Map<string, RunningEntry[]>();
  const index: IndexWithParts = {
    _parts: p,
    book,
    totals: { get, give },
    rows,
    running(partyId) {
      let list = running.get(partyId);
      if (list === undefined) {
        // A stable sort keeps entries of one date in the order they were written down.
        const own = [...(p.own.get(partyId) ?? [])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
        let balance = 0;
        list = own.map((entry) => ({ entry, balance: (balance += signedAmount(entry)) })).reverse();
        running.set(partyId, list);
      }
      return list;
    },
    due: (today) => rows.filter((row) => row.party.due !== undefined && row.party.due <= today && row.balance > 0).sort((a, b) => b.balance - a.balance),
  };
  return index;
}

/** Counts an entry in its party's balance and latest activity. */
function count(p: Parts, entry: Entry): void {
  const balance = p.balances.get(entry.partyId);
  if (balance !== undefined) p.balances.set(entry.partyId, balance + signedAmount(entry));
  if ((p.last.get(entry.partyId) ?? '') < entry.date) p.last.set(entry.partyId, entry.date);
}

/** Takes an entry out of its party's list, balance and latest activity. */
function remove(p: Parts, entry: Entry): void {
  const list = (p.own.get(entry.partyId) ?? []).filter((e) => e !== entry);
  p.own.set(entry.partyId, list);
  const balance = p.balances.get(entry.partyId);
  if (balance !== undefined) p.balances.set(entry.partyId, balance - signedAmount(entry));
  if (p.last.get(entry.partyId) === entry.date) {
    let latest = '';
    for (const e of list) if (e.date > latest) latest = e.date;
    if (latest === '') p.last.delete(entry.partyId);
    else p.last.set(entry.partyId, latest);
  }
}

/** The most entries an edit may change and still be counted by its difference. */
const SMALL_CHANGE = 16;

/**
 * What an edit did to the entries, found by comparing the two lists item by item: entries
 * replaced in place, one added at the end or put in between, one removed. Undefined for more.
 */
function entryChange(before: readonly Entry[], after: readonly Entry[]): { removed: Entry[]; added: Entry[]; atEnd: boolean } | undefined {
  if (before.length === after.length) {
    const removed: Entry[] = [];
    const added: Entry[] = [];
    for (let i = 0; i < after.length; i++) {
      if (before[i] === after[i]) continue;
      removed.push(before[i] as Entry);
      added.push(after[i] as Entry);
      if (added.length > SMALL_CHANGE) return undefined;
    }
    return { removed, added, atEnd: false };
  }
  if (Math.abs(before.length - after.length) !== 1) return undefined;
  const longer = after.length > before.length ? after : before;
  const shorter = longer === after ? before : after;
  let k = 0;
  while (k < shorter.length && shorter[k] === longer[k]) k++;
  for (let i = k; i < shorter.length; i++) if (shorter[i] !== longer[i + 1]) return undefined;
  const one = longer[k] as Entry;
  return longer === after ? { removed: [], added: [one], atEnd: k === before.length } : { removed: [one], added: [], atEnd: true };
}
