/*
 * Plays each case on app models that stand for phones, passing documents between them as text: one
 * phone's latest stored text is read and merged into another's app. All phones start from the same
 * shop, so they share the ids b1, p1, p2, e1 and e2, while each has its own clock, random numbers
 * and writer. Edits go through the app's `change`, and the checks read the document it then shows.
 * Some checks skip the phones and call the reader, the merge or its preview directly.
 */
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { addBook, putEntry, putParty, updateBook } from '../../page/model/book/edits.js';
import { binBook, binEntry } from '../../page/model/book/bin.js';
import { mergeDocuments } from '../../page/model/merge/merge-documents.js';
import { mergePreview } from '../../page/model/merge/merge-preview.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// Two or three phones whose clocks disagree, each case as a shopkeeper met it: what was typed
// must never be lost or overwritten, a later correction or deletion must win on every phone.

/** A writer that keeps the texts it is handed, as the state writer would post them. */
class KeepingWriter implements StateWriter {
  readonly texts: string[] = [];
  /**
   * The document becomes text at once, so the last text is complete after each write and `flush`
   * has nothing left to do.
   */
  write(doc: BooksDocument): void {
    this.texts.push(writeDocument(doc));
  }
  flush(): void {}
}

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 11 is December: 20 December 2026, the day that `today` gives on
 * every phone whatever its skew.
 */
const T0 = Date.UTC(2026, 11, 20, 10);
/**
 * Entries made here differ only in id, party and amount, which lets the cases tell them apart by
 * amount alone.
 */
const entry = (id: string, partyId: string, amount: number): Entry => ({ id, partyId, date: '2026-12-01', amount, dir: 'gave' });
const SHOP: BooksDocument = {
  version: 2,
  lang: 'en',
  books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }, { id: 'p2', name: 'Sara', kind: 'customer' }], entries: [entry('e1', 'p1', 100), entry('e2', 'p2', 200)] }],
};

/**
 * One phone's app on its stored text: its own install (from `seed`), its time `skew` ms off, a
 * second on at each reading. `restart` starts the app again on what it stored, with the phone's
 * time read afresh from where it started (a clock that is not ahead of the stamps it made).
 */
function phone(seed: number, stored: string, skew = 0) {
  let text = stored;
  let now = T0 + skew;
  // Seeds give different runs of numbers below 1: seed 1 yields 10/64, 9/64, 2/64, and seed 2
  // yields 17/64, 58/64, 25/64. A restart goes on with the run and does not begin it again.
  let r = seed;
  const writer = new KeepingWriter();
  const start = () => {
    // After a restart the phone reads the same times again, the first being T0 + skew + 1000, so
    // time alone cannot keep new ids apart from those made before.
    now = T0 + skew;
    const app = createAppModel({
      client: {} as TavrinClient,
      writer,
      today: () => '2026-12-20',
      // A constant would fail the cases that need distinct ids, so the model's own `newId` has to
      // make them from `stamps`.
      newId: () => 'unused',
      startLang: 'en',
      stamps: { now: () => (now += 1000), random: () => ((r = (r * 7 + 3) % 64) / 64) },
    });
    app.restored(text);
    return app;
  };
  // `restart` replaces `self.app`, so a case must read `app` from the phone each time; a reference
  // kept from before would still be the old app.
  const self = {
    app: start(),
    // Gives the last text written, or the text the phone started from when there is none, and
    // keeps it as what the next start reads.
    stored: () => (text = writer.texts.at(-1) ?? text),
    restart: () => {
      // Without this the new app would be handed the text of an earlier start and lose the edits
      // made since.
      self.stored();
      self.app = start();
    },
    setNow: (ms: number) => void (now = ms),
  };
  return self;
}

const read = (text: string): BooksDocument => {
  const reading = readDocument(text);
  if (reading.kind !== 'ok') throw new Error(`expected a document, got ${JSON.stringify(reading)}`);
  return reading.document;
};
const add = (p: ReturnType<typeof phone>, partyId: string, amount: number) => {
  // The id is taken before the change so that it can be returned; cases use it later to correct or
  // delete this entry.
  const id = p.app.newId();
  expect(p.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry(id, partyId, amount)))).ok).toBe(true);
  return id;
};
const amounts = (doc: BooksDocument, book = 0) => doc.books[book]?.entries.map((e) => e.amount);
/**
 * Books, parties, entries and bin items share one space of ids, so a set smaller than this list
 * means that two of them have the same id.
 */
const allIds = (doc: BooksDocument) => [
  ...doc.books.flatMap((b) => [b.id, ...b.parties.map((p) => p.id), ...b.entries.map((e) => e.id)]),
  ...(doc.bin ?? []).map((item) => item.id),
];

describe('two phones whose clocks disagree', () => {
  it('1: a new entry after a restart never takes the id of one made before it, when the books’ clock is ahead of the phone', () => {
    // Ten minutes is 600 readings at a second each, so after the merge phone a's own time stays
    // behind the books' clock for the whole case.
    const b = phone(2, JSON.stringify(SHOP), 10 * 60_000);
    b.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'Shop B' })));
    const a = phone(1, JSON.stringify(SHOP));
    a.app.mergeDocument(read(b.stored()));
    const kulsoom = add(a, 'p1', 111);
    a.restart();
    const kamran = add(a, 'p2', 222);
    expect(kamran).not.toBe(kulsoom);
    expect(amounts(a.app.doc.value)).toEqual([100, 200, 111, 222]);
    expect(new Set(allIds(a.app.doc.value)).size).toBe(allIds(a.app.doc.value).length);
    // Ids and the clock compare as strings. The stored clock must have reached the last id given
    // out, or a later start from this text could give it out again.
    expect(read(a.stored()).clock! >= kamran).toBe(true);
  });

  it('2: a phone dated past 2055 keeps each new entry, party and book under an id of its own, across a restart', () => {
    // T0 cancels out against the one in `phone`, so this clock starts at exactly 1 January 2056.
    const a = phone(1, JSON.stringify(SHOP), Date.UTC(2056, 0, 1) - T0);
    add(a, 'p1', 500);
    add(a, 'p1', 300);
    a.app.change((doc) => updateBook(doc, 'b1', (book) => putParty(book, { id: a.app.newId(), name: 'Nadia', kind: 'customer' })));
    a.restart();
    for (const name of ['Home', 'Stall']) a.app.change((doc) => addBook(doc, { id: a.app.newId(), name, currency: 'PKR', createdAt: '2026-12-20', parties: [], entries: [] }));
    const doc = a.app.doc.value;
    expect(amounts(doc)).toEqual([100, 200, 500, 300]);
    expect(doc.books.map((book) => book.name)).toEqual(['Shop', 'Home', 'Stall']);
    expect(doc.books[0]?.parties.map((p) => p.name)).toEqual(['Ali', 'Sara', 'Nadia']);
    expect(new Set(allIds(doc)).size).toBe(allIds(doc).length);
    // A backup whose clock stands at the top of the stamps' alphabet is unreadable, with its reason.
    expect(readDocument(JSON.stringify({ ...SHOP, version: 3, clock: 'zzzzzzzzz' }))).toMatchObject({ kind: 'corrupt', problem: { kind: 'farStamp' } });
  });

  it('3: a correction or deletion on the phone that is behind wins over what the phone a day ahead had, on both phones', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP), DAY);
    const five = add(b, 'p1', 500);
    const gone = add(b, 'p2', 700);
    // Books stamped a day ahead are refused until the caller passes `farAhead`.
    expect(a.app.mergeDocument(read(b.stored())).ok).toBe(false);
    expect(a.app.mergeDocument(read(b.stored()), { farAhead: true }).ok).toBe(true);
    // Phone a's clock still reads about a day earlier than b's, so comparing the phones' times
    // would let the 500 win over this 50. The correction must be stamped after what a has merged.
    a.app.change((doc) => updateBook(doc, 'b1', (book) => putEntry(book, entry(five, 'p1', 50))));
    a.app.change((doc) => binEntry(doc, 'b1', gone, a.app.newId(), '2026-12-20').doc);
    expect(b.app.previewMerge(read(a.stored())).nothing).toBe(false);
    b.app.mergeDocument(read(a.stored()));
    for (const p of [a, b]) expect(amounts(p.app.doc.value)).toEqual([100, 200, 50]);
  });

  it('3: a party renamed on one phone and given a phone number later on the other keeps both changes, on both phones', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP), DAY);
    a.app.change((doc) => updateBook(doc, 'b1', (book) => putParty(book, { id: 'p1', name: 'Ali Raza', kind: 'customer' })));
    // This writes the whole party with the old name 'Ali', as b has not seen the new one. Taking
    // the later record whole would lose a's name, so the merge has to decide member by member.
    b.app.change((doc) => updateBook(doc, 'b1', (book) => putParty(book, { id: 'p1', name: 'Ali', kind: 'customer', phone: '+923001234567' })));
    a.app.mergeDocument(read(b.stored()), { farAhead: true });
    b.app.mergeDocument(read(a.stored()));
    for (const p of [a, b]) expect(p.app.doc.value.books[0]?.parties[0]).toMatchObject({ name: 'Ali Raza', phone: '+923001234567' });
  });

  it('4: after a merge with a phone a year ahead, an edit forgets deletions by this phone’s own date, and an older backup brings none back', () => {
    const a = phone(1, JSON.stringify(SHOP));
    // Read before the deletion, so this copy still holds e2 and would bring it back if the record
    // of the deletion were dropped.
    const older = read(a.stored());
    a.app.change((doc) => binEntry(doc, 'b1', 'e2', a.app.newId(), '2026-12-20').doc);
    const b = phone(2, JSON.stringify(SHOP), 365 * DAY);
    b.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, name: 'Shop B' })));
    a.app.mergeDocument(read(b.stored()), { farAhead: true });
    a.app.change((doc) => updateBook(doc, 'b1', (book) => ({ ...book, partyOrder: 'name' })));
    // A record of deletions begins with its stamp, which `slice(1)` drops to leave the ids.
    expect(a.app.doc.value.deleted?.flatMap((d) => d.slice(1))).toEqual(['e2']);
    a.app.mergeDocument(older);
    expect(amounts(a.app.doc.value)).toEqual([100]);
  });

  it('5: undo of a merge that deleted a book brings back the record of deletions as it was, so that no later merge deletes the book again', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    // Taken before b deletes the book, this copy is merged at the end to show that a's own records
    // no longer delete it.
    const keeping = read(b.stored());
    b.app.change((doc) => binBook(doc, 'b1', b.app.newId(), '2026-12-20').doc);
    a.app.mergeDocument(read(b.stored()));
    expect(a.app.doc.value.books).toEqual([]);
    const install = a.app.doc.value.install;
    expect(install).toMatch(/^...$/);
    const clockAtMerge = a.app.doc.value.clock!;
    // The toast's action is the undo. If there were no toast this would do nothing, and the next
    // check would fail on the empty list of books.
    a.app.toast.value?.action?.run();
    expect(a.app.doc.value.books.map((book) => book.name)).toEqual(['Shop']);
    expect(a.app.doc.value.deleted).toBeUndefined();
    expect(a.app.doc.value.install).toBe(install);
    // The books go back but the clock must not, so that stamps made after the undo still come
    // after those of the merge.
    expect(a.app.doc.value.clock! > clockAtMerge).toBe(true);
    a.app.mergeDocument(keeping);
    expect(a.app.doc.value.books.map((book) => book.name)).toEqual(['Shop']);
  });

  it('6: restoring the books from before a merge says what it takes away, and keeps those entries in the bin', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    add(b, 'p1', 55);
    a.app.mergeDocument(read(b.stored()));
    // The merge puts the books from before it last in the bin.
    const itemId = a.app.doc.value.bin?.at(-1)?.id ?? '';
    add(a, 'p2', 66);
    add(a, 'p2', 77);
    // Only 66 and 77 count: the 55 came in with the merge itself, though restoring takes it away
    // as well.
    expect(a.app.restoreTakesAway(itemId)).toBe(2);
    // It asks first, saying how many; only the yes restores.
    expect(a.app.restore(itemId)).toBe(false);
    const ask = a.app.nav.value.dialogs.at(-1);
    // A dialog of another kind makes the left side false, which fails the check.
    expect(ask?.kind === 'confirm' && ask.detail).toBe('This takes away 2 entries made or changed since the merge. They stay in Deleted and replaced, with the books as they are now.');
    expect(amounts(a.app.doc.value)).toEqual([100, 200, 55, 66, 77]);
    if (ask?.kind === 'confirm') ask.onConfirm();
    expect(amounts(a.app.doc.value)).toEqual([100, 200]);
    expect(a.app.toast.value?.text).toBe('Restored. 2 entries made or changed since the merge are in Deleted and replaced.');
    // The restore has put the books it replaced last in the bin, with all five entries, the 55
    // among them.
    const kept = a.app.doc.value.bin?.at(-1);
    expect(kept?.what === 'books' && kept.books[0]?.entries.map((e) => e.amount)).toEqual([100, 200, 55, 66, 77]);
  });

  it('7: the reader refuses a backup that uses one id in two books, or for an entry and a party; stored books with one open, the later item renewed, said once', () => {
    const twice: BooksDocument = { ...SHOP, books: [SHOP.books[0]!, { ...SHOP.books[0]!, id: 'b2', name: 'Home', parties: [{ id: 'q1', name: 'Zara', kind: 'customer' }], entries: [entry('e1', 'q1', 5)] }] };
    expect(readDocument(JSON.stringify(twice))).toMatchObject({ kind: 'corrupt', problem: { kind: 'repeatedId', id: 'e1' } });
    const asParty: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [entry('p2', 'p1', 5)] }] };
    expect(readDocument(JSON.stringify(asParty))).toMatchObject({ kind: 'corrupt', problem: { kind: 'repeatedId', id: 'p2' } });
    // The reader refuses this same text, but a phone that has it stored must still open: the first
    // e1 keeps its id and the one in the second book gets a new one.
    const a = phone(1, JSON.stringify(twice));
    const doc = a.app.doc.value;
    expect(doc.books[0]?.entries[0]?.id).toBe('e1');
    expect(doc.books[1]?.entries[0]?.id).not.toBe('e1');
    expect(new Set(allIds(doc)).size).toBe(allIds(doc).length);
    expect(a.app.toast.value?.text).toBe('Two items of the books had one id; the later one now has an id of its own.');
    a.restart();
    expect(a.app.toast.value).toBeNull();
    // The renewed id was stored, so the restart finds nothing to repair and must not give the
    // entry yet another id.
    expect(a.app.doc.value.books).toEqual(doc.books);
  });

  it('8: the preview counts every change the merge makes, a book’s own members among them, and its warning never contradicts its lines', () => {
    const book = SHOP.books[0]!;
    // SHOP has no stamps, so the stamped book of the other side is the one expected to win.
    const stamp = 'rzzzzzzaa';
    for (const change of [{ partyOrder: 'name' }, { createdAt: '2025-06-01' }, { colour: 'green' }, { currency: 'USD', name: 'Shop $' }]) {
      const other = { ...SHOP, books: [{ ...book, ...change, stamp }] };
      const preview = mergePreview(SHOP, other, mergeDocuments(SHOP, other));
      expect(preview, JSON.stringify(change)).toMatchObject({ nothing: false, books: [{ kind: 'changed', bookChanged: true }] });
    }
    const { parties, entries: _e, ...shell } = book;
    // A deleted book is recorded as its stamp, its own members without the lists, its parties
    // whole, and its entries by id only.
    const allGone: BooksDocument = { ...SHOP, books: [], deleted: [[stamp, shell, ...parties, 'e1', 'e2']] };
    expect(mergePreview(SHOP, allGone, mergeDocuments(SHOP, allGone))).toMatchObject({ shared: true, books: [{ kind: 'gone' }] });
  });

  it('9: the reader refuses a date that is no day of the calendar', () => {
    for (const date of ['2026-02-31', '2025-02-29', '2026-04-31']) {
      const doc = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [{ ...entry('e1', 'p1', 5), date }] }] };
      expect(readDocument(JSON.stringify(doc)), date).toMatchObject({ kind: 'corrupt', problem: { kind: 'noSuchDay', date } });
      // The writer does not stop such a date, so its text must be refused just as plain JSON is.
      expect(readDocument(writeDocument(doc)), date).toMatchObject({ kind: 'corrupt', problem: { kind: 'noSuchDay', date } });
    }
    // 2028 is a leap year, so 29 February is accepted here while the same day in 2025 is refused
    // above.
    expect(readDocument(JSON.stringify({ ...SHOP, books: [{ ...SHOP.books[0]!, createdAt: '2028-02-29' }] })).kind).toBe('ok');
  });
});
