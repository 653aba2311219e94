import { DOCUMENT_VERSION, type BooksDocument } from './document-schema.js';
import { entriesToRecords } from './entry-records.js';
import { binToRecords } from './bin-records.js';

/**
 * The text the page stores for a document: version 3, each book's entries as compact records,
 * and so the bin's (bin-records.ts), every other member (known or not) as it is. A document read from version 1 or 2 becomes version 3
 * here, on its first write.
 */
export function writeDocument(doc: BooksDocument): string {
  return JSON.stringify({
    ...doc,
    version: DOCUMENT_VERSION,
    // Defensive about the shape, so that a document the reader would refuse is written as it is.
    books: doc.books.map((book) => (Array.isArray(book.entries) && Array.isArray(book.parties) ? { ...book, entries: entriesToRecords(book.entries, book.parties) } : book)),
    ...(Array.isArray(doc.bin) ? { bin: binToRecords(doc.bin) } : {}),
  });
}
