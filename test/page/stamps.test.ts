/*
 * Checks that changes to the books carry stamps, strings whose sort order tells which change came
 * later, and that stamps and deletions survive storage. A clock belonging to one install hands out
 * the stamps. An edit or bin function builds the changed document, then stampChanges compares it
 * with the one before, stamps what differs and records what is gone. Tests with several edits pass
 * each result on as the next "before", with the same clock, so later stamps sort after earlier
 * ones. The closing groups cover the stored bin and random list changes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import '../fixed-seed.js';
import type { Book, BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { createStampClock, isStamp, newInstallId, stampOf, stampTime } from '../../page/model/document/stamps.js';
import { stampChanges, DELETIONS_KEPT_DAYS } from '../../page/model/book/stamp-changes.js';
import { binEntry, binParty, restoreFromBin } from '../../page/model/book/bin.js';
import { putEntry, updateBook } from '../../page/model/book/edits.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';

/**
 * Date.UTC counts months from 0, so 11 is December: 20 December 2026, 10:00 UTC.
 */
const T0 = Date.UTC(2026, 11, 20, 10);

describe('the stamps of one install', () => {
  it('takes stamps that grow with the time, and never fall back when the clock does', () => {
    let now = T0;
    const clock = createStampClock('abc', () => now);
    const first = clock.next();
    now -= 3_600_000; // the phone's clock set an hour back
    const second = clock.next();
    const third = clock.next();
    expect([first, second, third].every(isStamp)).toBe(true);
    // Stamps are compared as plain strings. The second is taken an hour "before" the first, so it
    // has to build on the latest stamp and not on the time alone.
    expect(first < second && second < third).toBe(true);
    expect(first.endsWith('abc')).toBe(true);
    expect(Math.abs(stampTime(first) - T0)).toBeLessThan(100);
  });

  it('stamps after the latest stamp it has seen, so that a phone whose clock is behind still changes later', () => {
    const ahead = createStampClock('fwd', () => T0 + 86_400_000).next();
    const clock = createStampClock('bak', () => T0);
    clock.observe(ahead);
    expect(clock.next() > ahead).toBe(true);
    // And it starts after the latest stamp kept with the document.
    expect(createStampClock('bak', () => T0, ahead).next() > ahead).toBe(true);
  });

  it('orders stamps by time, then by install, and puts every id of the older form before them', () => {
    const same = (install: string) => createStampClock(install, () => T0).next();
    expect(same('aaa') < same('aab')).toBe(true);
    // The older id holds the same moment in base 36. It must sort first even against '---', the
    // lowest install id, where the time gives no help.
    expect(`${T0.toString(36)}x7k2m9` < same('---')).toBe(true);
    expect(stampOf({ id: 'e1' })).toBe('');
    expect(stampOf({ id: same('abc') })).toBe(same('abc'));
    // The stamp member wins over the id; an id counts only when it is itself a stamp, as in the
    // line above.
    expect(stampOf({ id: 'e1', stamp: same('zzz') })).toBe(same('zzz'));
  });
});

const party = (id: string) => ({ id, name: id, kind: 'customer' as const });
const entry = (id: string, partyId = 'p1', amount = 100) => ({ id, partyId, date: '2026-12-01', amount, dir: 'gave' as const });
const shop = (): BooksDocument => ({
  version: 2,
  lang: 'en',
  books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [party('p1'), party('p2')], entries: [entry('e1'), entry('e2', 'p2'), entry('e3')] }],
});
const book = (doc: BooksDocument): Book => doc.books[0] as Book;

describe('an install id', () => {
  it('takes any of the stamps’ 64 characters in each of its three places', () => {
    expect(newInstallId(() => 0)).toBe('---');
    // The random number picks one of 64 places: 0.9999 × 64 = 63.99, cut to 63, is the last one,
    // and 0.5 × 64 is place 32, counted from 0.
    expect(newInstallId(() => 0.9999)).toBe('zzz');
    expect(newInstallId(() => 0.5)).toBe('VVV');
  });
});

describe('the stamps of an edit', () => {
  it('stamps the changed entry alone, keeps the rest the very objects they were, and adds the install and clock', () => {
    const before = shop();
    const clock = createStampClock('abc', () => T0);
    const after = stampChanges(before, updateBook(before, 'b1', (b) => putEntry(b, { ...entry('e2', 'p2'), amount: 5 })), clock);
    const entries = book(after).entries;
    expect(entries[1]).toEqual({ ...entry('e2', 'p2'), amount: 5, stamp: clock.latest });
    // toBe asks for the very same object; an equal copy would pass toEqual and hide a needless
    // rebuild.
    expect(entries[0]).toBe(book(before).entries[0]);
    expect(book(after).parties).toBe(book(before).parties);
    // A changed entry does not mark its book, which is stamped for its own members only.
    expect(book(after).stamp).toBeUndefined();
    expect(after).toMatchObject({ install: 'abc', clock: clock.latest });
    expect(after.deleted).toBeUndefined();
  });

  it('stamps a book whose own members changed, those this page does not know among them', () => {
    const before = shop();
    const clock = createStampClock('abc', () => T0);
    const after = stampChanges(before, updateBook(before, 'b1', (b) => ({ ...b, colour: 'teal' })), clock);
    expect(book(after).stamp).toBe(clock.latest);
  });

  it('leaves an entry made under a new id without a stamp of its own, since its id is one', () => {
    const before = stampChanges(shop(), { ...shop(), lang: 'ur' }, createStampClock('abc', () => T0));
    // Starts from the clock kept in the document, so the new id sorts after the stamps already
    // there.
    const clock = createStampClock('abc', () => T0 + 1000, before.clock);
    const id = clock.next();
    const after = stampChanges(before, updateBook(before, 'b1', (b) => putEntry(b, entry(id))), clock);
    expect(book(after).entries.at(-1)).toEqual(entry(id));
  });

  it('records a deletion with its stamp: the party as it was, the ids of its entries; a restore stamps what comes back and drops the deletion', () => {
    const clock = createStampClock('abc', () => T0);
    const start = shop();
    const binned = binParty(start, 'b1', 'p1', 'bin1', '2026-12-20');
    const deleted = stampChanges(start, binned.doc, clock);
    // One edit makes one record: its stamp, the whole party, then the ids. e2 belongs to p2 and
    // stays out.
    expect(deleted.deleted).toEqual([[clock.latest, party('p1'), 'e1', 'e3']]);
    const restoring = restoreFromBin(deleted, 'bin1', 'bin2', '2026-12-20');
    if (!restoring.ok) throw new Error('expected the party to come back');
    const back = stampChanges(deleted, restoring.doc, clock);
    expect(back.deleted).toBeUndefined();
    // clock.latest has moved on since the deletion, so what came back counts as the later change.
    // The party and both its entries share the one stamp of this edit.
    expect(book(back).parties[0]).toEqual({ ...party('p1'), stamp: clock.latest });
    expect(book(back).entries.filter((e) => e.partyId === 'p1').map((e) => e.stamp)).toEqual([clock.latest, clock.latest]);
  });

  it(`forgets a deletion ${DELETIONS_KEPT_DAYS} days after it`, () => {
    let now = T0;
    const clock = createStampClock('abc', () => now);
    const start = shop();
    const once = stampChanges(start, binEntry(start, 'b1', 'e1', 'x', '2026-12-20').doc, clock);
    now += (DELETIONS_KEPT_DAYS - 1) * 86_400_000;
    const later = stampChanges(once, binEntry(once, 'b1', 'e2', 'y', '2026-12-20').doc, clock);
    expect(later.deleted?.map((d) => d.slice(1))).toEqual([['e1'], ['e2']]);
    // e1's deletion is now DELETIONS_KEPT_DAYS + 1 days old and e2's two days, so the next
    // stamping drops only the first.
    now += 2 * 86_400_000;
    const last = stampChanges(later, binEntry(later, 'b1', 'e3', 'z', '2026-12-20').doc, clock);
    expect(last.deleted?.map((d) => d.slice(1))).toEqual([['e2'], ['e3']]);
  });

  it('writes the stamps, the install and the record of deletions as version 3, and reads them back the same', () => {
    const clock = createStampClock('abc', () => T0);
    const start = shop();
    const edited = stampChanges(start, updateBook(binParty(start, 'b1', 'p2', 'x', '2026-12-20').doc, 'b1', (b) => ({ ...b, name: 'Store', parties: [{ ...party('p1'), name: 'Ali' }] })), clock);
    const text = writeDocument(edited);
    expect(JSON.parse(text)).toMatchObject({ version: 3, install: 'abc', deleted: [[clock.latest, party('p2'), 'e2']] });
    const reading = readDocument(text);
    // toStrictEqual also fails on a member that is present but undefined, which toEqual would let
    // through.
    expect(reading.kind === 'ok' && reading.document).toStrictEqual({ ...edited, version: 3 });
  });
});

describe('the bin as it is stored', () => {
  const start = shop();
  // e2 is binned by itself first; binning p1 then takes e1 and e3 along.
  const binned = binParty(binEntry(start, 'b1', 'e2', 'x1', '2026-12-20').doc, 'b1', 'p1', 'x2', '2026-12-20').doc;
  const replaced = { ...binned, bin: [...(binned.bin ?? []), { id: 'x3', on: '2026-12-20', what: 'books' as const, books: start.books, others: { lang: 'en' }, by: 'merge' as const }, { id: 'x4', on: '2026-12-20', what: 'book' as const, at: 0, book: book(start) }] };

  it('keeps the entries of binned books and parties as records, as the books keep theirs, and reads them back the same', () => {
    const stored = JSON.parse(writeDocument(replaced)) as { bin: Record<string, unknown>[] };
    expect(stored.bin[0]).toMatchObject({ what: 'entry', entry: entry('e2', 'p2') });
    // A row is the id, the party's index in its book, the days since 1 January 1970 and the
    // amount: 2026-12-01 is day 20788. The entry binned alone, above, names its party by id
    // instead.
    expect(stored.bin[1]).toMatchObject({ what: 'party', entries: [['e1', 0, 20788, 100], ['e3', 0, 20788, 100]] });
    expect((stored.bin[2] as { books: { entries: unknown[] }[] }).books[0]?.entries).toEqual([['e1', 0, 20788, 100], ['e2', 1, 20788, 100], ['e3', 0, 20788, 100]]);
    expect((stored.bin[3] as { book: { entries: unknown[] } }).book.entries[1]).toEqual(['e2', 1, 20788, 100]);
    const reading = readDocument(writeDocument(replaced));
    expect(reading.kind === 'ok' && reading.document).toStrictEqual({ ...replaced, version: 3 });
  });

  it('refuses a binned book whose record is wrong, saying where', () => {
    const stored = JSON.parse(writeDocument(replaced)) as { bin: { books?: { entries: unknown[] }[] }[] };
    // The book has two parties, so only the indexes 0 and 1 can be right; 7 points at none.
    stored.bin[2]!.books![0]!.entries[1] = ['e2', 7, 20788, 100];
    expect(readDocument(JSON.stringify(stored))).toMatchObject({ kind: 'corrupt', reason: expect.stringMatching(/^bin\.2\.books\.0\.entries\.1: /) });
  });
});

describe('what an edit stamps and records, for any change of a list', () => {
  it('stamps exactly the entries that are new or changed, and records exactly those gone, whatever was moved, put in or taken out', () => {
    const change = fc.record({ keep: fc.array(fc.constantFrom('keep', 'change', 'drop'), { minLength: 0, maxLength: 12 }), put: fc.array(fc.tuple(fc.nat(14), fc.nat(99)), { maxLength: 4 }), shuffle: fc.boolean() });
    fc.assert(fc.property(fc.integer({ min: 0, max: 12 }), change, (n, { keep, put, shuffle }) => {
      const olds: Entry[] = Array.from({ length: n }, (_, i) => entry(`o${i}`, 'p1', i + 1));
      // keep may be shorter than the list; an entry with no instruction stays as it is.
      let list: Entry[] = olds.flatMap((e, i) => (keep[i] === 'drop' ? [] : keep[i] === 'change' ? [{ ...e, amount: 999 }] : [e]));
      for (const [at, k] of put) list.splice(at % (list.length + 1), 0, entry(`n${k}`, 'p1', 5));
      // Two insertions can draw the same number and so the same id. The Map leaves one entry per
      // id, as a book's list needs.
      list = [...new Map(list.map((e) => [e.id, e])).values()];
      // Moves the first entry to the end; a move alone must stamp nothing.
      if (shuffle && list.length > 1) list = [...list.slice(1), list[0] as Entry];
      const base: BooksDocument = { version: 3, lang: 'en', books: [{ ...book(shop()), entries: olds }] };
      const clock = createStampClock('abc', () => T0);
      const after = stampChanges(base, updateBook(base, 'b1', (b) => ({ ...b, entries: list })), clock);
      const oldIds = new Map(olds.map((e) => [e.id, e]));
      const stamped = book(after).entries.filter((e) => e.stamp !== undefined).map((e) => e.id).sort();
      // Kept entries are still the same objects, so identity tells what should be stamped: a
      // changed one is a copy, and a new id finds undefined. Ids such as 'n5' are no stamps, so
      // new entries need one too.
      expect(stamped).toEqual(list.filter((e) => oldIds.get(e.id) !== e).map((e) => e.id).sort());
      const ids = new Set(list.map((e) => e.id));
      const gone = (after.deleted ?? []).flatMap((d) => d.slice(1));
      expect([...gone].sort()).toEqual(olds.filter((e) => !ids.has(e.id)).map((e) => e.id).sort());
    }));
  });
});
