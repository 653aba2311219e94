import { readFile } from 'node:fs/promises';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { readDocument } from '../../page/model/document/read-document.js';

/** A stored books text as the page's own reader gives it back, whichever version it was written in. */
export function parseStoredBooks(text: string): BooksDocument {
  const reading = readDocument(text);
  if (reading.kind !== 'ok') throw new Error(`expected stored books the page can read, got ${JSON.stringify(reading)}`);
  return reading.document;
}

/** The books file at `path`, read back as the page reads it. */
export async function readStoredBooks(path: string): Promise<BooksDocument> {
  return parseStoredBooks(await readFile(path, 'utf8'));
}

/** The books file at `path` read back as the page reads it, or undefined while there is none. */
export async function readStoredBooksIfAny(path: string): Promise<BooksDocument | undefined> {
  const text = await readFile(path, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  return text === undefined ? undefined : parseStoredBooks(text);
}
