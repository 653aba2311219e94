import type { Book, BooksDocument, Entry, Party } from '../document/document-schema.js';
import { partyBalances } from '../book/balances.js';
import { bookShell } from '../book/stamp-changes.js';
import { everyStamp, latestStamp } from '../document/every-stamp.js';
import { isStamp, stampOf, stampTime } from '../document/stamps.js';

// What a merge will do, book by book, before the user agrees to it: how many entries and parties
// come, change and go, whether a book's own members change, the balance before and after of each
// party whose balance changes, each party deleted here that comes back and why, and whether the
// backup's stamps lie so far ahead of this phone's date that one of the two dates looks wrong.

/** How many items a merge adds, changes and deletes. */
export interface Counts {
  readonly added: number;
  readonly changed: number;
  readonly deleted: number;
}

/** A party whose balance the merge changes: "gave" less "got", before and after. */
export interface BalanceChange {
  readonly partyId: string;
  readonly name: string;
  readonly before: number;
  readonly after: number;
}

/** What the merge does to one book. */
export interface BookPreview {
  readonly bookId: string;
  readonly name: string;
  readonly currency: string;
  /** New: only the other phone had it; gone: deleted there; changed or the same. */
  readonly kind: 'new' | 'gone' | 'changed' | 'same';
  /** Whether the merge changes the book's own members (its name, currency, order of parties, members this page does not know). */
  readonly bookChanged: boolean;
  readonly entries: Counts;
  readonly parties: Counts;
  readonly balances: readonly BalanceChange[];
}

/** A party deleted on this phone that the merge brings back: for an entry the other phone added or changed in it after, or for a change of the party itself there. */
export interface ComingBack {
  readonly bookId: string;
  readonly partyId: string;
  readonly name: string;
  readonly why: 'entry' | 'changed';
}

/**
 * A backup whose stamps lie more than a day ahead of this phone's time: `wrong` says whose date
 * looks wrong (this phone's, when this phone has itself stamped changes later than its date
 * now: its date went back), `by` how far ahead the backup is, in ms.
 */
export interface DateDoubt {
  readonly wrong: 'this' | 'other';
  readonly by: number;
}

/** How far ahead of this phone's time a backup's stamps may lie before the merge asks twice: a day. */
export const AHEAD_ALLOWED_MS = 86_400_000;

/** The whole preview: each book, and whether the two documents share any book at all. */
export interface MergePreview {
  readonly books: readonly BookPreview[];
  /** False when the backup holds none of this phone's books and the merge changes none of them (another shop's): they come as new books. */
  readonly shared: boolean;
  /** True when the merge changes nothing. */
  readonly nothing: boolean;
  /** The parties deleted here that the merge brings back. */
  readonly comingBack: readonly ComingBack[];
  /** Set when the backup's dates lie too far ahead of this phone's (see `dateDoubt`). */
  readonly dateDoubt?: DateDoubt;
}

/**
 * The preview of replacing `own` by `merged`, the merge of `own` and `other`; with `now` (this
 * phone's time, ms since 1970), whether the backup's dates look wrong.
 */
export function mergePreview(own: BooksDocument, other: BooksDocument, merged: BooksDocument, now?: number): MergePreview {
  const before = new Map(own.books.map((book) => [book.id, book]));
  const after = new Map(merged.books.map((book) => [book.id, book]));
  const books: BookPreview[] = [];
  for (const book of merged.books) books.push(bookPreview(before.get(book.id), book));
  for (const book of own.books) if (!after.has(book.id)) books.push(bookPreview(book, undefined));
  const doubt = now === undefined ? undefined : dateDoubt(own, other, now);
  return { books, shared: sharesBooks(own, other, books), nothing: books.every((b) => b.kind === 'same'), comingBack: comingBack(own, merged), ...(doubt === undefined ? {} : { dateDoubt: doubt }) };
}

/** Whether the backup is this shop's: it holds one of this phone's books, or the merge changes or deletes one of them. */
function sharesBooks(own: BooksDocument, other: BooksDocument, books: readonly BookPreview[]): boolean {
  if (own.books.length === 0 || books.some((book) => book.kind === 'changed' || book.kind === 'gone')) return true;
  const ownIds = new Set(own.books.map((b) => b.id));
  return other.books.some((book) => ownIds.has(book.id));
}

/** The parties this phone deleted (its record of deletions names them) that the merged books hold again, and why. */
export function comingBack(own: BooksDocument, merged: BooksDocument): ComingBack[] {
  const deletedAt = new Map<string, string>();
  for (const deletion of own.deleted ?? []) {
    for (let i = 1; i < deletion.length; i++) {
      const gone = deletion[i] as string | { readonly id: string };
      const id = typeof gone === 'string' ? gone : gone.id;
      const at = deletedAt.get(id);
      if (at === undefined || deletion[0] > at) deletedAt.set(id, deletion[0]);
    }
  }
  if (deletedAt.size === 0) return [];
  const out: ComingBack[] = [];
  const ownBooks = new Map(own.books.map((book) => [book.id, book]));
  for (const book of merged.books) {
    const held = new Set((ownBooks.get(book.id)?.parties ?? []).map((p) => p.id));
    for (const party of book.parties) {
      const at = deletedAt.get(party.id);
      if (at === undefined || held.has(party.id)) continue;
      out.push({ bookId: book.id, partyId: party.id, name: party.name, why: stampOf(party) > at ? 'changed' : 'entry' });
    }
  }
  return out;
}

/**
 * Whether the backup's latest stamp lies more than a day ahead of `now`, this phone's time, and
 * whose date then looks wrong: this phone's when its own install once stamped a change more than
 * a day later than its date now (its date went back since), else the other phone's.
 */
export function dateDoubt(own: BooksDocument, other: BooksDocument, now: number): DateDoubt | undefined {
  const latest = latestStamp(other);
  if (latest === '' || stampTime(latest) - now <= AHEAD_ALLOWED_MS) return undefined;
  const by = stampTime(latest) - now;
  let ownLatest = '';
  const install = own.install;
  if (install !== undefined) {
    everyStamp(own, (stamp) => {
      if (stamp > ownLatest && isStamp(stamp) && stamp.endsWith(install)) ownLatest = stamp;
    }, new Set());
  }
  const wentBack = ownLatest !== '' && stampTime(ownLatest) - now > AHEAD_ALLOWED_MS;
  return { wrong: wentBack ? 'this' : 'other', by };
}

function bookPreview(was: Book | undefined, now: Book | undefined): BookPreview {
  const book = (now ?? was) as Book;
  const entries = counts(was?.entries ?? [], now?.entries ?? []);
  const parties = counts(was?.parties ?? [], now?.parties ?? []);
  const bookChanged = was !== undefined && now !== undefined && was !== now && !sameItem(bookShell(was), bookShell(now));
  const same = entries.added + entries.changed + entries.deleted + parties.added + parties.changed + parties.deleted === 0 && !bookChanged;
  return {
    bookId: book.id,
    name: book.name,
    currency: book.currency,
    kind: was === undefined ? 'new' : now === undefined ? 'gone' : same ? 'same' : 'changed',
    bookChanged,
    entries,
    parties,
    balances: balanceChanges(was, now),
  };
}

function counts<T extends Party | Entry>(was: readonly T[], now: readonly T[]): Counts {
  const before = new Map(was.map((item) => [item.id, item]));
  let added = 0;
  let changed = 0;
  for (const item of now) {
    const old = before.get(item.id);
    if (old === undefined) added++;
    else if (old !== item && !sameItem(old, item)) changed++;
  }
  const after = new Set(now.map((item) => item.id));
  const deleted = was.filter((item) => !after.has(item.id)).length;
  return { added, changed, deleted };
}

/** Whether two versions of an item are alike: the same members with the same values (nested ones by their JSON). */
function sameItem(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const x: unknown = (a as Record<string, unknown>)[key];
    const y: unknown = (b as Record<string, unknown>)[key];
    return Object.is(x, y) || (typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y));
  });
}

function balanceChanges(was: Book | undefined, now: Book | undefined): BalanceChange[] {
  const before = was === undefined ? new Map<string, number>() : partyBalances(was);
  const after = now === undefined ? new Map<string, number>() : partyBalances(now);
  const names = new Map<string, string>();
  for (const party of [...(was?.parties ?? []), ...(now?.parties ?? [])]) names.set(party.id, party.name);
  const out: BalanceChange[] = [];
  for (const id of names.keys()) {
    const b = before.get(id) ?? 0;
    const a = after.get(id) ?? 0;
    if (a !== b) out.push({ partyId: id, name: names.get(id) ?? '', before: b, after: a });
  }
  return out;
}
