import * as v from 'valibot';
import { BinItemSchema, BookSchema, BooksDocumentSchema, EntrySchema, PartySchema, type BooksDocument } from './document-schema.js';
import { surelyValidEntry } from './entry-check.js';

// A document that read back once stays readable when every part an edit made anew passes the
// reader's rules: the parts it kept (the same objects) passed them before. So a change is checked
// by what it changed, not by writing and reading the whole document, which at 100,000 entries
// takes longer than a frame. Entries go through surelyValidEntry first and only a doubtful one
// through the schema, for its reason.

/** Whether the reader would take the document an edit made, and if not, which member is at fault. */
export type ChangeCheck = { readonly ok: true } | { readonly ok: false; readonly reason: string; readonly path: readonly string[] };

/** The document's own members; the books and the bin are checked item by item. The version is the writer's. */
const MembersSchema = v.looseObject({
  ...BooksDocumentSchema.entries,
  version: v.unknown(),
  books: v.array(v.unknown()),
  bin: v.optional(v.array(v.unknown())),
});

/** A book's members but its parties and entries, which checkBook takes one by one. */
const BookShellSchema = v.looseObject({ ...BookSchema.entries, parties: v.array(v.unknown()), entries: v.array(v.unknown()) });

/** A bin item with the book or books it holds left to checkBook, which is quick for their entries. */
const [bookItem, partyItem, entryItem, booksItem] = BinItemSchema.options;
const BinItemShellSchema = v.variant('what', [
  v.looseObject({ ...bookItem.entries, book: v.unknown() }),
  partyItem,
  entryItem,
  v.looseObject({ ...booksItem.entries, books: v.array(v.unknown()) }),
]);

/**
 * Checks `after` as the page's reader would check its written text, given that `before` (when
 * not null) passed: the document's members, and every book and bin item that is not one of
 * `before`'s own objects.
 */
export function checkChange(before: BooksDocument | null, after: BooksDocument): ChangeCheck {
  const members = problem(MembersSchema, after, []);
  if (members !== undefined) return members;
  const keptBooks = new Set<unknown>(before?.books ?? []);
  const earlier = new Map<unknown, unknown>((before?.books ?? []).map((book) => [book.id, book]));
  for (let i = 0; i < after.books.length; i++) {
    const book: unknown = after.books[i];
    if (keptBooks.has(book)) continue;
    const id = isObject(book) ? book['id'] : undefined;
    const found = checkBook(book, ['books', String(i)], earlier.get(id));
    if (found !== undefined) return found;
  }
  const keptItems = new Set<unknown>(before?.bin ?? []);
  const bin: readonly unknown[] = after.bin ?? [];
  for (let i = 0; i < bin.length; i++) {
    const item = bin[i];
    if (keptItems.has(item)) continue;
    const at = ['bin', String(i)];
    const found = problem(BinItemShellSchema, item, at);
    if (found !== undefined) return found;
    const held = item as Record<string, unknown>;
    if (held['what'] === 'book') {
      const inBook = checkBook(held['book'], [...at, 'book']);
      if (inBook !== undefined) return inBook;
    }
    if (held['what'] === 'books') {
      const books = held['books'] as readonly unknown[];
      for (let j = 0; j < books.length; j++) {
        const inBooks = checkBook(books[j], [...at, 'books', String(j)]);
        if (inBooks !== undefined) return inBooks;
      }
    }
  }
  return { ok: true };
}

/**
 * Checks a book, all of it or, given the book it was before an edit, only the parties and entries
 * that are not the very ones in the same place there: an edit that adds or changes one entry of
 * 100,000 costs a comparison of references for the rest.
 */
function checkBook(book: unknown, at: readonly string[], was?: unknown): ChangeCheck | undefined {
  // The schema would walk both lists item by item only to find them lists: it is shown empty ones.
  const lists = isObject(book) && Array.isArray(book['parties']) && Array.isArray(book['entries']);
  const shell = problem(BookShellSchema, lists ? { ...book, parties: [], entries: [] } : book, at);
  if (shell !== undefined) return shell;
  const { parties, entries } = book as { parties: readonly unknown[]; entries: readonly unknown[] };
  const old = isObject(was) && Array.isArray(was['parties']) && Array.isArray(was['entries']) ? (was as { parties: readonly unknown[]; entries: readonly unknown[] }) : undefined;
  for (let i = 0; i < parties.length; i++) {
    if (old !== undefined && old.parties[i] === parties[i]) continue;
    const found = problem(PartySchema, parties[i], [...at, 'parties', String(i)]);
    if (found !== undefined) return found;
  }
  for (let i = 0; i < entries.length; i++) {
    if ((old !== undefined && old.entries[i] === entries[i]) || surelyValidEntry(entries[i])) continue;
    const found = problem(EntrySchema, entries[i], [...at, 'entries', String(i)]);
    if (found !== undefined) return found;
  }
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first issue of `value` against `schema`, named as the reader names it: its path from the document's top. */
function problem(schema: v.GenericSchema, value: unknown, at: readonly string[]): ChangeCheck | undefined {
  if (v.is(schema, value)) return undefined;
  const result = v.safeParse(schema, value);
  if (result.success) return undefined;
  const issue = result.issues[0];
  const path = [...at, ...(issue.path?.map((p) => String(p.key)) ?? [])];
  return { ok: false, reason: `${path.length === 0 ? 'document' : path.join('.')}: ${issue.message}`, path };
}
