/*
 * Runs each edited document through two checks, `checkChange` against the document before and
 * `writableDocument` on the whole, and requires one verdict from both. A table pairs every edit
 * with the dotted path of the member at fault, or null for a good edit. The edits spread the one
 * `before` document, so the parts they leave alone are the same objects on both sides. The last
 * test shows how much the quick verdict rests on what came before.
 */
import { describe, expect, it } from 'vitest';
import { checkChange } from '../../page/model/document/change-check.js';
import type { Book, BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { writableDocument } from '../../page/model/document/writable-document.js';

// The quick check of an edit against writing and reading the whole document: the same verdict,
// the same member named, for what an edit can make anew.

const entry = (id: string, more: Partial<Record<keyof Entry, unknown>> = {}) => ({ id, partyId: 'p1', date: '2026-01-05', amount: 500, dir: 'gave', ...more }) as Entry;
/**
 * `more` is spread last, so a case can replace any member, `entries` included, with a bad value;
 * the cast lets it past the type checker.
 */
const book = (id: string, entries: Entry[], more: Record<string, unknown> = {}) =>
  ({ id, name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }], entries, ...more }) as Book;
const before: BooksDocument = { version: 2, lang: 'en', books: [book('b1', [entry('e1')]), book('b2', [])] };
const [b1, b2] = before.books as [Book, Book];

/**
 * Numbers in a path are positions from 0: the added e2 stands after e1, so its bad date is at
 * `books.0.entries.1.date`.
 */
const cases: [string, BooksDocument, string | null][] = [
  ['an entry added in good order', { ...before, books: [{ ...b1, entries: [...b1.entries, entry('e2')] }, b2] }, null],
  ['an entry of the year 20255', { ...before, books: [{ ...b1, entries: [...b1.entries, entry('e2', { date: '20255-01-05' })] }, b2] }, 'books.0.entries.1.date'],
  ['an amount that is no integer', { ...before, books: [b1, { ...b2, entries: [entry('e3', { amount: 2.5 })] }] }, 'books.1.entries.0.amount'],
  ['a new book of a currency in small letters', { ...before, books: [b1, b2, book('b3', [], { currency: 'pkr' })] }, 'books.2.currency'],
  ['a new book whose entries are no list', { ...before, books: [b1, b2, book('b3', [], { entries: { e1: entry('e1') } })] }, 'books.2.entries'],
  ['a party with a phone not in E.164', { ...before, books: [{ ...b1, parties: [{ id: 'p1', name: 'Ali', kind: 'customer', phone: '0300' }] }, b2] }, 'books.0.parties.0.phone'],
  ['digits of an unknown kind', { ...before, settings: { digits: 'roman' } } as unknown as BooksDocument, 'settings.digits'],
  ['a language of another name', { ...before, lang: 'fr' } as unknown as BooksDocument, 'lang'],
  ['a book in the bin with an amount of 0', { ...before, bin: [{ id: 'x', on: '2026-01-06', what: 'book', at: 0, book: book('b9', [entry('e9', { amount: 0 })]) }] }, 'bin.0.book.entries.0.amount'],
  ['replaced books in the bin, one of them of a bad day', { ...before, bin: [{ id: 'x', on: '2026-01-06', what: 'books', books: [b2, book('b9', [], { createdAt: '2026-13-01' })] }] }, 'bin.0.books.1.createdAt'],
  ['a bin item of a kind no page keeps', { ...before, bin: [{ id: 'x', on: '2026-01-06', what: 'shelf' }] } as unknown as BooksDocument, 'bin.0.what'],
  ['a document read from version 1, changed', { ...before, version: 1, books: [b1] }, null],
];

describe('checking an edit by what it changed', () => {
  it.each(cases)('%s: as the reader of the written text says', (_, after, path) => {
    const quick = checkChange(before, after);
    const full = writableDocument(after);
    if (path === null) {
      expect(quick).toEqual({ ok: true });
      expect(full.ok).toBe(true);
    } else {
      // Positions are compared as strings: `books.2.currency` splits into 'books', '2',
      // 'currency'.
      expect(quick).toMatchObject({ ok: false, path: path.split('.') });
      // Full equality also holds whatever else a failure carries to the same value, which the
      // match above leaves open.
      expect(full).toEqual(quick);
    }
  });

  it('checks every book and bin item when there is no document before (an import)', () => {
    const bad = { ...before, books: [b1, { ...b2, entries: [entry('e3', { dir: 'lent' })] }] };
    // Nothing differs between the two arguments, so the entry with dir 'lent' passes: the quick
    // check relies on the document before being good already.
    expect(checkChange(bad, bad)).toEqual({ ok: true });
    expect(checkChange(null, bad)).toMatchObject({ ok: false, path: ['books', '1', 'entries', '0', 'dir'] });
  });
});
