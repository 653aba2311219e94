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

/** What the index keeps of one party id: its balance, its latest date and its entries. */
interface Tally {
  /** Whether the book has a party of this id; entries of other ids count in no balance. */
  readonly known: boolean;
  readonly balance: number;
  /** The date of its latest entry, or "" when it has none. */
  readonly last: string;
  /** Its entries in the book's order. */
  readonly own: readonly Entry[];
}

/** Each party id's tally; an update copies the map and replaces the tallies it changes. */
type Parts = Map<string, Tally>;

/** Counts a book's figures from all its entries, once. */
export function indexBook(book: Book): BookIndex {
  // One look-up per entry, into a tally that is filled in place while it is new.
  const tallies = new Map<string, { known: boolean; balance: number; last: string; own: Entry[] }>();
  for (const party of book.parties) if (!tallies.has(party.id)) tallies.set(party.id, { known: true, balance: 0, last: '', own: [] });
  for (const entry of book.entries) {
    let tally = tallies.get(entry.partyId);
    if (tally === undefined) {
      tally = { known: false, balance: 0, last: '', own: [] };
      tallies.set(entry.partyId, tally);
    }
    tally.own.push(entry);
    if (tally.known) tally.balance += signedAmount(entry);
    if (tally.last < entry.date) tally.last = entry.date;
  }
  return made(book, tallies);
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
  // The tallies of the previous index stay as they were: a changed party gets a new one.
  const next: Parts = new Map(old);
  const tally = (partyId: string): Tally => next.get(partyId) ?? { known: false, balance: 0, last: '', own: [] };
  for (const entry of change.removed) {
    const t = tally(entry.partyId);
    const own = t.own.filter((e) => e !== entry);
    let last = t.last;
    if (last === entry.date) {
      last = '';
      for (const e of own) if (e.date > last) last = e.date;
    }
    next.set(entry.partyId, { known: t.known, balance: t.known ? t.balance - signedAmount(entry) : 0, last, own });
  }
  for (const entry of change.added) {
    const t = tally(entry.partyId);
    // At the end of the book it is the last of its party's too; elsewhere its place among the
    // party's entries is found by going through the book.
    const own = change.atEnd ? [...t.own, entry] : book.entries.filter((e) => e.partyId === entry.partyId);
    next.set(entry.partyId, { known: t.known, balance: t.known ? t.balance + signedAmount(entry) : 0, last: t.last < entry.date ? entry.date : t.last, own });
  }
  return made(book, next);
}

/** An index with the tallies it was made from, which the next update starts from. */
interface IndexWithParts extends BookIndex {
  readonly _parts: Parts;
}

function made(book: Book, p: Parts): BookIndex {
  let get = 0;
  let give = 0;
  for (const tally of p.values()) {
    if (tally.balance > 0) get += tally.balance;
    else give -= tally.balance;
  }
  const ordered = book.parties.map((party, index) => {
    const tally = p.get(party.id);
    return { row: { party, balance: tally?.balance ?? 0, lastActivity: tally?.last ?? '' }, index };
  });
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
        const own = [...(p.get(partyId)?.own ?? [])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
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
