import type { Book, BooksDocument, Entry, Party } from '../document/document-schema.js';

// Pure updates of the document. Each returns a new document and keeps every member it does not
// change, known or not, as it was.

/** The document with one book changed by `change`. */
export function updateBook(doc: BooksDocument, bookId: string, change: (book: Book) => Book): BooksDocument {
  return { ...doc, books: doc.books.map((book) => (book.id === bookId ? change(book) : book)) };
}

/** Adds a book at the end. */
export function addBook(doc: BooksDocument, book: Book): BooksDocument {
  return { ...doc, books: [...doc.books, book] };
}

/** Removes a book with all its parties and entries. */
export function deleteBook(doc: BooksDocument, bookId: string): BooksDocument {
  return { ...doc, books: doc.books.filter((book) => book.id !== bookId) };
}

/** Adds a party, or replaces the party of the same id. */
export function putParty(book: Book, party: Party): Book {
  const exists = book.parties.some((p) => p.id === party.id);
  return { ...book, parties: exists ? book.parties.map((p) => (p.id === party.id ? party : p)) : [...book.parties, party] };
}

/** Removes a party and its entries. */
export function deleteParty(book: Book, partyId: string): Book {
  return { ...book, parties: book.parties.filter((p) => p.id !== partyId), entries: book.entries.filter((e) => e.partyId !== partyId) };
}

/** Adds an entry, or replaces the entry of the same id in its place. */
export function putEntry(book: Book, entry: Entry): Book {
  const exists = book.entries.some((e) => e.id === entry.id);
  return { ...book, entries: exists ? book.entries.map((e) => (e.id === entry.id ? entry : e)) : [...book.entries, entry] };
}

/** Removes an entry; yields the book and where the entry was, so that an undo can put it back there. */
export function deleteEntry(book: Book, entryId: string): { readonly book: Book; readonly index: number } {
  const index = book.entries.findIndex((e) => e.id === entryId);
  return { book: index < 0 ? book : { ...book, entries: book.entries.filter((e) => e.id !== entryId) }, index };
}

/** Puts a deleted entry back at its old place. */
export function restoreEntry(book: Book, entry: Entry, index: number): Book {
  if (book.entries.some((e) => e.id === entry.id)) return book;
  const entries = [...book.entries];
  entries.splice(Math.min(Math.max(index, 0), entries.length), 0, entry);
  return { ...book, entries };
}
