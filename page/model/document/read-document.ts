import * as v from 'valibot';
import { surelyValidDocument } from './document-check.js';
import { BooksDocumentSchema, DOCUMENT_VERSION, FAR_STAMP, NO_SUCH_DAY, READABLE_VERSIONS, type BooksDocument, type Lang } from './document-schema.js';
import { firstRepeatedId } from './repeated-ids.js';
import { RecordError, recordsToEntries } from './entry-records.js';
import { BinRecordError, binFromRecords } from './bin-records.js';
import { boundTextsInPlace } from './text-bounds.js';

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
  | { readonly kind: 'corrupt'; readonly reason: string; readonly path?: readonly string[]; readonly problem: ReadProblem }
  | { readonly kind: 'future'; readonly version: number };

/**
 * Why a text is no document, for the page to say in words a shopkeeper can act on: a file of
 * UTF-16 text (a backup saved again by an editor), no JSON (another kind of file, or one cut
 * short), JSON that is no object, a version no page writes (3.5, 1e400, "3"), a member at the
 * reading's `path` not as the page writes it, a date that is no day of the calendar, a stamp of a
 * time later than stamps reach, one id for two items. `reason` says it in the developer's terms.
 */
export type ReadProblem =
  | { readonly kind: 'utf16' | 'notJson' | 'notObject' | 'version' | 'damaged' }
  | { readonly kind: 'noSuchDay'; readonly date: string }
  | { readonly kind: 'farStamp'; readonly stamp: string }
  | { readonly kind: 'repeatedId'; readonly id: string };

/** How a text is read. */
export interface ReadOptions {
  /** 'keep' opens books that use one id twice (the stored books, which the page then mends). */
  readonly repeatedIds?: 'refuse' | 'keep';
  /**
   * With false, texts are checked as they stand, not first brought within their limits and cleaned
   * of direction controls: for the check that the page would read back what it writes.
   */
  readonly boundTexts?: boolean;
}

/**
 * Reads a books document of version 1, 2 or 3 from its text, parsed once. Version 1 comes back as
 * the parsed JSON itself; versions 2 and 3 with their entry records turned into entry objects. Either way
 * members this page does not know stay as they were, in their order, and are written back.
 */
export function readDocument(text: string, options: ReadOptions = {}): DocumentReading {
  const reading = readShape(text, options);
  if (reading.kind !== 'ok' || options.repeatedIds === 'keep') return reading;
  const id = firstRepeatedId(reading.document);
  return id === undefined ? reading : { kind: 'corrupt', reason: `the id ${JSON.stringify(id)} names two items`, problem: { kind: 'repeatedId', id } };
}

function readShape(text: string, options: ReadOptions): DocumentReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const utf16 = looksLikeUtf16(text);
    return { kind: 'corrupt', problem: { kind: utf16 ? 'utf16' : 'notJson' }, reason: `not JSON${utf16 ? ' (UTF-16 text)' : ''}: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (!isObject(value)) return { kind: 'corrupt', problem: { kind: 'notObject' }, reason: 'not a JSON object' };
  const version = value['version'];
  // A later page's version is a whole number past ours; anything else (3.5, 1e400 read as
  // Infinity, "3", none) is a version no page writes.
  if (typeof version === 'number' && Number.isSafeInteger(version) && version > DOCUMENT_VERSION) return { kind: 'future', version };
  if (!(READABLE_VERSIONS as readonly unknown[]).includes(version)) return { kind: 'corrupt', problem: { kind: 'version' }, reason: `version: expected 1, 2 or 3, found ${JSON.stringify(version) ?? 'none'}`, path: ['version'] };
  // Names and notes come without direction controls, and every text within its limit: a document
  // stored before the limits, or a backup made by hand, opens with its long texts cut.
  if (options.boundTexts !== false) boundTextsInPlace(value);
  // The lists of entries that were read from records held to the entry rules, and their sums.
  let checked: ReadonlySet<unknown> = new Set();
  let partySums: ReadonlyMap<readonly unknown[], Float64Array> = new Map();
  if (version === 2 || version === 3) {
    try {
      ({ doc: value, checked, partySums } = withEntryObjects(value));
    } catch (error) {
      if (error instanceof BookRecordError || error instanceof BinRecordError) return { kind: 'corrupt', problem: { kind: 'damaged' }, reason: error.message, path: error.message.split(':')[0]?.split('.') ?? [] };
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
    const problem: ReadProblem = issue.message === NO_SUCH_DAY ? { kind: 'noSuchDay', date: input } : issue.message === FAR_STAMP ? { kind: 'farStamp', stamp: input } : { kind: 'damaged' };
    return { kind: 'corrupt', reason, path: keys, problem };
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

/**
 * Whether a text that is no JSON was UTF-16 read as UTF-8: its byte-order mark became two
 * U+FFFD, or every other byte of its ASCII is a zero.
 */
function looksLikeUtf16(text: string): boolean {
  return text.startsWith('\uFFFD\uFFFD') || text.slice(0, 64).includes('\u0000');
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
