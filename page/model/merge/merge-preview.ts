import type { Book, BooksDocument, Entry, Party } from '../document/document-schema.js';
import { partyBalances } from '../book/balances.js';

// What a merge will do, book by book, before the user agrees to it: how many entries and parties
// come, change and go, and the balance before and after of each party whose balance changes.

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
  readonly entries: Counts;
  readonly parties: Counts;
  readonly balances: readonly BalanceChange[];
}

/** The whole preview: each book, and whether the two documents share any book at all. */
export interface MergePreview {
  readonly books: readonly BookPreview[];
  /** False when the backup holds none of this phone's books (another shop's): they come as new books. */
  readonly shared: boolean;
  /** True when the merge changes nothing. */
  readonly nothing: boolean;
}

/** The preview of replacing `own` by `merged`, the merge of `own` and `other`. */
export function mergePreview(own: BooksDocument, other: BooksDocument, merged: BooksDocument): MergePreview {
  const before = new Map(own.books.map((book) => [book.id, book]));
  const after = new Map(merged.books.map((book) => [book.id, book]));
  const ownIds = new Set(own.books.map((b) => b.id));
  const shared = own.books.length === 0 || other.books.some((book) => ownIds.has(book.id));
  const books: BookPreview[] = [];
  for (const book of merged.books) books.push(bookPreview(before.get(book.id), book));
  for (const book of own.books) if (!after.has(book.id)) books.push(bookPreview(book, undefined));
  return { books, shared, nothing: books.every((b) => b.kind === 'same') };
}

function bookPreview(was: Book | undefined, now: Book | undefined): BookPreview {
  const book = (now ?? was) as Book;
  const entries = counts(was?.entries ?? [], now?.entries ?? []);
  const parties = counts(was?.parties ?? [], now?.parties ?? []);
  const shellChanged = was !== undefined && now !== undefined && (was.name !== now.name || was.currency !== now.currency);
  const same = entries.added + entries.changed + entries.deleted + parties.added + parties.changed + parties.deleted === 0 && !shellChanged;
  return {
    bookId: book.id,
    name: book.name,
    currency: book.currency,
    kind: was === undefined ? 'new' : now === undefined ? 'gone' : same ? 'same' : 'changed',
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
