import type { Book, BooksDocument, Entry } from '../document/document-schema.js';
import { ENTRY_LIMIT } from '../money-and-text/amount.js';
import { entryDateBounds, type DateBounds } from '../money-and-text/day-first-date.js';

// The rules an entry keeps to in the books, whichever way it comes in: the entry form, a spoken
// entry, a restore from the bin, an import, a merge. They hold on top of the document's schema
// (change-check.ts), which has already made each entry a well-formed object: an id, a party id,
// a date "YYYY-MM-DD", an amount of at least 1 minor unit, gave or got, a note as text.

/** Why an entry is not taken into the books. */
export type EntryProblem =
  /** More than one entry may hold (ENTRY_LIMIT minor units). */
  | 'tooLarge'
  /** The book's amounts together would pass 2^53 − 1, past which its sums are no longer exact. */
  | 'sumsTooLarge'
  /** A date before 2000 or more than a year after today. */
  | 'dateOutOfRange'
  /** No party of the book has the entry's party id. */
  | 'noParty';

/** An entry the rules refuse: the problem, the entry, its party's name, and the path of the member at fault. */
export interface EntryRefusal {
  readonly problem: EntryProblem;
  readonly entry: Entry;
  /** The name of the entry's party, as its book or bin item has it; its id when neither does. */
  readonly partyName: string;
  /** From the document's top, as the reader names it: books, the book's place, entries, the entry's place, the member. */
  readonly path: readonly string[];
}

/** The first rule one entry of `book` breaks, other than the book's sums; undefined when it keeps them all. */
export function entryProblem(book: Book, entry: Entry, today: string): EntryProblem | undefined {
  return judge(entry, entryDateBounds(today), new Set(book.parties.map((p) => p.id)));
}

/** entryProblem with the day's bounds and the book's party ids made once for all its entries. */
function judge(entry: Entry, bounds: DateBounds, partyIds: ReadonlySet<string>): EntryProblem | undefined {
  return judgeAlone(entry, bounds) ?? (partyIds.has(entry.partyId) ? undefined : 'noParty');
}

/** The rules of an entry by itself, for one in the bin, whose party may be in the bin too. */
function judgeAlone(entry: Entry, bounds: DateBounds): EntryProblem | undefined {
  if (entry.amount > ENTRY_LIMIT) return 'tooLarge';
  if (entry.date < bounds.from || entry.date > bounds.to) return 'dateOutOfRange';
  return undefined;
}

/** Whether every balance and total of the book stays exact: all its amounts together stay at most 2^53 − 1. */
export function sumsStayExact(book: Book): boolean {
  let sum = 0;
  for (const entry of book.entries) sum += entry.amount;
  return sum <= Number.MAX_SAFE_INTEGER;
}

const MEMBER: Record<EntryProblem, string> = { tooLarge: 'amount', sumsTooLarge: 'amount', dateOutOfRange: 'date', noParty: 'partyId' };

/**
 * Holds the entries an edit brought into the document to the entry rules. An entry the document
 * did not hold anywhere, in a book or in the bin (all of them when `before` is null), is judged by
 * each rule, in a book or in a bin item (an import's bin, a merge's); the bin's item holds no
 * party to check against. One that moves between the books and the bin (a deletion, a restore)
 * was judged when it first came in, and the rules only widen with time (the last day moves on),
 * so it is kept as it was; so is an entry kept from before the rules. A book that took in an entry
 * it did not hold, from anywhere, must keep its sums exact. A deletion is never refused.
 */
export function checkEntryRules(before: BooksDocument | null, after: BooksDocument, today: string): EntryRefusal | undefined {
  const earlier = new Map<string, Book>((before?.books ?? []).map((book) => [book.id, book]));
  let binned: ReadonlySet<Entry> | undefined;
  const inBin = (entry: Entry) => (binned ??= binEntries(before)).has(entry);
  const bounds = entryDateBounds(today);
  for (let b = 0; b < after.books.length; b++) {
    const book = after.books[b];
    if (book === undefined) continue;
    const was = earlier.get(book.id);
    if (was === book) continue;
    const refusal = checkBook(book, was, bounds, b, inBin);
    if (refusal !== undefined) return refusal;
  }
  const keptItems = new Set<unknown>(before?.bin ?? []);
  const heldBooks = new Set<Book>(before?.books ?? []);
  const bin = after.bin ?? [];
  for (let i = 0; i < bin.length; i++) {
    const item = bin[i];
    if (item === undefined || keptItems.has(item)) continue;
    const at = ['bin', String(i)];
    // What the item took out of the books: the same objects as `before` held, or new ones.
    const came = (book: Book | undefined, entry: Entry) => inBin(entry) || (book?.entries.includes(entry) ?? false);
    const refusal =
      item.what === 'entry'
        ? judgeBinned([item.entry], () => item.partyName, [...at, 'entry'], bounds, (e) => came(earlier.get(item.bookId), e), false)
        : item.what === 'party'
          ? judgeBinned(item.entries, () => item.party.name, [...at, 'entries'], bounds, heldIn(earlier.get(item.bookId), inBin), true)
          : item.what === 'book'
            ? heldBooks.has(item.book) ? undefined : judgeBinned(item.book.entries, (e) => partyName(item.book, e), [...at, 'book', 'entries'], bounds, inBin, true)
            : firstOf(item.books.map((book, k) => (heldBooks.has(book) ? undefined : judgeBinned(book.entries, (e) => partyName(book, e), [...at, 'books', String(k), 'entries'], bounds, inBin, true))));
    if (refusal !== undefined) return refusal;
  }
  return undefined;
}

/** Whether an entry was in `book`, or in the bin, before: made into a set once, for a party's many entries. */
function heldIn(book: Book | undefined, inBin: (entry: Entry) => boolean): (entry: Entry) => boolean {
  const held = new Set(book?.entries ?? []);
  return (entry) => held.has(entry) || inBin(entry);
}

/** The first refusal among the entries of a bin item that were not held before; `listed`: the path takes each entry's place. */
function judgeBinned(entries: readonly Entry[], name: (entry: Entry) => string, at: readonly string[], bounds: DateBounds, held: (entry: Entry) => boolean, listed: boolean): EntryRefusal | undefined {
  for (let j = 0; j < entries.length; j++) {
    const entry = entries[j];
    if (entry === undefined || held(entry)) continue;
    const problem = judgeAlone(entry, bounds);
    if (problem !== undefined) return { problem, entry, partyName: name(entry), path: [...at, ...(listed ? [String(j)] : []), MEMBER[problem]] };
  }
  return undefined;
}

function firstOf<T>(values: readonly (T | undefined)[]): T | undefined {
  return values.find((value) => value !== undefined);
}

function partyName(book: Book, entry: Entry): string {
  return book.parties.find((p) => p.id === entry.partyId)?.name ?? entry.partyId;
}

/** Every entry the document's bin holds, in whatever item. */
function binEntries(doc: BooksDocument | null): ReadonlySet<Entry> {
  const entries = new Set<Entry>();
  const addBook = (book: Book) => book.entries.forEach((e) => entries.add(e));
  for (const item of doc?.bin ?? []) {
    if (item.what === 'entry') entries.add(item.entry);
    else if (item.what === 'party') item.entries.forEach((e) => entries.add(e));
    else if (item.what === 'book') addBook(item.book);
    else item.books.forEach(addBook);
  }
  return entries;
}

/** The first refusal among the entries of `book` that `was` did not hold. */
function checkBook(book: Book, was: Book | undefined, bounds: DateBounds, at: number, inBin: (entry: Entry) => boolean): EntryRefusal | undefined {
  const path = (entryAt: number, problem: EntryProblem) => ['books', String(at), 'entries', String(entryAt), MEMBER[problem]];
  const partyIds = new Set(book.parties.map((p) => p.id));
  // The same entry in the same place is the common case (an entry added at the end, a party
  // renamed); the old entries as a set are made only when the places moved.
  let old: Set<Entry> | undefined;
  let lastNew = -1;
  for (let i = 0; i < book.entries.length; i++) {
    const entry = book.entries[i];
    if (entry === undefined || was?.entries[i] === entry) continue;
    if (was !== undefined) {
      old ??= new Set(was.entries);
      if (old.has(entry)) continue;
    }
    lastNew = i;
    if (inBin(entry)) continue;
    const problem = judge(entry, bounds, partyIds);
    if (problem !== undefined) return { problem, entry, partyName: partyName(book, entry), path: path(i, problem) };
  }
  const last = book.entries[lastNew];
  if (last !== undefined && !sumsStayExact(book)) return { problem: 'sumsTooLarge', entry: last, partyName: partyName(book, last), path: path(lastNew, 'sumsTooLarge') };
  return undefined;
}
