import * as v from 'valibot';
import { BookSchema, BooksDocumentSchema, DOCUMENT_VERSION, type BooksDocument, type Lang } from './document-schema.js';
import { surelyValidEntry } from './entry-check.js';
import { RecordError, recordsToEntries } from './entry-records.js';

/** What a stored or imported text turned out to be. */
export type DocumentReading =
  | { readonly kind: 'ok'; readonly document: BooksDocument }
  | { readonly kind: 'corrupt'; readonly reason: string; readonly path?: readonly string[] }
  | { readonly kind: 'future'; readonly version: number };

/**
 * Reads a books document of version 1 or 2 from its text, parsed once. Version 1 comes back as
 * the parsed JSON itself; version 2 with its entry records turned into entry objects. Either way
 * members this page does not know stay as they were, in their order, and are written back.
 */
export function readDocument(text: string): DocumentReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', reason: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isObject(value)) return { kind: 'corrupt', reason: 'not a JSON object' };
  const version = value['version'];
  if (typeof version === 'number' && version > DOCUMENT_VERSION) return { kind: 'future', version };
  if (version === 2) {
    try {
      value = withEntryObjects(value);
    } catch (error) {
      if (error instanceof BookRecordError) return { kind: 'corrupt', reason: error.message };
      throw error;
    }
  }
  // The quick yes-or-no checks stop at the first problem and collect no issues, so a large valid
  // document (the usual case) is read faster; only a bad one is checked again for its reason.
  // The entries, nearly all of a big document, are checked by plain comparisons first.
  if (entriesSurelyValid(value) && v.is(WithoutEntriesSchema, value)) return { kind: 'ok', document: value as BooksDocument };
  if (v.is(BooksDocumentSchema, value)) return { kind: 'ok', document: value };
  const result = v.safeParse(BooksDocumentSchema, value);
  if (!result.success) {
    const issue = result.issues[0];
    const keys = issue.path?.map((p) => String(p.key)) ?? [];
    const path = keys.join('.');
    return { kind: 'corrupt', reason: `${path === '' ? 'document' : path}: ${issue.message}`, path: keys };
  }
  return { kind: 'ok', document: value as BooksDocument };
}

/** A document with no books yet, in the given language. */
export function emptyDocument(lang: Lang): BooksDocument {
  return { version: DOCUMENT_VERSION, lang, books: [] };
}

/** The document's schema with the entries left to surelyValidEntry. */
const WithoutEntriesSchema = v.looseObject({
  ...BooksDocumentSchema.entries,
  books: v.array(v.looseObject({ ...BookSchema.entries, entries: v.array(v.unknown()) })),
});

function entriesSurelyValid(doc: unknown): boolean {
  const books = isObject(doc) ? doc['books'] : undefined;
  if (!Array.isArray(books)) return false;
  for (const book of books) {
    const entries = isObject(book) ? book['entries'] : undefined;
    if (!Array.isArray(entries)) return false;
    for (const entry of entries) if (!surelyValidEntry(entry)) return false;
  }
  return true;
}

class BookRecordError extends Error {}

/** The version-2 document with each book's entry records as entry objects; the rest as it is. */
function withEntryObjects(doc: Record<string, unknown>): Record<string, unknown> {
  const books = doc['books'];
  if (!Array.isArray(books)) return doc;
  return {
    ...doc,
    books: books.map((book: unknown, bookIndex) => {
      if (!isObject(book) || !Array.isArray(book['entries']) || !Array.isArray(book['parties'])) return book;
      try {
        return { ...book, entries: recordsToEntries(book['entries'], book['parties']) };
      } catch (error) {
        if (error instanceof RecordError) throw new BookRecordError(`books.${bookIndex}.entries.${error.index}: ${error.message}`);
        throw error;
      }
    }),
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
