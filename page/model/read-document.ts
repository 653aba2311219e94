import * as v from 'valibot';
import { BooksDocumentSchema, DOCUMENT_VERSION, type BooksDocument, type Lang } from './document-schema.js';

/** What a stored or imported text turned out to be. */
export type DocumentReading =
  | { readonly kind: 'ok'; readonly document: BooksDocument }
  | { readonly kind: 'corrupt'; readonly reason: string; readonly path?: readonly string[] }
  | { readonly kind: 'future'; readonly version: number };

/**
 * Reads a books document from its text. The parsed JSON itself is what comes back, so that
 * members this page does not know stay as they were, in their order, and are written back.
 */
export function readDocument(text: string): DocumentReading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'corrupt', reason: `not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'corrupt', reason: 'not a JSON object' };
  const version = (value as { version?: unknown }).version;
  if (typeof version === 'number' && version > DOCUMENT_VERSION) return { kind: 'future', version };
  // The quick yes-or-no check stops at the first problem and collects no issues, so a large
  // valid document (the usual case) is read faster; only a bad one is checked again for its reason.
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
