import type { Book, BooksDocument, Deletion, Entry, Party } from '../document/document-schema.js';
import { isStamp, stampTime, type StampClock } from '../document/stamps.js';
import { stampedParty } from './party-members.js';

// Every edit of the books is stamped here, after it is made: each book, party and entry that is
// new or not the very object it was gets the edit's stamp, and what it removed goes into the
// record of deletions with that stamp, so that a merge with another phone's books knows which
// change came later. An item made by this edit under a new id needs no stamp: its id is one.
// A changed party keeps the stamps of the members the edit left alone (party-members.ts).
// The document keeps the clock's latest stamp with every edit, so that the clock read at the
// next start comes after every id and stamp this one made.

/**
 * How many days the record of deletions keeps a deletion, by this phone's own time: long enough
 * for a shop that merges once a month, twice over and more. A deletion stamped ahead of this
 * phone's time (by a phone whose date was ahead) is kept that much longer, never less.
 */
export const DELETIONS_KEPT_DAYS = 120;

const DAY_MS = 86_400_000;

type Shell = Record<string, unknown> & { id: string };

/**
 * `after`, the document an edit made of `before`, with what changed stamped and what went
 * recorded as deleted, and the install's id and clock. Unchanged parts stay the same objects.
 */
export function stampChanges(before: BooksDocument, after: BooksDocument, clock: StampClock): BooksDocument {
  if (before === after) return after;
  let stamp = '';
  const take = () => (stamp === '' ? (stamp = clock.next()) : stamp);
  // An id taken after the last stamped change is a stamp of this edit: an item under it is new.
  const newer = before.clock ?? '';
  const fresh = (id: string) => isStamp(id) && id > newer;
  const gone: (string | Shell)[] = [];
  const back = new Set<string>();
  const earlier = new Map(before.books.map((book) => [book.id, book]));
  const books = after.books.map((book) => {
    const was = earlier.get(book.id);
    if (was === book) return book;
    if (was === undefined) {
      back.add(book.id);
      return stampedBook(book, undefined, take, fresh, gone, back);
    }
    return stampedBook(book, was, take, fresh, gone, back);
  });
  const kept = new Set(after.books.map((book) => book.id));
  for (const book of before.books) if (!kept.has(book.id)) goneBook(book, gone);
  if (stamp === '' && gone.length === 0) return after.install === clock.install && after.clock === clock.latest ? after : { ...after, books, install: clock.install, clock: clock.latest };
  const now = take();
  const forgetBefore = clock.now() - DELETIONS_KEPT_DAYS * DAY_MS;
  let deleted: Deletion[] = (after.deleted ?? []).filter((deletion) => stampTime(deletion[0]) >= forgetBefore);
  // What comes back (a restore) is alive by its new stamp; its old deletion need not travel.
  if (back.size > 0) deleted = deleted.map((d) => d.filter((x, i) => i === 0 || !back.has(typeof x === 'string' ? x : x.id)) as Deletion).filter((d) => d.length > 1);
  if (gone.length > 0) deleted = [...deleted, [now, ...gone]];
  const { deleted: _old, ...rest } = after;
  return { ...rest, books, install: clock.install, clock: clock.latest, ...(deleted.length > 0 ? { deleted } : {}) };
}

/** A book's members but its parties and entries, as the record of deletions keeps a book. */
export function bookShell(book: Book): Shell {
  const { parties: _p, entries: _e, ...shell } = book;
  return shell;
}

function goneBook(book: Book, gone: (string | Shell)[]): void {
  gone.push(bookShell(book));
  for (const party of book.parties) gone.push(party);
  for (const entry of book.entries) gone.push(entry.id);
}

function sameShell(a: Book, b: Book): boolean {
  const keys = Object.keys(a).filter((k) => k !== 'parties' && k !== 'entries');
  const others = Object.keys(b).filter((k) => k !== 'parties' && k !== 'entries');
  return keys.length === others.length && keys.every((k) => Object.is(a[k], b[k]));
}

function stampedBook(book: Book, was: Book | undefined, take: () => string, fresh: (id: string) => boolean, gone: (string | Shell)[], back: Set<string>): Book {
  const parties = stampedList(book.parties, was?.parties, take, fresh, (p) => gone.push(p), back, (party, prior, stamp) => stampedParty(party, prior, stamp));
  const entries = stampedList(book.entries, was?.entries, take, fresh, (e) => gone.push(e.id), back, (entry, _prior, stamp) => ({ ...entry, stamp }));
  const shellChanged = was === undefined ? !fresh(book.id) : !sameShell(book, was);
  if (!shellChanged && parties === book.parties && entries === book.entries) return book;
  return { ...book, parties, entries, ...(shellChanged ? { stamp: take() } : {}) };
}

/**
 * The list with each item that is not the very one of `was` stamped, and each item of `was`
 * that is gone handed to `removed`. One walk over both while the list is `was` with items
 * changed, taken out, put in singly or added at its end (every edit but a party's restore);
 * look-ups by id otherwise.
 */
function stampedList<T extends Party | Entry>(
  list: readonly T[],
  was: readonly T[] | undefined,
  take: () => string,
  fresh: (id: string) => boolean,
  removed: (item: T) => void,
  back: Set<string>,
  changedIn: (item: T, prior: T, stamp: string) => T,
): T[] {
  const old = was ?? [];
  let out: T[] | undefined;
  const stampAt = (i: number, item: T, prior: T | undefined) => {
    if (prior === undefined && fresh(item.id)) return;
    if (prior === undefined) back.add(item.id);
    out ??= [...list];
    // An item changed in place (a party keeps the stamps of the members left alone); one that
    // comes back is changed whole, by this edit's stamp.
    const { memberStamps: _m, ...whole } = item as T & { memberStamps?: unknown };
    out[i] = prior !== undefined ? changedIn(item, prior, take()) : ({ ...whole, stamp: take() } as T);
  };
  const walked = walk(list, old);
  if (walked !== undefined) {
    for (const [i, k] of walked.changed) stampAt(i, list[i] as T, old[k] as T);
    for (const i of walked.added) stampAt(i, list[i] as T, undefined);
    for (const i of walked.removed) removed(old[i] as T);
    return out ?? (list as T[]);
  }
  const before = new Map<string, T>();
  for (const item of old) before.set(item.id, item);
  const now = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const item = list[i] as T;
    now.add(item.id);
    const prior = before.get(item.id);
    if (prior !== item) stampAt(i, item, prior);
  }
  for (const item of old) if (!now.has(item.id)) removed(item);
  return out ?? (list as T[]);
}

/**
 * The places of `list` changed from `old` (with the place of the version there) and put in, and those of `old` taken out, found in one
 * walk over both; undefined when the two lists differ otherwise (an order changed, several items
 * put in together).
 */
function walk<T extends Party | Entry>(list: readonly T[], old: readonly T[]): { changed: [number, number][]; added: number[]; removed: number[] } | undefined {
  const changed: [number, number][] = [];
  const added: number[] = [];
  const removed: number[] = [];
  let i = 0;
  let j = 0;
  while (i < old.length && j < list.length) {
    const was = old[i] as T;
    const now = list[j] as T;
    if (was === now) {
      i++;
      j++;
    } else if (was.id === now.id) {
      changed.push([j, i]);
      i++;
      j++;
    } else if ((list[j + 1] as T | undefined)?.id === was.id && (old[i + 1] as T | undefined)?.id !== now.id) {
      added.push(j);
      j++;
    } else {
      removed.push(i);
      i++;
    }
  }
  for (; i < old.length; i++) removed.push(i);
  if (j < list.length) {
    // Added at the end, unless one of them is an item taken for removed: then the order changed.
    const gone = new Set(removed.map((k) => (old[k] as T).id));
    for (; j < list.length; j++) {
      if (gone.has((list[j] as T).id)) return undefined;
      added.push(j);
    }
  }
  return { changed, added, removed };
}
