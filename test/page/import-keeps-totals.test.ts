import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { bookTotals } from '../../page/model/book/balances.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { bookWith } from './books-fixture.js';

// The books list keeps each book's totals from one document to the next. A backup of the same
// book (its id, its parties, its entries' ids) made before its last entry is a new book all the
// same: its totals are its own, not the last ones less an entry.

const doc = (book: BooksDocument['books'][number]): BooksDocument => ({ version: 2, lang: 'en', books: [book] });
const now = bookWith([['ali', '2025-01-01', 500, 'gave'], ['ali', '2025-01-02', 300, 'gave'], ['sara', '2025-01-03', 100, 'got']]);
const backup = bookWith([['ali', '2025-01-01', 500, 'gave'], ['ali', '2025-01-02', 300, 'gave']]);

describe('importing an older backup of the same book', () => {
  it.each([
    ['the list of books', false],
    ['the book itself', true],
  ])('leaves the totals right when %s was shown before, and again after its undo', (_, bookShown) => {
    const writer: Pick<StateWriter, 'write' | 'flush'> = { write: () => undefined, flush: () => undefined };
    // The model hands the client on to the screens only; none of its commands are called here.
    let next = 0;
    const app = createAppModel({ client: {} as TavrinClient, writer, today: () => '2025-02-01', newId: () => `n${next++}`, startLang: 'en' });
    app.restored(writeDocument(doc(now)));
    const shown = () => {
      const book = app.doc.value.books[0];
      if (book === undefined) throw new Error('expected a book, found none');
      const index = app.bookIndex(book);
      if (bookShown) void index.rows;
      return index.totals;
    };
    expect(shown()).toEqual({ get: 800, give: 100 });
    const reading = readDocument(writeDocument(doc(backup)));
    if (reading.kind !== 'ok') throw new Error(`expected the backup to read, got ${reading.kind}`);
    app.replaceDocument(reading.document);
    expect(shown()).toEqual({ get: 800, give: 0 });
    app.toast.value?.action?.run();
    expect(shown()).toEqual(bookTotals(now));
  });
});
