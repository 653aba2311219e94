import type { BooksDocument } from './document-schema.js';
import { readDocument } from './read-document.js';
import { writeDocument } from './write-document.js';

/** A document as it would be written, or why the page's own reader would refuse it. */
export type Writable =
  | { readonly ok: true; readonly text: string }
  | { readonly ok: false; readonly reason: string; readonly path: readonly string[] };

/**
 * The document's text as it is stored (version 3), once it reads back with the very check that reading at start applies; a
 * document that would not (a five-digit year, an amount that is no integer) is refused instead.
 */
export function writableDocument(doc: BooksDocument): Writable {
  let text: string;
  try {
    text = writeDocument(doc);
  } catch (error) {
    return { ok: false, reason: `not JSON: ${error instanceof Error ? error.message : String(error)}`, path: [] };
  }
  const reading = readDocument(text, { repeatedIds: 'keep' });
  if (reading.kind === 'ok') return { ok: true, text };
  if (reading.kind === 'future') return { ok: false, reason: `version: ${reading.version} is newer than this page`, path: ['version'] };
  return { ok: false, reason: reading.reason, path: reading.path ?? [] };
}
