import * as v from 'valibot';
import { surelyValidDocument } from './document-check.js';
import { BooksDocumentSchema, DOCUMENT_VERSION, FAR_STAMP, NO_SUCH_DAY, type BooksDocument, type Lang } from './document-schema.js';
import { firstRepeatedId } from './repeated-ids.js';
import { RecordError, recordsToEntries } from './entry-records.js';
import { BinRecordError, binFromRecords } from './bin-records.js';

/** What a stored or imported text turned out to be. */
export type DocumentReading =
  | {
      readonly kind: 'ok';
      readonly document: BooksDocument;
      /**
       * For each book's list of entries read from records that all name their party by its
       * place, the sum of each party's signed amounts by that place (entry-records.ts).
       */
      readonly partySums?: ReadonlyMap<readonly unknown[], Float64Array>;
    }
  | { readonly kind: 'corrupt'; readonly reason: string; readonly path?: readonly string[]; readonly problem?: ReadProblem }
  | { readonly kind: 'future'; readonly version: number };

/**
 * Why a document of the right shape was refused, for the page to say in words: a date that is no
 * day of the calendar, a stamp of a time later than stamps reach, one id for two items.
 */
export type ReadProblem =
  | { readonly kind: 'noSuchDay'; readonly date: string }
  | { readonly kind: 'farStamp'; readonly stamp: string }
  | { readonly kind: 'repeatedId'; readonly id: string };

/** How to read: `repeatedIds: 'keep'` opens books that use one id twice (the stored books, which the page then mends). */
export interface ReadOptions {
  readonly repeatedIds?: 'refuse' | 'keep';
}

/**
 * Reads a books document of version 1, 2 or 3 from its text, parsed once. Version 1 comes back as
 * the parsed JSON itself; versions 2 and 3 with their entry records turned into entry objects. Either way
 * members this page does not know stay as they were, in their order, and are written back.
 */
export function readDocument(text: string, options: ReadOptions = {}): DocumentReading {
  const reading = readShape(text);
  if (reading.kind !== 'ok' || options.repeatedIds === 'keep') return reading;
  const id = firstRepeatedId(reading.document);
  return id === undefined ? reading : { kind: 'corrupt', reason: `the id ${JSON.stringify(id)} names two items`, problem: { kind: 'repeatedId', id } };
}

function readShape(text: string): DocumentReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', reason: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isObject(value)) return { kind: 'corrupt', reason: 'not a JSON object' };
  const version = value['version'];
  if (typeof version === 'number' && version > DOCUMENT_VERSION) return { kind: 'future', version };
  // The lists of entries that were read from records held to the entry rules, and their sums.
  let checked: ReadonlySet<unknown> = new Set();
  let partySums: ReadonlyMap<readonly unknown[], Float64Array> = new Map();
  if (version === 2 || version === 3) {
    try {
      ({ doc: value, checked, partySums } = withEntryObjects(value));
    } catch (error) {
      if (error instanceof BookRecordError || error instanceof BinRecordError) return { kind: 'corrupt', reason: error.message };
      throw error;
    }
  }
  // A large valid document (the usual case) is checked by plain comparisons first; the schema's
  // quick yes-or-no, and then its full check, only when those have a doubt, which the full check
  // turns into a reason.
  if (surelyValidDocument(value, checked)) return { kind: 'ok', document: value as BooksDocument, partySums };
  if (v.is(BooksDocumentSchema, value)) return { kind: 'ok', document: value, partySums };
  const result = v.safeParse(BooksDocumentSchema, value);
  if (!result.success) {
    const issue = result.issues[0];
    const keys = issue.path?.map((p) => String(p.key)) ?? [];
    const path = keys.join('.');
    const reason = `${path === '' ? 'document' : path}: ${issue.message}`;
    const input = typeof issue.input === 'string' ? issue.input : '';
    const problem: ReadProblem | undefined = issue.message === NO_SUCH_DAY ? { kind: 'noSuchDay', date: input } : issue.message === FAR_STAMP ? { kind: 'farStamp', stamp: input } : undefined;
    return { kind: 'corrupt', reason, path: keys, ...(problem === undefined ? {} : { problem }) };
  }
  return { kind: 'ok', document: value as BooksDocument, partySums };
}

/** A document with no books yet, in the given language. */
export function emptyDocument(lang: Lang): BooksDocument {
  return { version: DOCUMENT_VERSION, lang, books: [] };
}

class BookRecordError extends Error {}

/**
 * The version-2 or -3 document with each book's entry records as entry objects, the rest as it is; and
 * the books' lists of entries whose records all held to the entry rules, and the sums of those
 * whose records all named their party by place.
 */
function withEntryObjects(doc: Record<string, unknown>): { doc: Record<string, unknown>; checked: ReadonlySet<unknown>; partySums: ReadonlyMap<readonly unknown[], Float64Array> } {
  const checked = new Set<unknown>();
  const partySums = new Map<readonly unknown[], Float64Array>();
  const books = doc['books'];
  if (!Array.isArray(books)) return { doc, checked, partySums };
  return {
    doc: {
      ...doc,
      ...(Array.isArray(doc['bin']) ? { bin: binFromRecords(doc['bin']) } : {}),
      books: books.map((book: unknown, bookIndex) => {
        if (!isObject(book) || !Array.isArray(book['entries']) || !Array.isArray(book['parties'])) return book;
        try {
          const { entries, surelyValid, partySums: sums } = recordsToEntries(book['entries'], book['parties']);
          if (surelyValid) checked.add(entries);
          if (sums !== undefined) partySums.set(entries, sums);
          return { ...book, entries };
        } catch (error) {
          if (error instanceof RecordError) throw new BookRecordError(`books.${bookIndex}.entries.${error.index}: ${error.message}`);
          throw error;
        }
      }),
    },
    checked,
    partySums,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
