/*
 * Runs two app models as two phones that swap backups, and checks what a merge keeps, deletes,
 * stamps, refuses and offers to undo. A backup travels as the text the app last handed to its
 * writer, read back into a document and given to the other phone's merge. Edits must come before
 * the backup is taken, since the text is a snapshot. The second group checks the preview, mostly
 * by handing it both documents and their merged result directly, without an app.
 */
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { putEntry, putParty, updateBook } from '../../page/model/book/edits.js';
import { binEntry } from '../../page/model/book/bin.js';
import { indexBook } from '../../page/model/book/book-index.js';
import { mergeDocuments } from '../../page/model/merge/merge-documents.js';
import { mergePreview } from '../../page/model/merge/merge-preview.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { createStampClock, stampOf } from '../../page/model/document/stamps.js';

/** A writer that keeps the texts it is handed, as the state writer would post them. */
class KeepingWriter implements StateWriter {
  /**
   * Holds one text per write, oldest first, so an empty list proves that nothing was saved.
   */
  readonly texts: string[] = [];
  write(doc: BooksDocument): void {
    this.texts.push(writeDocument(doc));
  }
  /**
   * Nothing is ever pending, because write stores its text at once.
   */
  flush(): void {}
}

const entry = (id: string, partyId: string, amount: number): Entry => ({ id, partyId, date: '2026-12-01', amount, dir: 'gave' });
/**
 * Neither the document nor its parts carry an install id, stamps or deletions, so those seen later
 * come from the app or from a test's own data. The tests share this object, so they copy it with
 * spreads or as JSON instead of changing it.
 */
const SHOP: BooksDocument = {
  version: 2,
  lang: 'en',
  books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }, { id: 'p2', name: 'Sara', kind: 'customer' }], entries: [entry('e1', 'p1', 100), entry('e2', 'p2', 200)] }],
};

/** One phone's app: its own install (from `seed`), a clock `skew` ms off that moves on a second a call. */
function phone(seed: number, stored: string, skew = 0) {
  // Months count from 0 in Date.UTC, so 11 is December, matching the fixed today below. The seed
  // also shifts the start by whole seconds, so two phones do not begin at the same moment.
  let now = Date.UTC(2026, 11, 20) + seed * 1000 + skew;
  let r = seed;
  const writer = new KeepingWriter();
  // The client is an empty object, so a test that reached a client method would throw.
  const app = createAppModel({
    client: {} as TavrinClient,
    writer,
    today: () => '2026-12-20',
    newId: () => 'unused',
    startLang: 'en',
    stamps: { now: () => (now += 1000), random: () => ((r = (r * 7 + 3) % 64) / 64) },
  });
  app.restored(stored);
  // Until the app has written something, the backup is simply the text the phone started from.
  return { app, writer, stored: () => writer.texts.at(-1) ?? stored };
}

const read = (text: string): BooksDocument => {
  const reading = readDocument(text);
  // Throwing narrows the result to a readable document and puts the actual reading in the failure
  // message.
  if (reading.kind !== 'ok') throw new Error(`expected a document, got ${JSON.stringify(reading)}`);
  return reading.document;
};

describe('merging a backup in the app', () => {
  it('merges, counts every figure afresh, offers Undo, and brings the books as they were back from the bin', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry(b.app.newId(), 'p1', 55))));
    // A party renamed and one of its entries changed: nothing of the figures counted before stays true.
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putParty(putEntry(book, { ...entry('e2', 'p2', 999), dir: 'got' }), { id: 'p2', name: 'Sara Khan', kind: 'supplier' })));
    // Has the figures counted before the merge, so that the comparisons below would catch any old
    // ones being served for the merged books.
    void a.app.bookIndex(a.app.doc.value.books[0]!).rows;
    const before = a.app.doc.value;
    const backup = read(b.stored());
    expect(a.app.mergeDocument(backup).ok).toBe(true);
    const merged = a.app.doc.value;
    // The app must end with the same books as the plain merge function gives for the same two
    // documents.
    expect(merged.books).toEqual(mergeDocuments(before, backup).books);
    expect(merged.install).toMatch(/^...$/);
    expect(merged.install).not.toBe(backup.install);
    for (const book of merged.books) {
      // Counted from scratch, this index is the reference for the one the app hands out.
      const fresh = indexBook(book);
      expect(a.app.bookIndex(book).totals).toEqual(fresh.totals);
      expect(a.app.bookIndex(book).rows).toEqual(fresh.rows);
    }
    expect(read(a.stored()).books).toEqual(merged.books);
    // The books as they were before the merge go whole into the bin as its last item.
    expect(merged.bin?.at(-1)).toMatchObject({ what: 'books', by: 'merge', books: before.books });
    const toast = a.app.toast.value;
    expect(toast?.text).toMatch(/merged/);
    // Were there no toast or no action, this would do nothing and the next check would fail, as
    // the merged books would still be there.
    toast?.action?.run();
    expect(a.app.doc.value.books).toEqual(before.books);
    // Undo is no deletion of what the merge brought: nothing of it is recorded to travel.
    expect(a.app.doc.value.deleted).toEqual(before.deleted);
    expect(a.app.doc.value.install).toBe(merged.install);
    // Undo in turn puts the merged books into the bin, so they can still be got back.
    expect(a.app.doc.value.bin?.at(-1)).toMatchObject({ what: 'books', books: merged.books });
  });

  it('after each phone merged the other’s latest backup, both hold the same books and deletions', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    a.app.change((doc) => binEntry(doc, 'b1', 'e2', a.app.newId(), '2026-12-20').doc);
    a.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'Main shop' })));
    // Neither phone has seen the other's edits yet: one deleted e2 and renamed the book, the other
    // changed e1 and added an entry.
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, { ...entry('e1', 'p1', 999) })));
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry(b.app.newId(), 'p2', 7))));
    a.app.mergeDocument(read(b.stored()));
    // This backup is taken after the first merge, so it already holds both phones' edits, and one
    // merge each way is enough to agree.
    b.app.mergeDocument(read(a.stored()));
    const [x, y] = [read(a.stored()), read(b.stored())];
    expect(y.books).toEqual(x.books);
    expect(y.deleted).toEqual(x.deleted);
    expect(x.books[0]?.name).toBe('Main shop');
    // Sara's 200 is gone through the first phone's deletion, while 999 and 7 come from the second
    // phone.
    expect(x.books[0]?.entries.map((e) => [e.partyId, e.amount])).toEqual([['p1', 999], ['p2', 7]]);
    expect(x.install).not.toBe(y.install);
  });

  it('gives this phone an install id of its own when the backup comes from a copy of its books', () => {
    const a = phone(1, JSON.stringify(SHOP));
    a.app.change((doc) => ({ ...doc, lang: 'en' }));
    a.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'x' })));
    // Read from this phone's own text, the copy carries the same install id as the phone that now
    // merges it.
    const copy = read(a.stored());
    const install = a.app.doc.value.install;
    a.app.mergeDocument(copy);
    expect(a.app.doc.value.install).not.toBe(install);
    a.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'y' })));
    // A stamp ends in the three characters of the install that made it, so edits after the merge
    // must carry the new id.
    expect(a.app.doc.value.books[0]?.stamp?.slice(-3)).toBe(a.app.doc.value.install);
  });

  it('stamps the first edit of books that keep no clock after every id they hold, however far ahead of this phone', () => {
    // Month 5 is June, so this id is made over five months ahead of the phone's clock, which
    // starts in December 2026.
    const ahead = createStampClock('fut', () => Date.UTC(2027, 5, 1)).next();
    const doc = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [entry(ahead, 'p1', 5)] }] };
    const a = phone(1, JSON.stringify(doc));
    a.app.change((d) => updateBook(d, 'b1', (book) => putEntry(book, { ...entry(ahead, 'p1', 6) })));
    // Stamps are compared as text, so the edit must sort after the id even though the phone's own
    // clock reads earlier.
    expect(stampOf(a.app.doc.value.books[0]!.entries[0]!) > ahead).toBe(true);
  });

  it('stamps an edit made after a merge later than what it merged, from a phone whose clock is a day ahead', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP), 86_400_000);
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry('e1', 'p1', 300))));
    // More than a day ahead, by seconds: taken in on the second yes.
    a.app.mergeDocument(read(b.stored()), { farAhead: true });
    // By its own clock alone this phone would stamp the 400 about a day before the 300 it just
    // merged, and the other phone would then keep 300.
    a.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry('e1', 'p1', 400))));
    b.app.mergeDocument(read(a.stored()));
    for (const { app } of [a, b]) expect(app.doc.value.books[0]?.entries[0]?.amount).toBe(400);
  });

  it('keeps this phone’s language, settings, bin and install id, whatever the backup holds', () => {
    const a = phone(1, JSON.stringify({ ...SHOP, settings: { digits: 'western' } }));
    const b = phone(2, JSON.stringify({ ...SHOP, lang: 'ur', settings: { digits: 'eastern', theme: 'dark' } }));
    a.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'Main shop' })));
    b.app.change((doc) => binEntry(doc, 'b1', 'e2', b.app.newId(), '2026-12-20').doc);
    const install = a.app.doc.value.install;
    a.app.mergeDocument(read(b.stored()));
    const merged = a.app.doc.value;
    expect(merged).toMatchObject({ lang: 'en', settings: { digits: 'western' }, install });
    expect(merged.settings).not.toHaveProperty('theme');
    // The one item is what the merge itself binned. The other phone's bin item for e2 does not
    // come along, though its deletion does.
    expect(merged.bin?.map((item) => item.what)).toEqual(['books']);
  });

  it('brings back, on the other phone too, what a restore from the bin brought back after that phone merged its deletion', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    a.app.remove((doc, itemId, today) => binEntry(doc, 'b1', 'e2', itemId, today), 'deleted');
    b.app.mergeDocument(read(a.stored()));
    expect(b.app.doc.value.books[0]?.entries.map((e) => e.id)).toEqual(['e1']);
    a.app.restore(a.app.doc.value.bin?.at(-1)?.id ?? '');
    // The other phone has already taken in the deletion, so the restored entry must outrank a
    // deletion recorded on both sides.
    b.app.mergeDocument(read(a.stored()));
    expect(b.app.doc.value.books[0]?.entries.map((e) => e.id)).toEqual(['e1', 'e2']);
  });

  it('keeps this phone’s install id when a backup of another phone replaces the books', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    for (const { app } of [a, b]) app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'x' })));
    const install = a.app.doc.value.install;
    // Guards the check below, which would prove nothing if both phones had the same id.
    expect(install).not.toBe(b.app.doc.value.install);
    expect(a.app.replaceDocument(read(b.stored())).ok).toBe(true);
    expect(a.app.doc.value.install).toBe(install);
  });

  it('refuses merged books that would not read back, or that bring an entry the entry rules refuse, and changes nothing', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const before = a.app.doc.value;
    const bad = { ...SHOP, books: [{ ...SHOP.books[0]!, id: 'b9', currency: 'rupees', parties: [], entries: [] }] } as BooksDocument;
    // The path counts in the merged list, not in the backup: b1 stays at 0, so the refused book b9
    // is at 1.
    expect(a.app.mergeDocument(bad)).toMatchObject({ ok: false, path: ['books', '1', 'currency'] });
    // Ten crore, past what one entry may hold, from the other phone's copy of the same book.
    const tooLarge = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [...SHOP.books[0]!.entries, entry('e9', 'p1', 10_000_000_000)] }] };
    expect(a.app.mergeDocument(tooLarge)).toMatchObject({ ok: false, entry: { problem: 'tooLarge', partyName: 'Ali' } });
    // Compares by identity, so a refusal must leave the very same document object in place, not an
    // equal copy.
    expect(a.app.doc.value).toBe(before);
    expect(a.writer.texts).toEqual([]);
  });
});

describe('the preview of a merge', () => {
  it('previews the very books the merge takes in: a name that differs only by direction controls is no change', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const book = SHOP.books[0]!;
    // The name is wrapped in a right-to-left override and the character that ends it, both
    // invisible on screen.
    const backup = { ...SHOP, books: [{ ...book, parties: [{ ...book.parties[0]!, name: '\u202EAli\u202C' }, book.parties[1]!] }] };
    const preview = a.app.previewMerge(backup);
    expect(preview.books.map((b) => [b.kind, b.parties.changed])).toEqual([['same', 0]]);
    a.app.mergeDocument(backup);
    expect(a.app.doc.value.books[0]?.parties.map((p) => p.name)).toEqual(['Ali', 'Sara']);
  });

  it('counts, book by book, what is added, changed and deleted, and each balance that changes', () => {
    const other: BooksDocument = {
      ...SHOP,
      books: [
        { ...SHOP.books[0]!, parties: [...SHOP.books[0]!.parties, { id: 'p3', name: 'Bilal', kind: 'supplier' }], entries: [{ ...entry('e1', 'p1', 150), stamp: 'rzzzzzzaa' }, entry('e3', 'p3', 10)] },
        { id: 'b2', name: 'Home', currency: 'PKR', createdAt: '2026-01-01', parties: [], entries: [] },
      ],
      deleted: [['rzzzzzzab', 'e2']],
    };
    // The preview does not merge for itself here: it is given both sides and the result to
    // compare.
    const preview = mergePreview(SHOP, other, mergeDocuments(SHOP, other));
    expect(preview.shared).toBe(true);
    // What was given counts as positive: Ali goes from 100 to 150 by the later stamped e1, Sara
    // from 200 to 0 as e2 is deleted, and Bilal from 0 to 10 by the new e3.
    expect(preview.books).toEqual([
      {
        bookId: 'b1', name: 'Shop', currency: 'PKR', kind: 'changed', bookChanged: false,
        entries: { added: 1, changed: 1, deleted: 1 },
        parties: { added: 1, changed: 0, deleted: 0 },
        balances: [
          { partyId: 'p1', name: 'Ali', before: 100, after: 150 },
          { partyId: 'p2', name: 'Sara', before: 200, after: 0 },
          { partyId: 'p3', name: 'Bilal', before: 0, after: 10 },
        ],
      },
      { bookId: 'b2', name: 'Home', currency: 'PKR', kind: 'new', bookChanged: false, entries: { added: 0, changed: 0, deleted: 0 }, parties: { added: 0, changed: 0, deleted: 0 }, balances: [] },
    ]);
  });

  it('says when the backup shares no book with this phone, and when it brings nothing new', () => {
    // Only the book's id differs, so sharing is judged by id and not by an equal name or equal
    // contents.
    const stranger: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, id: 'z1' }] };
    expect(mergePreview(SHOP, stranger, mergeDocuments(SHOP, stranger))).toMatchObject({ shared: false, nothing: false });
    expect(mergePreview(SHOP, SHOP, mergeDocuments(SHOP, SHOP))).toMatchObject({ shared: true, nothing: true });
    // Books with none of their own have no other shop's books to be told apart from.
    const none: BooksDocument = { ...SHOP, books: [] };
    expect(mergePreview(none, SHOP, mergeDocuments(none, SHOP))).toMatchObject({ shared: true, nothing: false });
  });

  it('shows a book renamed on the other phone as changed, and one deleted there as gone with all it held', () => {
    const renamed: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, name: 'Main shop', stamp: 'rzzzzzzaa' }] };
    expect(mergePreview(SHOP, renamed, mergeDocuments(SHOP, renamed))).toMatchObject({ nothing: false, books: [{ bookId: 'b1', name: 'Main shop', kind: 'changed' }] });
    // What remains in shell is the book's own fields, without its parties and entries.
    const { parties, entries: _e, ...shell } = SHOP.books[0]!;
    // A deletion record starts with its stamp, followed by what was deleted: here the book and its
    // parties as objects, and the entries as bare ids.
    const gone: BooksDocument = { ...SHOP, books: [], deleted: [['rzzzzzzaa', shell, ...parties, 'e1', 'e2']] };
    expect(mergePreview(SHOP, gone, mergeDocuments(SHOP, gone))).toMatchObject({
      nothing: false,
      books: [{ bookId: 'b1', kind: 'gone', entries: { added: 0, changed: 0, deleted: 2 }, parties: { added: 0, changed: 0, deleted: 2 }, balances: [{ partyId: 'p1', before: 100, after: 0 }, { partyId: 'p2', before: 200, after: 0 }] }],
    });
  });
});
