import { DOCUMENT_VERSION, type BooksDocument } from './document-schema.js';
import { entriesToRecords } from './entry-records.js';
import { binToRecords } from './bin-records.js';

/**
 * writeDocument's very text, made a piece at a time: the generator pauses after each run of
 * `entriesPerStep` entries, yielding how many entries of the document are written so far, so
 * that a caller can let the page draw and take input between the pieces; it returns the whole
 * text at its end.
 */
export function* writeDocumentInSteps(doc: BooksDocument, entriesPerStep: number): Generator<number, string, void> {
  const written = { entries: 0 };
  // The same members in the same order as writeDocument's spread; the books are written apart.
  const shell: Record<string, unknown> = { ...doc, version: DOCUMENT_VERSION, books: null, ...(Array.isArray(doc.bin) ? { bin: binToRecords(doc.bin) } : {}) };
  const members: string[] = [];
  for (const key of Object.keys(shell)) {
    let value: string | undefined;
    if (key === 'books') {
      const books: string[] = [];
      for (const book of doc.books) books.push(yield* bookText(book, entriesPerStep, written));
      value = `[${books.join(',')}]`;
    } else value = JSON.stringify(shell[key]);
    // JSON.stringify leaves out a member whose value it cannot write (undefined, a function).
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}

function* bookText(book: unknown, entriesPerStep: number, written: { entries: number }): Generator<number, string, void> {
  if (typeof book !== 'object' || book === null) return JSON.stringify(book) ?? 'null';
  const { entries, parties } = book as { entries?: unknown; parties?: unknown };
  if (!Array.isArray(entries) || !Array.isArray(parties)) return JSON.stringify(book) ?? 'null';
  const shell: Record<string, unknown> = { ...book, entries: null };
  const members: string[] = [];
  for (const key of Object.keys(shell)) {
    let value: string | undefined;
    if (key === 'entries') {
      const pieces: string[] = [];
      for (let start = 0; start < entries.length; start += entriesPerStep) {
        // Entries are numbered within the book only by their party's place, which a slice keeps.
        const piece = JSON.stringify(entriesToRecords(entries.slice(start, start + entriesPerStep), parties));
        pieces.push(piece.slice(1, -1));
        written.entries += Math.min(entriesPerStep, entries.length - start);
        yield written.entries;
      }
      value = `[${pieces.join(',')}]`;
    } else value = JSON.stringify(shell[key]);
    if (value !== undefined) members.push(`${JSON.stringify(key)}:${value}`);
  }
  return `{${members.join(',')}}`;
}
