/*
 * Grows documents on simulated phones from the one ANCESTOR, merges them, and compares the
 * results. grow applies random operations and stamps what changed after each, and mergeDocuments
 * then decides by those stamps. shared reduces a document to what phones must agree on, so that
 * the laws of order, repetition and grouping can be tested by equality; further properties trace
 * merged data back to a phone's version and pass it through the page's writer and reader. The
 * second group sets the clocks by hand to fix the outcome of single conflicts, ties included.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import '../fixed-seed.js';
import type { Book, BooksDocument, Deletion, Entry, Party } from '../../page/model/document/document-schema.js';
import { createStampClock, stampOf } from '../../page/model/document/stamps.js';
import { bookShell, stampChanges } from '../../page/model/book/stamp-changes.js';
import { binBook, binEntry, binParty, restoreFromBin } from '../../page/model/book/bin.js';
import { addBook, putEntry, putParty, updateBook } from '../../page/model/book/edits.js';
import { mergeDocuments } from '../../page/model/merge/merge-documents.js';
import { PARTY_MEMBERS, memberStamp } from '../../page/model/book/party-members.js';
import { writableDocument } from '../../page/model/document/writable-document.js';
import { readDocument } from '../../page/model/document/read-document.js';

// Documents grown from one ancestor by random edits, deletions and restores on each phone, each
// edit stamped as the page stamps it, each phone with a clock of its own (some far off).

const T0 = Date.UTC(2026, 11, 1);
const party = (id: string, name = id): Party => ({ id, name, kind: 'customer' });
const entry = (id: string, partyId: string, amount: number): Entry => ({ id, partyId, date: '2026-11-01', amount, dir: amount % 2 === 0 ? 'gave' : 'got' });

/** The ancestor: a document of version 2 (no stamps), with members this page does not know at each level. */
const ANCESTOR: BooksDocument = {
  version: 2,
  lang: 'ur',
  sync: { since: 1 },
  books: [
    { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', tag: 'x', parties: [party('p1'), { ...party('p2'), vip: true }], entries: [entry('e1', 'p1', 100), { ...entry('e2', 'p2', 250), photo: 'a.jpg' }, entry('e3', 'p1', 75)] },
    { id: 'b2', name: 'Home', currency: 'PKR', createdAt: '2026-01-01', parties: [party('q1')], entries: [entry('f1', 'q1', 40)] },
  ],
} as BooksDocument;

/**
 * One step on a phone. a picks the book, b the party, entry or bin item, n gives the new value,
 * and wait is the time in milliseconds before the step. a and b are taken modulo the list's
 * length, so they stay usable whatever earlier steps left.
 */
type Op =
  | { kind: 'addEntry' | 'editEntry' | 'deleteEntry' | 'addParty' | 'renameParty' | 'callParty' | 'deleteParty' | 'deleteBook' | 'renameBook' | 'addBook' | 'restore' | 'unknown'; a: number; b: number; n: number; wait: number };

const op: fc.Arbitrary<Op> = fc.record({
  kind: fc.constantFrom('addEntry', 'addEntry', 'editEntry', 'editEntry', 'deleteEntry', 'addParty', 'renameParty', 'callParty', 'deleteParty', 'deleteBook', 'renameBook', 'addBook', 'restore', 'restore', 'unknown'),
  a: fc.nat(20),
  b: fc.nat(20),
  n: fc.integer({ min: 1, max: 999 }),
  wait: fc.integer({ min: 0, max: 5000 }),
}) as fc.Arbitrary<Op>;

/** One phone: its install, how far off its clock is, and what it does. */
const phone = fc.record({ skew: fc.constantFrom(0, 0, 60_000, -3_600_000, 86_400_000 * 40), ops: fc.array(op, { maxLength: 14 }) });

/**
 * Wraps around, so a drawn number lands inside a list that has members: 20 in a list of three
 * gives index 2. An empty list gives undefined, which the steps in grow take as nothing to do.
 */
const at = <T,>(list: readonly T[], i: number): T | undefined => (list.length === 0 ? undefined : list[i % list.length]);

/** The ancestor as one phone makes it after its edits, every edit stamped as the app model stamps it. */
function grow(install: string, skew: number, ops: readonly Op[]): BooksDocument {
  let now = T0 + skew;
  // The clock gets a function, not a number, so that it sees now being raised below. The skew
  // shifts the whole run, from an hour behind to 40 days ahead.
  const clock = createStampClock(install, () => now);
  let doc = ANCESTOR;
  for (const o of ops) {
    now += o.wait;
    const book = at(doc.books, o.a);
    let next = doc;
    // Ids come from the phone's own clock, which knows its install, so that two phones adding at
    // the same moment do not make the same id.
    const id = () => clock.next();
    switch (o.kind) {
      case 'addEntry': {
        const p = book && at(book.parties, o.b);
        if (book && p) next = updateBook(doc, book.id, (b) => putEntry(b, entry(id(), p.id, o.n)));
        break;
      }
      case 'editEntry': {
        const e = book && at(book.entries, o.b);
        if (book && e) next = updateBook(doc, book.id, (b) => putEntry(b, { ...e, amount: o.n }));
        break;
      }
      case 'deleteEntry': {
        const e = book && at(book.entries, o.b);
        if (book && e) next = binEntry(doc, book.id, e.id, id(), '2026-12-01').doc;
        break;
      }
      case 'addParty':
        if (book) next = updateBook(doc, book.id, (b) => putParty(b, party(id(), `new ${o.n}`)));
        break;
      case 'renameParty': {
        const p = book && at(book.parties, o.b);
        if (book && p) next = updateBook(doc, book.id, (b) => putParty(b, { ...p, name: `name ${o.n}` }));
        break;
      }
      case 'callParty': {
        // Another member of a party than its name, which changes apart from it.
        const p = book && at(book.parties, o.b);
        if (book && p) next = updateBook(doc, book.id, (b) => putParty(b, { ...p, phone: `+92300${String(1_000_000 + o.n)}` }));
        break;
      }
      case 'deleteParty': {
        const p = book && at(book.parties, o.b);
        if (book && p) next = binParty(doc, book.id, p.id, id(), '2026-12-01').doc;
        break;
      }
      case 'deleteBook':
        if (book) next = binBook(doc, book.id, id(), '2026-12-01').doc;
        break;
      case 'renameBook':
        if (book) next = updateBook(doc, book.id, (b) => ({ ...b, name: `book ${o.n}` }));
        break;
      case 'addBook':
        next = addBook(doc, { id: id(), name: `B${o.n}`, currency: 'PKR', createdAt: '2026-12-01', parties: [party(id())], entries: [] });
        break;
      case 'restore': {
        const item = at(doc.bin ?? [], o.b);
        const restoring = item && restoreFromBin(doc, item.id, id(), '2026-12-01');
        if (restoring?.ok) next = restoring.doc;
        break;
      }
      case 'unknown': {
        const e = book && at(book.entries, o.b);
        // Puts an unknown member at one of three levels. n = 9 sets extra1 on the document, since
        // 9 is a multiple of three; n = 10 sets seen on an entry, or colour on the book when it
        // has no entries.
        if (o.n % 3 === 0) next = { ...doc, [`extra${o.n % 4}`]: o.n } as BooksDocument;
        else if (book && e) next = updateBook(doc, book.id, (b) => putEntry(b, { ...e, seen: o.n } as Entry));
        else if (book) next = updateBook(doc, book.id, (b) => ({ ...b, colour: o.n }));
        break;
      }
    }
    // Stamping works from the document before and after the step, so it has to happen once for
    // each step: done only at the end, an entry added and deleted in between would leave no trace,
    // and changes made at different times would look like one.
    doc = stampChanges(doc, next, clock);
  }
  return doc;
}

/** What two phones' documents must agree on: the books, the record of deletions, the members unknown here. */
function shared(doc: BooksDocument): unknown {
  // Maps each deleted id to the latest stamp of its deletion and the version kept with it, or null
  // where the record holds the id alone. A deletion is a list with its stamp first and what was
  // deleted after it, so one stamp can cover several things.
  const tombs = new Map<string, unknown>();
  for (const deletion of doc.deleted ?? ([] as Deletion[])) {
    for (const gone of deletion.slice(1) as (string | { id: string })[]) {
      const id = typeof gone === 'string' ? gone : gone.id;
      const was = tombs.get(id) as [string, unknown] | undefined;
      // Stamps are compared as strings, and a later one replaces an earlier. Two records of one id
      // therefore count as the newer alone, and a merge may keep both or drop the older without
      // failing the comparison.
      if (was === undefined || deletion[0] > was[0]) tombs.set(id, [deletion[0], typeof gone === 'string' ? null : gone]);
    }
  }
  // Version, language, settings, bin, install and clock may differ between phones after a merge
  // and are left out. The raw list of deletions goes as well, replaced by the map above.
  const { version: _v, lang: _l, settings: _s, bin: _b, install: _i, clock: _c, deleted: _d, ...rest } = doc;
  // Sorted by id, because toEqual minds the order of an array and two merges may record the same
  // deletions in different orders. The ids are keys of a map, so no two are equal.
  return { ...rest, deleted: [...tombs.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([id, kept]) => [id, kept]) };
}

const one = fc.tuple(phone);
const two = fc.tuple(phone, phone);
const three = fc.tuple(phone, phone, phone);
const grown = (phones: readonly { skew: number; ops: Op[] }[]) => phones.map((p, i) => grow(['aaa', 'bbb', 'ccc'][i] as string, p.skew, p.ops));
const RUNS = { numRuns: 300 };

describe('the merge of two phones’ books', () => {
  it('gives the same books in either order', () => {
    fc.assert(fc.property(two, (phones) => {
      const [a, b] = grown(phones) as [BooksDocument, BooksDocument];
      expect(shared(mergeDocuments(a, b))).toEqual(shared(mergeDocuments(b, a)));
    }), RUNS);
  });

  it('changes nothing the second time, nor merging a document with itself', () => {
    fc.assert(fc.property(two, (phones) => {
      const [a, b] = grown(phones) as [BooksDocument, BooksDocument];
      expect(shared(mergeDocuments(a, a))).toEqual(shared(a));
      const once = mergeDocuments(a, b);
      expect(shared(mergeDocuments(once, b))).toEqual(shared(once));
    }), RUNS);
  });

  it('does not depend on how three phones’ books are grouped', () => {
    fc.assert(fc.property(three, (phones) => {
      const [a, b, c] = grown(phones) as [BooksDocument, BooksDocument, BooksDocument];
      expect(shared(mergeDocuments(mergeDocuments(a, b), c))).toEqual(shared(mergeDocuments(a, mergeDocuments(b, c))));
    }), RUNS);
  });

  it('leaves two phones that merged each other’s latest backup with the same books', () => {
    fc.assert(fc.property(two, (phones) => {
      const [a, b] = grown(phones) as [BooksDocument, BooksDocument];
      const first = mergeDocuments(a, b);
      const second = mergeDocuments(b, first);
      expect(shared(second)).toEqual(shared(first));
    }), RUNS);
  });

  it('keeps each book and entry as one phone’s version of it whole, and each party member by member, with their unknown members, and every member unknown here of the documents', () => {
    fc.assert(fc.property(two, (phones) => {
      const [a, b] = grown(phones) as [BooksDocument, BooksDocument];
      const merged = mergeDocuments(a, b);
      // Collects what either phone holds under an id: the copies in its books and those kept in
      // its deletion records. Records that hold a bare id have no version to offer and are
      // filtered out. The deletion records matter because a merge can bring back something one
      // phone deleted.
      const versions = (kind: 'parties' | 'entries', id: string) =>
        [a, b].flatMap((doc) => doc.books.flatMap((book) => (book[kind] as { id: string }[]).filter((x) => x.id === id)))
          .concat([a, b].flatMap((doc) => (doc.deleted ?? []).flatMap((d) => d.slice(1).filter((x): x is { id: string } => typeof x === 'object' && x.id === id))));
      const shells = [a, b].flatMap((doc) => [...doc.books.map(bookShell), ...(doc.deleted ?? []).flatMap((d) => d.slice(1).filter((x) => typeof x === 'object'))]);
      for (const book of merged.books) {
        expect(shells).toContainEqual(bookShell(book));
        for (const p of book.parties) {
          // A party's members change apart: each of them, with its stamp, is one version's, the later one's.
          const candidates = versions('parties', p.id) as Party[];
          for (const member of PARTY_MEMBERS) {
            // Value and stamp are compared as a pair, so a name from one phone with the stamp of
            // the other would fail.
            expect(candidates.map((v) => [v[member], memberStamp(v, member)])).toContainEqual([p[member], memberStamp(p, member)]);
            for (const v of candidates) expect(memberStamp(p, member) >= memberStamp(v, member)).toBe(true);
          }
          // The rest of it is one version's whole, with its unknown members.
          const rest = ({ name: _n, phone: _p, kind: _k, due: _d, memberStamps: _m, ...others }: Party) => others;
          expect(candidates.map(rest)).toContainEqual(rest(p));
        }
        for (const e of book.entries) {
          expect(versions('entries', e.id)).toContainEqual(e);
          // The later version won.
          for (const v of versions('entries', e.id)) expect(stampOf(e) >= stampOf(v as Entry)).toBe(true);
        }
      }
      // The merged document may lack these members. The others, lang and version among them, must
      // be there if either phone had them; only their presence is checked here, not their value.
      const own = new Set(['bin', 'install', 'clock', 'settings']);
      for (const doc of [a, b]) for (const key of Object.keys(doc)) if (!own.has(key)) expect(key in merged).toBe(true);
    }), RUNS);
  });

  it('makes a document the page’s own reader takes, in which every party’s entries are its own', () => {
    fc.assert(fc.property(two, (phones) => {
      const [a, b] = grown(phones) as [BooksDocument, BooksDocument];
      const merged = mergeDocuments(a, b);
      const written = writableDocument(merged);
      expect(written.ok).toBe(true);
      if (written.ok) expect(readDocument(written.text).kind).toBe('ok');
      for (const book of merged.books) {
        const ids = new Set(book.parties.map((p) => p.id));
        expect(book.entries.filter((e) => !ids.has(e.partyId))).toEqual([]);
        expect(new Set(book.entries.map((e) => e.id)).size).toBe(book.entries.length);
      }
    }), RUNS);
  });
});

describe('what a merge keeps of a deletion, a restore and a tie', () => {
  // This clock stands still at the given time, so a case decides by itself which change is later.
  const clockAt = (install: string, time: number) => createStampClock(install, () => time);
  const shop = ANCESTOR.books[0] as Book;

  it.each([
    ['stays deleted when the other phone did not change it later', 1000, false],
    ['comes back when the other phone changed it after the deletion', 3000, true],
  ])('an entry deleted on one phone %s', (_, editAt, kept) => {
    // The deletion is at T0 + 2000. The edit at T0 + 1000 is older and loses; the one at T0 + 3000
    // is newer and brings e2 back.
    const a = stampChanges(ANCESTOR, binEntry(ANCESTOR, 'b1', 'e2', 'x', '2026-12-01').doc, clockAt('aaa', T0 + 2000));
    const b = stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => putEntry(book, { ...(shop.entries[1] as Entry), amount: 9 })), clockAt('bbb', T0 + editAt));
    for (const merged of [mergeDocuments(a, b), mergeDocuments(b, a)]) expect(merged.books[0]?.entries.some((e) => e.id === 'e2')).toBe(kept);
  });

  it('keeps a deleted book deleted when the other phone changed nothing in it', () => {
    const a = stampChanges(ANCESTOR, binBook(ANCESTOR, 'b2', 'x', '2026-12-01').doc, clockAt('aaa', T0 + 1000));
    const b = stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => ({ ...book, name: 'Main shop' })), clockAt('bbb', T0 + 2000));
    for (const merged of [mergeDocuments(a, b), mergeDocuments(b, a)]) expect(merged.books.map((book) => [book.id, book.name])).toEqual([['b1', 'Main shop']]);
  });

  it('brings back a book restored from the bin, even one without parties, on the phone that merged its deletion', () => {
    const start = addBook(ANCESTOR, { id: 'b3', name: 'Stall', currency: 'PKR', createdAt: '2026-01-01', parties: [], entries: [] });
    const binned = binBook(start, 'b3', 'x', '2026-12-01').doc;
    const a = stampChanges(start, binned, clockAt('aaa', T0 + 1000));
    const b = mergeDocuments(start, a);
    expect(b.books.map((book) => book.id)).toEqual(['b1', 'b2']);
    const restoring = restoreFromBin(a, 'x', 'y', '2026-12-01');
    if (!restoring.ok) throw new Error('expected the book to come back');
    // The phone that merged the deletion no longer has b3, and its record must give way to this
    // restore, stamped at T0 + 2000 against the deletion's T0 + 1000. Without parties or entries,
    // there is nothing inside the book whose stamp could show the return.
    const back = stampChanges(a, restoring.doc, clockAt('aaa', T0 + 2000));
    for (const merged of [mergeDocuments(b, back), mergeDocuments(back, b)]) expect(merged.books.map((book) => book.id)).toEqual(['b1', 'b2', 'b3']);
  });

  it('puts what each phone added at the same place in the order it was made, in either order', () => {
    // The amount is the time after T0, so the list shows the order of making. The install that
    // sorts later, bbb, adds first: ordering by install would give 2000 before 1000.
    const add = (install: string, time: number) => {
      const clock = clockAt(install, time);
      return stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => putEntry(book, entry(clock.next(), 'p1', time - T0))), clock);
    };
    const [a, b] = [add('bbb', T0 + 1000), add('aaa', T0 + 2000)];
    for (const merged of [mergeDocuments(a, b), mergeDocuments(b, a)]) expect(merged.books[0]?.entries.map((e) => e.amount)).toEqual([100, 250, 75, 1000, 2000]);
  });

  // Changes of e1 by two installs in the same tenth of a second: the later install's wins, whatever it holds.
  const sameTenth = (install: string, amount: number | 'deleted') =>
    stampChanges(ANCESTOR, amount === 'deleted' ? binEntry(ANCESTOR, 'b1', 'e1', 'x', '2026-12-01').doc : updateBook(ANCESTOR, 'b1', (book) => putEntry(book, { ...(shop.entries[0] as Entry), amount })), clockAt(install, T0 + 1000));
  it.each([
    ['a change of a smaller amount', 900, 100, 100],
    ['a change after a deletion', 'deleted', 100, 100],
    ['a deletion after a change', 100, 'deleted', undefined],
  ] as const)('orders two installs’ changes made in the same tenth of a second by install: %s', (_, byAaa, byBbb, amount) => {
    // In the first row aaa writes 900 and bbb 100, and 100 stays, so the larger amount does not
    // win. Undefined in the last row means that e1 is gone.
    const [a, b] = [sameTenth('aaa', byAaa), sameTenth('bbb', byBbb)];
    for (const merged of [mergeDocuments(a, b), mergeDocuments(b, a)]) expect(merged.books[0]?.entries.find((e) => e.id === 'e1')?.amount).toBe(amount);
  });

  it('settles a tie of stamps, from two copies of one install, alike in either order', () => {
    // A device transfer copied the install: both copies change e1 in the same tenth of a second.
    const edit = (amount: number) => stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => putEntry(book, { ...(shop.entries[0] as Entry), amount })), clockAt('aaa', T0 + 1000));
    const [a, b] = [edit(300), edit(400)];
    // Makes sure the two changes really tie; with unlike stamps the next line would test nothing
    // new. That line asks only for the same entry both ways, be it 300 or 400.
    expect(a.books[0]?.entries[0]?.stamp).toBe(b.books[0]?.entries[0]?.stamp);
    expect(mergeDocuments(a, b).books[0]?.entries[0]).toEqual(mergeDocuments(b, a).books[0]?.entries[0]);
  });

  it('brings a deleted party back, in its latest version, with an entry the other phone wrote for it after the deletion', () => {
    const renamed = stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => putParty(book, { ...party('p1'), name: 'Ali' })), clockAt('aaa', T0 + 1000));
    // Deleting p1 takes its entries e1 and e3 with it. The other phone never saw the rename, so
    // the name Ali can come only from what a kept of the deleted party.
    const a = stampChanges(renamed, binParty(renamed, 'b1', 'p1', 'x', '2026-12-01').doc, clockAt('aaa', T0 + 2000));
    const bClock = clockAt('bbb', T0 + 3000);
    const b = stampChanges(ANCESTOR, updateBook(ANCESTOR, 'b1', (book) => putEntry(book, entry(bClock.next(), 'p1', 10))), bClock);
    const merged = mergeDocuments(a, b);
    expect(merged.books[0]?.parties.find((p) => p.id === 'p1')?.name).toBe('Ali');
    // Its entries from before the deletion stay deleted; the new one is kept.
    expect(merged.books[0]?.entries.filter((e) => e.partyId === 'p1').map((e) => e.amount)).toEqual([10]);
  });
});
