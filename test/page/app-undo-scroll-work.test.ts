/*
 * Checks what the model does around replacing and removing books: whether an Undo is offered,
 * which screens survive it, and what is written afterwards. It also covers the scroll position
 * kept when a screen opens over another, and long work that fails. Each test starts its own model,
 * and those about books call `restored` before anything else.
 */
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import { runLongWork } from '../../page/app/long-work.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { binEntry } from '../../page/model/book/bin.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { parseStoredBooks } from '../helpers/stored-books.js';

/**
 * Stored as version 1, so a write of the same books comes out as version 3.
 */
const SHOP: BooksDocument = {
  version: 1, lang: 'en',
  books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }], entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 100, dir: 'gave' }] }],
};

/**
 * The scroll position is passed in as a function, so a test can move the page between two steps.
 */
function setUp(scroll = () => 0) {
  const written: string[] = [];
  // Ids count up, so each item put in the bin gets its own.
  let n = 0;
  // The model only hands the client on to the screens; none of its commands are called here.
  const app = createAppModel({ client: {} as TavrinClient, writer: { write: (doc) => void written.push(writeDocument(doc)), flush: () => undefined }, today: () => '2025-01-02', newId: () => `id${++n}`, startLang: 'en', scrollY: scroll });
  return { app, written };
}

describe('the page state around undo, scrolling and long work', () => {
  it('offers no undo when the books replaced were empty, and one when they held a book', () => {
    const { app } = setUp();
    app.restored(null);
    app.replaceDocument(SHOP);
    expect(app.toast.value).toBeNull();
    expect(app.doc.value.bin).toBeUndefined();
    // What counts is what was replaced, not what came in: the shop's book is lost here, so an Undo
    // is offered.
    app.replaceDocument({ version: 1, lang: 'en', books: [] });
    expect(app.toast.value?.action?.label).toBe(englishMessages.undo);
  });

  it('undoes an import to the books it replaced, and leaves no screen open on a book that went with it', () => {
    const { app } = setUp();
    app.restored(JSON.stringify(SHOP));
    // The new id matters: after the Undo no book `b9` exists, so a screen still open on it would
    // point at nothing.
    const imported: BooksDocument = { version: 1, lang: 'en', books: [{ ...SHOP.books[0]!, id: 'b9', name: 'Imported' }] };
    app.replaceDocument(imported);
    expect(app.nav.value.screens).toEqual([{ kind: 'books' }, { kind: 'book', bookId: 'b9' }]);
    app.toast.value?.action?.run();
    expect(app.doc.value.books.map((b) => b.name)).toEqual(['Shop']);
    // The book shown was the imported one: the list of books is what is left, with no way back.
    expect(app.nav.value.screens).toEqual([{ kind: 'books' }]);
    // Undone from Settings over the imported book: Settings stays, and back leads to the list of books.
    app.replaceDocument(imported);
    // Settings now lies over the imported book, so the Undo has to take a screen out of the middle
    // of the stack.
    app.push({ kind: 'settings' });
    app.toast.value?.action?.run();
    expect(app.nav.value.screens.map((s) => s.kind)).toEqual(['books', 'settings']);
  });

  it('says that an item came back from the bin, and writes the books with it', () => {
    const { app, written } = setUp();
    app.restored(JSON.stringify(SHOP));
    app.remove((doc, itemId, today) => binEntry(doc, 'b1', 'e1', itemId, today), 'deleted');
    app.toast.value?.action?.run();
    // The toast has no action, so bringing an item back does not offer an Undo of its own.
    expect(app.toast.value).toEqual({ text: englishMessages.restored });
    // Equality with the whole shop also shows that the entry is back and that no emptied bin is
    // left in the written text.
    expect(parseStoredBooks(written.at(-1) ?? '')).toEqual({ ...SHOP, version: 3 });
  });

  it('keeps the scroll position with the screen that was on top when another opened over it', () => {
    let y = 120;
    const { app } = setUp(() => y);
    app.restored(JSON.stringify(SHOP));
    y = 340;
    app.push({ kind: 'party', bookId: 'b1', partyId: 'p1' });
    // 340 was read when the party was pushed over the book. The list has no position, although the
    // page stood at 120 when restoring opened the book above it.
    expect(app.nav.value.screens.map((s) => s.scrollY)).toEqual([undefined, 340, undefined]);
  });

  it('lets another long piece of work start after one failed', async () => {
    const { app } = setUp();
    await expect(runLongWork(app, 'still busy', () => Promise.reject(new Error('no canvas')))).rejects.toThrow('no canvas');
    // The slot has to be freed on failure too, or the next piece of work would find the page busy.
    expect(app.work.value).toBeNull();
    await expect(runLongWork(app, 'still busy', async (progress) => progress({ text: 'page 1', done: 1, total: 1 }))).resolves.toBe(true);
  });
});
