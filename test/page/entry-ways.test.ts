import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import { importRefusalText, refusalText } from '../../page/app/refusal-text.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { binParty } from '../../page/model/book/bin.js';
import { putEntry, updateBook } from '../../page/model/book/edits.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// Every way into the books (an entry made, a restore from the bin, an import) gets the same
// answer from the app model: written, or refused by the entry rules with the entry and the rule,
// and then nothing is changed or written.

const SHOP: BooksDocument = {
  version: 1, lang: 'en',
  books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Zainab', kind: 'customer' }, { id: 'p2', name: 'Mill', kind: 'supplier' }], entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 100, dir: 'gave' }] }],
};

/**
 * Loads the document through its stored text, with its language set to the one under test. Loading
 * adds nothing to the list of writes, so a test can compare that list with [] straight away. The
 * date is fixed and new ids count up as id1, id2, so results do not vary from run to run.
 */
function setUp(lang: 'en' | 'ur' = 'en', doc: BooksDocument = SHOP) {
  // Holds the text as it was at the moment of each write, so a later change to the document cannot
  // alter what a test looks at.
  const written: string[] = [];
  let n = 0;
  // The model only hands the client on to the screens; none of its commands are called here.
  const app = createAppModel({ client: {} as TavrinClient, writer: { write: (doc) => void written.push(writeDocument(doc)), flush: () => undefined }, today: () => '2025-01-02', newId: () => `id${++n}`, startLang: lang });
  app.restored(JSON.stringify({ ...doc, lang }));
  return { app, written };
}

/**
 * The id is not in SHOP, so putting this entry adds a second one, at index 1 in the expected path.
 */
const spoken = (amount: number): Entry => ({ id: 'new', partyId: 'p1', date: '2025-01-02', amount, dir: 'gave' });

describe('one answer for every way in', () => {
  it.each([
    ['en', 'This amount is too large for one entry (at most 90,000,000).'],
    ['ur', 'ایک اندراج کے لیے یہ رقم بہت بڑی ہے (زیادہ سے زیادہ 90,000,000)۔'],
  ] as const)('refuses ten crore rupees said aloud, and says why in %s', (lang, why) => {
    const { app, written } = setUp(lang);
    const before = app.doc.value;
    const result = app.change((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(10_000_000_000))));
    expect(result).toMatchObject({ ok: false, path: ['books', '0', 'entries', '1', 'amount'], entry: { problem: 'tooLarge', entry: { id: 'new' } } });
    // toBe asks for the same object, so a refused change may not even swap in an equal copy.
    expect(app.doc.value).toBe(before);
    expect(written).toEqual([]);
    // Entries hold hundredths of a rupee while the message speaks in rupees, so the limit of
    // 9,000,000,000 is shown as 90,000,000.
    expect(!result.ok && refusalText(app, result)).toBe(why);
    // Asked before "Save", the check gives the same answer and writes nothing either way.
    expect(app.check((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(10_000_000_000))))).toEqual(result);
    // The limit itself passes. The document is still the same object afterwards, so a check that
    // succeeds does not apply its edit; the change below does.
    expect(app.check((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(9_000_000_000))))).toEqual({ ok: true });
    expect([app.doc.value, written]).toEqual([before, []]);
    expect(app.change((doc) => updateBook(doc, 'b1', (b) => putEntry(b, spoken(9_000_000_000)))).ok).toBe(true);
  });

  it('refuses a restore that would take the book past exact sums, and says so instead of "Restored"', () => {
    // The mill's entry is kept from before the limit on one entry; the party's 100 comes back on top of it.
    const book = SHOP.books[0]!;
    // The book starts at 100 + (2^53 − 1 − 50), which is 50 past the limit, and loads all the
    // same.
    const { app, written } = setUp('en', { ...SHOP, books: [{ ...book, entries: [...book.entries, { id: 'big', partyId: 'p2', date: '2025-01-02', amount: Number.MAX_SAFE_INTEGER - 50, dir: 'got' }] }] });
    // Taking p1 out moves its 100 to the bin and brings the book back under the limit, so putting
    // it back would cross the limit again.
    app.remove((doc, itemId, today) => binParty(doc, 'b1', 'p1', itemId, today), 'deleted');
    // Counted after the removal, so that whatever the removal wrote stays out of the comparison.
    const count = written.length;
    const itemId = app.doc.value.bin?.[0]?.id ?? '';
    expect(app.restore(itemId)).toBe(false);
    expect(app.toast.value?.text).toBe(`This cannot be restored. ${englishMessages.entryRefused('sumsTooLarge', '', '')}`);
    expect(written.length).toBe(count);
    // The item must still be in the bin, so that a refused restore loses nothing.
    expect(app.doc.value.bin?.[0]?.id).toBe(itemId);
  });

  // The marks U+2066, U+2068 and U+2069 are Unicode isolates, which keep a name or a date from
  // disturbing the order of a line that mixes left-to-right and right-to-left text. The later date
  // in the message is one year after the fixed today. The Urdu row has no text because that case
  // is matched by a pattern below, which leaves the form of its dates open.
  it.each([
    ['en', 'Nothing was imported: the entry of \u2068Zainab\u2069 on \u206831-Dec-1999\u2069 cannot be kept. Give a date from 01-Jan-2000 to 02-Jan-2026.'],
    ['ur', ''],
  ] as const)('refuses an import with an entry of 1999, keeps the books, and names the entry (%s)', (lang, text) => {
    const { app, written } = setUp(lang);
    const before = app.doc.value;
    const imported: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, id: 'b9', entries: [{ id: 'old', partyId: 'p1', date: '1999-12-31', amount: 100, dir: 'gave' }] }] };
    const result = app.replaceDocument(imported);
    expect(result).toMatchObject({ ok: false, entry: { problem: 'dateOutOfRange', entry: { id: 'old' } } });
    expect(app.doc.value).toBe(before);
    expect(written).toEqual([]);
    if (lang === 'en') expect(!result.ok && importRefusalText(app, result)).toBe(text);
    else expect(!result.ok && importRefusalText(app, result)).toMatch(/^کچھ درآمد نہیں ہوا: \u2068Zainab\u2069 کا \u2068.+\u2069 کا اندراج نہیں رکھا جا سکتا۔ .+ سے .+ تک کی تاریخ دیں۔$/);
  });

  it('refuses an import from the recovery screen with an entry of 1999, and writes nothing', () => {
    const written: string[] = [];
    const app = createAppModel({ client: {} as TavrinClient, writer: { write: (doc) => void written.push(writeDocument(doc)), flush: () => undefined }, today: () => '2025-01-02', newId: () => 'id', startLang: 'en' });
    // Text cut off in the middle is no valid JSON, which puts the model in the recovery phase.
    app.restored('{"version":1');
    expect(app.phase.value.kind).toBe('recovery');
    const imported: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [{ id: 'old', partyId: 'p1', date: '1999-12-31', amount: 100, dir: 'gave' }] }] };
    expect(app.replaceDocument(imported)).toMatchObject({ ok: false, entry: { problem: 'dateOutOfRange', entry: { id: 'old' } } });
    expect([app.phase.value.kind, written]).toEqual(['recovery', []]);
    // A refused import leaves recovery open for another try, and one that passes moves the model
    // on to ready.
    expect(app.replaceDocument(SHOP).ok).toBe(true);
    expect(app.phase.value.kind).toBe('ready');
  });

  it('takes an import over books kept from before the rules, and puts those books back on undo', () => {
    const book = SHOP.books[0]!;
    const { app } = setUp('en', { ...SHOP, books: [{ ...book, entries: [{ id: 'old', partyId: 'p1', date: '1999-12-31', amount: 100, dir: 'gave' }] }] });
    // The entry of 1999 is outside the rules but is being replaced, not brought in, so it does not
    // stand in the way of the import.
    expect(app.replaceDocument({ ...SHOP, books: [{ ...book, id: 'b9' }] }).ok).toBe(true);
    expect(app.doc.value.books.map((b) => b.id)).toEqual(['b9']);
    // Undo has to bring the entry of 1999 back although a new one of that date would be refused.
    // If the toast had no action, nothing would run here and the text expected next would not
    // appear.
    app.toast.value?.action?.run();
    expect(app.toast.value?.text).toBe(englishMessages.restored);
    expect(app.doc.value.books[0]?.entries.map((e) => e.id)).toEqual(['old']);
  });
});
