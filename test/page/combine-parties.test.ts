/*
 * Runs the app model of one or two phones in memory to test joining two party rows of one customer
 * and the check made before a merge. Each phone is built from a stored text with its own clock and
 * random source. Its changes reach a writer that keeps them as text, and that text is parsed again
 * to be handed to the other phone's merge. Results are compared as a small shape of party ids,
 * entry owners and balances, so names and stamps do not enter into that comparison.
 */
import { describe, expect, it } from 'vitest';
import { combineInto, combinePairs } from '../../page/app/combine-action.js';
import { mergeRefusalText } from '../../page/app/merge-refusal-text.js';
import { createAppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { partyBalances } from '../../page/model/book/balances.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { readDocument } from '../../page/model/document/read-document.js';

/** A writer that keeps the texts it is handed, as the state writer would post them. */
class KeepingWriter implements Pick<StateWriter, 'write' | 'flush'> {
  readonly texts: string[] = [];
  write(doc: BooksDocument): void {
    // Turned into text at once, so each kept item is the document as it stood at that write.
    this.texts.push(writeDocument(doc));
  }
  flush(): void {}
}

/**
 * One date and one direction for all entries, so a balance is the plain sum of amounts: p1 starts
 * at 100 + 5 = 105 and p3 at 300.
 */
const entry = (id: string, partyId: string, amount: number): Entry => ({ id, partyId, date: '2026-12-01', amount, dir: 'gave' });
// Two rows of one customer, as two phones that each added "Waqas" leave them after a merge.
const SHOP: BooksDocument = {
  version: 2,
  lang: 'en',
  books: [{
    id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01',
    parties: [{ id: 'p1', name: 'Waqas', kind: 'customer' }, { id: 'p2', name: 'Sara', kind: 'customer' }, { id: 'p3', name: 'Waqas', kind: 'customer', phone: '+923001234567' }],
    entries: [entry('e1', 'p1', 100), entry('e2', 'p2', 200), entry('e3', 'p3', 300), entry('e4', 'p1', 5)],
  }],
};

/** One phone's app, its own install from `seed`, on the stored text. */
function phone(seed: number, stored: string) {
  // Month 11 is December, the same day that today() gives. Each reading of the clock moves it on
  // by a second, so no two readings of one phone are equal, and phone 2 starts a second after
  // phone 1.
  let now = Date.UTC(2026, 11, 20) + seed * 1000;
  // The random source is a fixed sequence in the range 0 to below 1, so a run can be repeated:
  // seed 1 gives 10/64 then 9/64, seed 2 gives 17/64 then 58/64.
  let r = seed;
  const writer = new KeepingWriter();
  const app = createAppModel({
    client: {} as TavrinClient, writer, today: () => '2026-12-20', newId: () => 'unused', startLang: 'en',
    stamps: { now: () => (now += 1000), random: () => ((r = (r * 7 + 3) % 64) / 64) },
  });
  app.restored(stored);
  // Until the app has written anything, the stored text is the one it was started from, so a phone
  // without changes can still be merged from.
  return { app, stored: () => writer.texts.at(-1) ?? stored };
}

const read = (text: string): BooksDocument => {
  const reading = readDocument(text);
  // Throwing here narrows the type for the caller and puts the failed reading itself in the test's
  // message.
  if (reading.kind !== 'ok') throw new Error(`expected a document, got ${JSON.stringify(reading)}`);
  return reading.document;
};
const shape = (doc: BooksDocument) => {
  const book = doc.books[0]!;
  // Parties and entries are listed in document order, so a row that came back in another place
  // would show as a difference.
  return { parties: book.parties.map((p) => p.id), owners: book.entries.map((e) => `${e.id}:${e.partyId}`), balances: Object.fromEntries(partyBalances(book)) };
};

describe('combining two rows of one customer', () => {
  it('moves the entries to the party chosen in one change, keeps its details, and Undo takes it back', () => {
    const a = phone(1, JSON.stringify(SHOP));
    const writes = () => a.stored();
    const before = writes();
    expect(combineInto(a.app, 'b1', 'p1', 'p3')).toBe(true);
    // p1 is gone and its entries stay in their places under p3, whose balance becomes 300 + 100 +
    // 5 = 405.
    expect(shape(a.app.doc.value)).toEqual({ parties: ['p2', 'p3'], owners: ['e1:p3', 'e2:p2', 'e3:p3', 'e4:p3'], balances: { p2: 200, p3: 405 } });
    expect(a.app.doc.value.books[0]!.parties[1]).toMatchObject({ name: 'Waqas', phone: '+923001234567' });
    expect(writes()).not.toBe(before);
    // Undo is the action of the toast that the combining left behind, so it has to run before
    // another toast takes its place.
    a.app.toast.value?.action?.run();
    expect(shape(a.app.doc.value)).toEqual(shape(SHOP));
    // A party combined with itself, or with one not in the book, changes nothing.
    expect([combineInto(a.app, 'b1', 'p1', 'p1'), combineInto(a.app, 'b1', 'p1', 'gone')]).toEqual([false, false]);
  });

  it.each([
    ['combined', false, { parties: ['p2', 'p3'], owners: ['e1:p3', 'e2:p2', 'e3:p3', 'e4:p3', 'eB:p3'] }],
    ['combined and undone', true, { parties: ['p1', 'p2', 'p3'], owners: ['e1:p1', 'e2:p2', 'e3:p3', 'e4:p1', 'eB:p3'] }],
  ] as const)('travels to the other phone by a merge when %s, beside what that phone did meanwhile', (_, undo, expected) => {
    const a = phone(1, JSON.stringify(SHOP));
    const b = phone(2, JSON.stringify(SHOP));
    combineInto(a.app, 'b1', 'p1', 'p3');
    if (undo) a.app.toast.value?.action?.run();
    // The second phone adds its entry to its own copy, which still has p1 and knows nothing of the
    // combining. The merge must therefore keep both changes.
    b.app.change((doc) => ({ ...doc, books: doc.books.map((book) => ({ ...book, entries: [...book.entries, entry('eB', 'p3', 7)] })) }));
    expect(b.app.mergeDocument(read(a.stored())).ok).toBe(true);
    // A partial match, since the expected values leave out the balances that shape() also gives.
    expect(shape(b.app.doc.value)).toMatchObject(expected);
    // And back: both phones end with the same books.
    expect(a.app.mergeDocument(read(b.stored())).ok).toBe(true);
    expect(shape(a.app.doc.value)).toEqual(shape(b.app.doc.value));
  });
});

describe('the merge preview, before Merge is offered', () => {
  const wording = (app: ReturnType<typeof phone>['app']) => app;

  it('checks the entry rules: names the entry, its party and book, why, and what to do on the other phone', () => {
    const a = phone(1, JSON.stringify(SHOP));
    // The other phone's backup holds an entry dated years ahead (its clock was ahead, or a hand edit).
    const theirs = { ...SHOP, books: [{ ...SHOP.books[0]!, entries: [...SHOP.books[0]!.entries, { ...entry('eX', 'p2', 4200), date: '2029-03-01' }] }] };
    const check = a.app.checkMerge(theirs);
    expect(check.result.ok).toBe(false);
    // Only narrows the type for the lines below; a check that passed has already failed the
    // expectation above.
    if (check.result.ok) return;
    expect([check.result.entry?.entry.id, check.result.entry?.partyName, check.book?.name]).toEqual(['eX', 'Sara', 'Shop']);
    // The direction isolates around inserted words are taken out so that the pattern can be
    // written as plain text. The amount 4200 reads as 42 because amounts are held in hundredths.
    const text = mergeRefusalText(wording(a.app), check.result, check.book).replace(/[\u2068\u2069]/g, '');
    expect(text).toMatch(/^This backup cannot be merged: the entry of Sara on 01-Mar-2029 for Rs\s42 in “Shop” breaks this phone’s rules\. Give a date from .+\. On the other phone, correct or delete this entry/);
    // As the merge itself would answer: refused whole, nothing changed.
    expect(a.app.mergeDocument(theirs).ok).toBe(false);
    expect(a.app.checkMerge(SHOP).result.ok).toBe(true);
  });

  it.each([
    ['the same name, one without a phone', { name: ' waqas ', kind: 'customer' }, true],
    ['the same name and phone', { name: 'Waqas', kind: 'customer', phone: '+923001234567' }, true],
    ['the same name, another phone', { name: 'Waqas', kind: 'customer', phone: '+923009999999' }, false],
    ['another name', { name: 'Waqar', kind: 'customer' }, false],
  ] as const)('offers to combine a party the merge adds beside one alike: %s', (_, added, alike) => {
    // Without p1 and its entries, p3 is the only Waqas here, so any pair offered must come from
    // the party the merge adds.
    const mine: BooksDocument = { ...SHOP, books: [{ ...SHOP.books[0]!, parties: SHOP.books[0]!.parties.filter((p) => p.id !== 'p1'), entries: SHOP.books[0]!.entries.filter((e) => e.partyId !== 'p1') }] };
    const a = phone(1, JSON.stringify(mine));
    const theirs = { ...mine, books: [{ ...mine.books[0]!, parties: [...mine.books[0]!.parties, { id: 'n1', ...added }], entries: [...mine.books[0]!.entries, entry('n1e', 'n1', 50)] }] };
    const { same } = a.app.checkMerge(theirs);
    // The name offered is that of the row already here: an added " waqas " is still listed as
    // "Waqas", so case and outer spaces do not keep the two apart.
    expect(same).toEqual(alike ? [{ bookId: 'b1', newId: 'n1', ownId: 'p3', name: 'Waqas' }] : []);
    if (!alike) return;
    // Merged, then combined as offered: one Waqas with both entries.
    expect(a.app.mergeDocument(theirs).ok).toBe(true);
    // The added row goes into the phone's own, so p3 is the id that stays, with 300 + 50 = 350.
    expect(combinePairs(a.app, same.map((s) => ({ bookId: s.bookId, from: s.newId, into: s.ownId })))).toBe(true);
    expect(shape(a.app.doc.value)).toMatchObject({ parties: ['p2', 'p3'], balances: { p2: 200, p3: 350 } });
  });
});
