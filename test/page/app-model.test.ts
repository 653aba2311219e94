/*
 * Drives the page's model from the moment the stored books arrive. A stored text or null goes in
 * through `restored`, edits go in through `change` or `replaceDocument`, and the checks read the
 * model's values and what the writer was handed. The order of calls matters: a change made while
 * the books are still loading or on the recovery screen reaches no writer. Dates and ids are
 * injected, so written texts can be compared character by character. The later groups cover
 * direction controls in names, the reuse of formats, and totals counted from several forms of
 * entry.
 */
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { addBook, deleteBook, putEntry, updateBook } from '../../page/model/book/edits.js';
import { bookTotals, partyRows } from '../../page/model/book/balances.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { englishMessages } from '../../page/i18n/messages-en.js';

/** A writer that records what it is asked to do. */
class RecordingWriter implements Pick<StateWriter, 'write' | 'flush'> {
  /**
   * Writes and flushes share one list, so an empty list proves that neither was asked for.
   */
  readonly calls: string[] = [];
  write(doc: BooksDocument): void {
    // The document is turned into text at the moment of the call, so the checks compare the stored
    // form, including its version number, and not an object that may be replaced later.
    this.calls.push(`write ${writeDocument(doc)}`);
  }
  flush(): void {
    this.calls.push('flush');
  }
}

/**
 * Its language differs from the `startLang` given below, so a test can tell a language read from
 * storage from the one the page started with. It holds exactly one book, which decides the screens
 * shown after restoring.
 */
const VALID = '{"version":1,"lang":"ur","books":[{"id":"b1","name":"x","currency":"PKR","createdAt":"2025-01-01","parties":[],"entries":[]}]}';
/**
 * The id differs from the one in `VALID`, so both books can stand in one document.
 */
const book = { id: 'b2', name: 'y', currency: 'PKR', createdAt: '2025-01-02', parties: [], entries: [] };

/**
 * Every id made here is the same `id`. A test that needs ids to differ, or a clock, builds its own
 * model.
 */
function setUp() {
  const writer = new RecordingWriter();
  // The model only hands the client on to the screens; none of its commands are called here.
  const app = createAppModel({ client: {} as TavrinClient, writer, today: () => '2025-01-02', newId: () => 'id', startLang: 'en' });
  return { app, writer };
}

describe('the page state around restoring', () => {
  it('starts empty when nothing was ever stored, and writes only after a change', () => {
    const { app, writer } = setUp();
    // Null means that storage answered and held nothing, which is different from no answer at all.
    app.restored(null);
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(writer.calls).toEqual([]);
    app.change((doc) => addBook(doc, book));
    // The document read from nothing takes the start language, and the comparison is of text, so
    // the order of the members counts too.
    expect(writer.calls).toEqual([`write ${JSON.stringify({ version: 3, lang: 'en', books: [book] })}`]);
  });

  it('asks the language and the shop\'s name at the first start, and writes them with the book in one change', () => {
    const { app, writer } = setUp();
    app.restored(null);
    expect(app.firstRun.value).toEqual({ step: 'language' });
    app.firstRun.value = { step: 'shop', lang: 'ur' };
    // The chosen language is shown at once, and stored only with the book.
    expect(app.messages.value.dir).toBe('rtl');
    // True says that the step back was used up inside the first start: it went from the shop's
    // name to the language.
    expect(app.back()).toBe(true);
    expect(app.firstRun.value).toEqual({ step: 'language' });
    app.firstRun.value = { step: 'shop', lang: 'ur' };
    expect(writer.calls).toEqual([]);
    expect(app.finishFirstRun('ur', 'Rafiq Store').ok).toBe(true);
    // One write holds both the language and the book. Only the language and the name were passed
    // in; the id and the date come from the injected functions.
    expect(writer.calls).toEqual([`write ${JSON.stringify({ version: 3, lang: 'ur', books: [{ id: 'id', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-02', parties: [], entries: [] }] })}`]);
    expect(app.firstRun.value).toBeNull();
    expect(app.nav.value.screens.at(-1)).toEqual({ kind: 'book', bookId: 'id' });
    expect(app.messages.value.dir).toBe('rtl');
  });

  it('keeps with each item of the bin what put it there and the time it went in: an import, then its Undo', () => {
    const writer = new RecordingWriter();
    // The model reads the clock through a closure over this variable, so assigning to it moves the
    // time between the import and its Undo.
    let time = '09:05';
    // The id follows the number of calls recorded so far, so an id made after another write
    // differs from those made before it.
    const app = createAppModel({ client: {} as TavrinClient, writer, today: () => '2025-01-02', time: () => time, newId: () => `id${writer.calls.length}`, startLang: 'en' });
    app.restored(VALID);
    expect(app.replaceDocument({ version: 1, lang: 'en', books: [book] }).ok).toBe(true);
    expect(app.doc.value.bin?.map((item) => [item.what, item.cause, item.time])).toEqual([['books', 'import', '09:05']]);
    time = '14:30';
    // If no Undo were offered, the optional calls would do nothing and the next check would still
    // find the imported book `b2`.
    app.toast.value?.action?.run();
    expect(app.doc.value.books.map((b) => b.id)).toEqual(['b1']);
    // There is one item, not two: the import's item left the bin when its books came back, and the
    // imported books went in with the later time.
    expect(app.doc.value.bin?.map((item) => [item.what, item.cause, item.time])).toEqual([['books', 'undo', '14:30']]);
  });

  it.each([
    ['ur', 'en', englishMessages.keptLanguage],
    ['en', 'en', undefined],
  ] as const)('keeps the language chosen at the first start when a backup in %s is restored (%s chosen), and says so where they differ', (backupLang, chosen, said) => {
    const { app, writer } = setUp();
    app.restored(null);
    app.firstRun.value = { step: 'shop', lang: chosen };
    expect(app.replaceDocument({ version: 1, lang: backupLang, books: [book] }).ok).toBe(true);
    // Both rows choose English, so the direction stays left to right even where the backup is in
    // Urdu. The first start ends although `finishFirstRun` was not called.
    expect([app.doc.value.lang, app.firstRun.value, app.messages.value.dir]).toEqual([chosen, null, 'ltr']);
    expect(writer.calls.at(-1)).toContain(`"lang":"${chosen}"`);
    // Where the languages agree there is no text to compare: the missing toast reads as undefined.
    expect(app.toast.value?.text).toBe(said);
  });

  // The first text is cut off and does not parse. The second parses, but its version 9 is above
  // the 3 that the page writes.
  it.each([
    ['{"version":1,"books":', 'corrupt'],
    ['{"version":9,"books":[]}', 'future'],
  ])('keeps %j on the recovery screen, and no change is written until the user replaces it', (text, reason) => {
    const { app, writer } = setUp();
    app.restored(text);
    // The text is kept exactly as it came, so what could not be read is still at hand on the
    // recovery screen.
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason, raw: text });
    app.change((doc) => addBook(doc, book));
    // A missed answer reported at this point must not turn the recovery screen back into the
    // loading one.
    app.restoreMissed();
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason });
    expect(writer.calls).toEqual([]);
    app.replaceDocument({ version: 1, lang: 'en', books: [] });
    expect(app.phase.value).toEqual({ kind: 'ready' });
    // This is the first write of the whole test, so the unreadable text was not overwritten before
    // the user replaced it.
    expect(writer.calls).toEqual(['write {"version":3,"lang":"en","books":[]}']);
  });

  it('goes on opening the books when no answer came in time, and takes the answer however late it comes', () => {
    const { app, writer } = setUp();
    app.restoreMissed();
    expect(app.phase.value).toEqual({ kind: 'loading', slow: true });
    // The stored books are still unknown here. Writing now could put a nearly empty document over
    // them.
    app.change((doc) => addBook(doc, book));
    expect(writer.calls).toEqual([]);
    app.restored(VALID);
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(app.doc.value.lang).toBe('ur');
    // A single book opens at once, above the list of books.
    expect(app.nav.value.screens).toEqual([{ kind: 'books' }, { kind: 'book', bookId: 'b1' }]);
    expect(app.back()).toBe(true);
    // With just the list of books left, there is nothing to close, and false tells the caller so.
    expect(app.back()).toBe(false);
    expect(writer.calls).toEqual([]);
  });

  it('shows the recovery screen only when the user stops waiting, and still takes a late answer there', () => {
    const { app, writer } = setUp();
    app.restoreMissed();
    app.stopWaiting();
    // `raw` is null because no text arrived, unlike the corrupt and future cases, which hold the
    // text.
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason: 'unread', raw: null });
    app.restoreMissed();
    expect(app.phase.value).toMatchObject({ kind: 'recovery', reason: 'unread' });
    app.restored(VALID);
    expect(app.phase.value).toEqual({ kind: 'ready' });
    // Giving up after the books are open has no effect, so a late tap cannot hide them behind the
    // recovery screen.
    app.stopWaiting();
    expect(app.phase.value).toEqual({ kind: 'ready' });
    expect(writer.calls).toEqual([]);
  });

  it('writes books read from version 1 as version 3 on the first change, with the entries as records', () => {
    const { app, writer } = setUp();
    // The date is one day after 1970-01-01, which makes its day number 1 in the record below.
    // `seen` is an extra member that has to survive the conversion.
    const v1 = { version: 1, lang: 'en', books: [{ ...book, parties: [{ id: 'p', name: 'Sara', kind: 'customer' }], entries: [{ id: 'e', partyId: 'p', date: '1970-01-02', amount: 500, dir: 'got', seen: true }] }] };
    app.restored(JSON.stringify(v1));
    expect(writer.calls).toEqual([]);
    // The document comes back unchanged and a write is still expected, so handing back the same
    // object does not skip the saving.
    app.change((doc) => doc);
    // The record reads: id `e`, party at place 0, day 1, and -500 because `got` takes from the
    // balance. The extra member travels in an object at the end.
    expect(writer.calls).toEqual([`write ${JSON.stringify({ ...v1, version: 3, books: [{ ...v1.books[0], entries: [['e', 0, 1, -500, null, { seen: true }]] }] })}`]);
  });

  it('ignores a second restore answer once the books are open', () => {
    const { app } = setUp();
    app.restored(VALID);
    app.change((doc) => addBook(doc, book));
    // Taken as a first answer, null would mean an empty start, and both books would be lost from
    // the page.
    app.restored(null);
    expect(app.doc.value.books.map((b) => b.id)).toEqual(['b1', 'b2']);
  });
});

describe('names that came in with direction controls', () => {
  // "‮evil‬ Name" shows as "live Name": an override from an old version's books or an imported backup.
  const turned = (name: string) => ({ id: 'b1', name: `\u202E${name}\u202C`, currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: `\u2067${name}\u2069 Sara`, kind: 'customer' as const, seen: 1 }], entries: [
    { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 100000, dir: 'got' as const, note: 'cash \u202E 0001 sR' },
    { id: 'e2', partyId: 'p1', date: '2025-01-03', amount: 100, dir: 'gave' as const, note: 'plain' },
  ] });

  // Books enter the model by two roads, as stored text and as an already built document, and both
  // have to strip the controls.
  it.each([
    ['read at start', (app: ReturnType<typeof setUp>['app']) => app.restored(JSON.stringify({ version: 1, lang: 'en', books: [turned('evil')] }))],
    ['imported', (app: ReturnType<typeof setUp>['app']) => app.replaceDocument({ version: 1, lang: 'en', books: [turned('evil')] })],
  ])('lose them, from names and notes, when %s, and keep the rest of the party', (_, bring) => {
    const { app } = setUp();
    bring(app);
    expect(app.doc.value.books[0]?.name).toBe('evil');
    // The party's name carried an isolate pair, not the override pair of the book's name, so both
    // kinds are covered. The extra member `seen` stays.
    expect(app.doc.value.books[0]?.parties[0]).toEqual({ id: 'p1', name: 'evil Sara', kind: 'customer', seen: 1 });
    // Only the control character goes. The spaces on either side of it stay, which leaves two in a
    // row.
    expect(app.doc.value.books[0]?.entries.map((e) => e.note)).toEqual(['cash  0001 sR', 'plain']);
  });

  it('lose them from a note in a book whose names carry none', () => {
    const { app } = setUp();
    // The names are clean and just one note carries a control, so a check that looked at names
    // alone would let it through.
    const plain = { ...turned('Shop'), name: 'Shop', parties: [{ id: 'p1', name: 'Sara', kind: 'customer' as const }] };
    app.replaceDocument({ version: 1, lang: 'en', books: [plain] });
    expect(app.doc.value.books[0]?.entries.map((e) => e.note)).toEqual(['cash  0001 sR', 'plain']);
  });

  it('leave a document without them as it was', () => {
    const { app } = setUp();
    app.restored(VALID);
    expect(app.doc.value.books[0]?.name).toBe('x');
  });
});

describe('the texts and formats of the page', () => {
  it('stay the same objects when the books arrive in the language and digits they were made for, and follow a change of either', () => {
    const { app } = setUp();
    const before = app.format.value;
    // The language is switched to the start language, so nothing the formats depend on changes
    // when the books arrive.
    app.restored(VALID.replace('"lang":"ur"', '"lang":"en"'));
    // `toBe` compares identity: an equal but newly made object would fail here.
    expect(app.format.value).toBe(before);
    app.change((doc) => addBook(doc, book));
    expect(app.format.value).toBe(before);
    app.change((doc) => ({ ...doc, settings: { digits: 'eastern' } }));
    // The language is still English at this point, so the digits follow their own setting.
    expect(app.format.value.count(12)).toBe('۱۲');
    app.change((doc) => ({ ...doc, lang: 'ur' }));
    expect(app.format.value.locale).toBe('ur-PK');
    expect(app.messages.value.appName).not.toBe(englishMessages.appName);
  });
});

describe('figures counted ahead', () => {
  it('are counted while the page is idle, book by book, from the books as they are by then', () => {
    // Work handed to `whenIdle` is collected instead of run, which lets the test change the books
    // between the asking and the counting.
    const work: (() => void)[] = [];
    const app = createAppModel({ client: {} as TavrinClient, writer: new RecordingWriter(), today: () => '2025-01-02', newId: () => 'id', startLang: 'en', whenIdle: (w) => void work.push(w) });
    const parties = [{ id: 'p1', name: 'Ali', kind: 'customer' }];
    const entries = [{ id: 'e1', partyId: 'p1', date: '2025-01-01', amount: 500, dir: 'gave' }];
    app.restored(JSON.stringify({ version: 1, lang: 'en', books: [{ ...book, id: 'b1', parties, entries }, book] }));
    expect(work).toHaveLength(2);
    // One book is deleted and the other gains an entry while both pieces of work still wait. The
    // first must cope with a book that is gone, and the second must not leave figures from before
    // the edit.
    app.change((doc) => updateBook(deleteBook(doc, 'b2'), 'b1', (b) => putEntry(b, { id: 'e2', partyId: 'p1', date: '2025-01-02', amount: 200, dir: 'got' })));
    for (const w of work) w();
    const [b1] = app.doc.value.books;
    expect(app.bookIndex(b1!).rows).toEqual(partyRows(b1!));
    // 500 given less 200 received leaves 300 to get.
    expect(app.bookIndex(b1!).totals).toEqual({ get: 300, give: 0 });
  });
});

describe('the totals of the list of books', () => {
  // A record holds an id, a party, a day number and a signed amount, where plus means `gave`. In
  // the first row Ali has 500 - 100 = 400 to get and Mill has 200 to give; the two are not set off
  // against each other.
  it.each([
    ['records that name their parties by place', [['e1', 0, 20090, 500], ['e2', 1, 20090, -200], ['e3', 0, 20091, -100]], { get: 400, give: 200 }],
    ['a record that names a party by its id', [['e1', 0, 20090, 500], ['e2', 'p2', 20090, -200]], { get: 500, give: 200 }],
    ['an entry kept as an object', [['e1', 0, 20090, 500], { id: 'e2', partyId: 'p2', date: '2025-01-02', amount: 200, dir: 'got' }], { get: 500, give: 200 }],
    ['a record of a party the book no longer has', [['e1', 0, 20090, 500], ['e2', 'gone', 20090, 900]], { get: 500, give: 0 }],
  ])('are those of the entries, from %s', (_, entries, totals) => {
    const { app } = setUp();
    const parties = [{ id: 'p1', name: 'Ali', kind: 'customer' }, { id: 'p2', name: 'Mill', kind: 'supplier' }];
    app.restored(JSON.stringify({ version: 2, lang: 'en', books: [{ ...book, parties, entries }] }));
    const [restored] = app.doc.value.books;
    expect(app.bookIndex(restored!).totals).toEqual(totals);
    // The expected figures are also checked against a plain count over the entries, so the quick
    // way and the slow way have to agree.
    expect(totals).toEqual(bookTotals(restored!));
  });
});
