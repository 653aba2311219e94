import { signedAmount, type PartyRow, type RunningEntry } from './balances.js';
import type { Book, Entry, Party } from '../document/document-schema.js';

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

/** The balance of each of the book's party ids, updated as Parts are. */
type Balances = Map<string, { readonly balance: number }>;

/**
 * A book's figures, counted when they are first asked for: the totals by a light pass over the
 * entries (the list of books needs no more), the rest by the full count of each party's own.
 */
export function indexBook(book: Book): BookIndex {
  return new KeptIndex(book, undefined, undefined);
}

/**
 * A book's figures, given the sum of the signed amounts of each party's entries by the party's
 * place in the book (as the reader of entry records adds them up while it reads): the totals
 * then need no pass over the entries. The rest is counted as indexBook counts it.
 */
export function indexFromPartySums(book: Book, sums: ArrayLike<number>): BookIndex {
  const balances = new Map<string, { balance: number }>();
  for (let place = 0; place < book.parties.length; place++) {
    const id = (book.parties[place] as Party).id;
    const sum = sums[place] ?? 0;
    const kept = balances.get(id);
    if (kept === undefined) balances.set(id, { balance: sum });
    else kept.balance += sum;
  }
  return new KeptIndex(book, undefined, balances);
}

/**
 * The figures of `book`, derived from those of the book it was made from by an edit: only the
 * entries that the edit added, replaced or removed are counted. Any other change is counted anew:
 * many entries at once (a party deleted with its entries), other parties, or a whole book put in
 * its place (an import, a book restored from the bin, a merge), whose entries are other objects
 * however alike they are; so is anything the previous figures had not counted yet, when asked for.
 */
export function updateIndex(previous: BookIndex, book: Book): BookIndex {
  const before = previous.book;
  if (before === book) return previous;
  if (!(previous instanceof KeptIndex) || (previous.parts === undefined && previous.balances === undefined)) return indexBook(book);
  const change = entryChange(before.entries, book.entries);
  const sameParties = before.parties.length === book.parties.length && before.parties.every((p, i) => p.id === book.parties[i]?.id);
  if (change === undefined || !sameParties) return indexBook(book);
  const old = previous.parts;
  if (old === undefined) {
    // Only the totals were asked for: the balances are carried on, the rest waits to be asked.
    // As with the tallies, a changed party gets a new balance and the previous one stays.
    const balances: Balances = new Map(previous.balances);
    for (const entry of change.removed) {
      const was = balances.get(entry.partyId);
      if (was !== undefined) balances.set(entry.partyId, { balance: was.balance - signedAmount(entry) });
    }
    for (const entry of change.added) {
      const was = balances.get(entry.partyId);
      if (was !== undefined) balances.set(entry.partyId, { balance: was.balance + signedAmount(entry) });
    }
    return new KeptIndex(book, undefined, balances);
  }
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
  return new KeptIndex(book, next, undefined);
}

/**
 * The figures of one book. What has been counted is kept for the next update to start from:
 * `parts` once anything past the totals was asked for, else `balances` once the totals were.
 */
class KeptIndex implements BookIndex {
  #parts: Parts | undefined;
  #balances: Balances | undefined;
  #totals: { readonly get: number; readonly give: number } | undefined;
  #rows: readonly PartyRow[] | undefined;
  readonly #running = new Map<string, RunningEntry[]>();

  constructor(
    readonly book: Book,
    parts: Parts | undefined,
    balances: Balances | undefined,
  ) {
    this.#parts = parts;
    this.#balances = balances;
  }

  /** The tallies, if they have been counted. */
  get parts(): Parts | undefined {
    return this.#parts;
  }

  /** The known parties' balances, if only they have been counted. */
  get balances(): Balances | undefined {
    return this.#balances;
  }

  get totals(): { readonly get: number; readonly give: number } {
    if (this.#totals === undefined) {
      let get = 0;
      let give = 0;
      const add = (balance: number) => {
        if (balance > 0) get += balance;
        else give -= balance;
      };
      if (this.#parts !== undefined) for (const tally of this.#parts.values()) add(tally.balance);
      else {
        this.#balances ??= countBalances(this.book);
        for (const { balance } of this.#balances.values()) add(balance);
      }
      this.#totals = { get, give };
    }
    return this.#totals;
  }

  get rows(): readonly PartyRow[] {
    if (this.#rows === undefined) {
      const p = this.#counted();
      const ordered = this.book.parties.map((party, index) => {
        const tally = p.get(party.id);
        return { row: { party, balance: tally?.balance ?? 0, lastActivity: tally?.last ?? '' }, index };
      });
      ordered.sort((a, b) => (a.row.lastActivity === b.row.lastActivity ? b.index - a.index : a.row.lastActivity < b.row.lastActivity ? 1 : -1));
      this.#rows = ordered.map(({ row }) => row);
    }
    return this.#rows;
  }

  running(partyId: string): readonly RunningEntry[] {
    let list = this.#running.get(partyId);
    if (list === undefined) {
      // A stable sort keeps entries of one date in the order they were written down.
      const own = [...(this.#counted().get(partyId)?.own ?? [])].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
      let balance = 0;
      list = own.map((entry) => ({ entry, balance: (balance += signedAmount(entry)) })).reverse();
      this.#running.set(partyId, list);
    }
    return list;
  }

  due(today: string): readonly PartyRow[] {
    return this.rows.filter((row) => row.party.due !== undefined && row.party.due <= today && row.balance > 0).sort((a, b) => b.balance - a.balance);
  }

  #counted(): Parts {
    if (this.#parts === undefined) {
      this.#parts = countParts(this.book);
      // The tallies hold the balances too; an update starts from them from now on.
      this.#balances = undefined;
    }
    return this.#parts;
  }
}

/** The balance of each of the book's parties, in one pass with a look-up per entry. */
function countBalances(book: Book): Balances {
  // Each balance is added to in place while it is new: one look-up per entry, no second to set it.
  const balances = new Map<string, { balance: number }>();
  for (const party of book.parties) if (!balances.has(party.id)) balances.set(party.id, { balance: 0 });
  const entries = book.entries;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i] as Entry;
    const kept = balances.get(entry.partyId);
    if (kept !== undefined) kept.balance += entry.dir === 'gave' ? entry.amount : -entry.amount;
  }
  return balances;
}

/** Each party id's tally from all the book's entries, with one look-up per entry. */
function countParts(book: Book): Parts {
  // Each tally is filled in place while it is new.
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
  return tallies;
}

/** The most entries an edit may change and still be counted by its difference. */
const SMALL_CHANGE = 16;

/**
 * What an edit did to the entries, found by comparing the two lists item by item: entries
 * replaced in place, one added at the end or put in between, one removed. Undefined for more.
 * Entries are compared as objects, never by id or content, and every entry but the changed ones
 * must be the very same object in its place: a list one shorter made of other objects (an older
 * backup of the book, with an entry fewer) is no removal of one.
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
