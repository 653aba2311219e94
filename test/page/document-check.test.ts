/*
 * Holds the hand-written check of a whole document to the same answers as the valibot schema. One
 * valid document is changed at random in up to three places, by dropping a member or putting
 * another value there, and both checks must then agree, whether they accept or refuse. The
 * remaining tests cover the lists of entries a caller may declare already checked, and shapes the
 * random changes would hardly reach.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { surelyValidDocument } from '../../page/model/document/document-check.js';
import { BooksDocumentSchema } from '../../page/model/document/document-schema.js';

const entry = { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 500, dir: 'gave', note: 'چینی', photo: 'x', stamp: 'rAb3_x9Qz' };
const party = { id: 'p1', name: 'علی', phone: '+923001234567', kind: 'customer', due: '2025-02-01', tags: ['vip'], stamp: 'rAb3_x9Qa' };
const book = { id: 'b1', name: 'دکان', currency: 'PKR', createdAt: '2025-01-01', parties: [party, { id: 'p2', name: 'Mill', kind: 'supplier' }], entries: [entry, { id: 'e2', partyId: 'p2', date: '2025-01-03', amount: 7, dir: 'got' }], colour: 'teal', partyOrder: 'owed', stamp: 'rAb3_x9Qb' };
/** A valid document with every member the schema checks, the bin's four kinds of item and the merge's members among them. */
const base = {
  version: 2,
  lang: 'ur',
  books: [book, { ...book, id: 'b2', entries: [] }],
  settings: { currency: 'INR', voice: 'ur-x', digits: 'eastern', phoneCountry: 'PK', theme: 'dark', wholeAmounts: false },
  bin: [
    { id: 'x1', on: '2025-01-05', what: 'book', at: 0, book },
    { id: 'x2', on: '2025-01-05', what: 'party', at: 1, bookId: 'b1', bookName: 'دکان', party, entries: [entry], entryAt: [0, 3] },
    { id: 'x3', on: '2025-01-05', what: 'entry', at: 2, bookId: 'b1', bookName: 'دکان', partyName: 'علی', currency: 'PKR', entry },
    { id: 'x4', on: '2025-01-05', what: 'books', books: [book], others: { lang: 'en', settings: {} }, by: 'merge' },
  ],
  install: 'ab_',
  clock: 'rAb3_x9Qz',
  deleted: [['rAb3_x9Qc', 'e9', { id: 'p9', name: 'Bilal', kind: 'supplier' }], ['rAb3_x9Qd', 'e8']],
  sync: { device: 'a1' },
};

type Path = readonly (string | number)[];

/** Every member of a value, at any depth, as the path to it. */
function pathsOf(value: unknown, at: Path = []): Path[] {
  // A plain value has no members, which ends the descent.
  if (typeof value !== 'object' || value === null) return [];
  return Object.keys(value).flatMap((key) => {
    const path = [...at, Array.isArray(value) ? Number(key) : key];
    // The holder comes before its members, so whole objects and lists are changed as well as
    // single values, for example ["books", 0] and then ["books", 0, "id"].
    return [path, ...pathsOf((value as Record<string, unknown>)[key], path)];
  });
}
/**
 * Taken once from the unchanged document; mutations refer to members by their index in this list.
 */
const PATHS = pathsOf(base);

/** Values at the edges of what the schema takes for some member, and of what it refuses. */
const near = fc.constantFrom<unknown>(
  '', 'x', 'PKR', 'pkr', 'PKRS', 'PK', 'pk', '2025-01-02', '2025-13-01', '2025-02-30', '2025-1-02', '+923001234567', '+0300123', '03001234567',
  0, -1, 1, 2, 3, 1.5, -0, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY, null, undefined, true, [], {}, [1], { id: 'y' },
  'gave', 'got', 'lent', 'customer', 'supplier', 'western', 'eastern', 'ur', 'en', 'book', 'party', 'entry', 'books',
  'merge', 'rAb3_x9Qz', 'qAb3_x9Qz', 'rAb3_x9Q', 'ab_', 'abcd', ['rAb3_x9Qz'], [1, 'e1'],
);
/** One change to the document: a member dropped, or given a nearby value or another member's value. */
const mutation = fc.tuple(fc.nat(PATHS.length - 1), fc.oneof(fc.constant({ drop: true as const }), near.map((value) => ({ value })), fc.nat(PATHS.length - 1).map((from) => ({ from }))));

function get(root: unknown, path: Path): unknown {
  // Own members only: a list put where an object was must not answer "entries" with Array.prototype.entries.
  return path.reduce<unknown>((value, key) => (typeof value === 'object' && value !== null && Object.hasOwn(value, key) ? (value as Record<string | number, unknown>)[key] : undefined), root);
}

function mutated(changes: readonly (readonly [number, { drop: true } | { value: unknown } | { from: number }])[]): unknown {
  // The clone keeps base intact for the next run. It also keeps shared objects shared: the first
  // book is the same object as the one in the bin's first item, so one change can show in both
  // places.
  const doc = structuredClone(base) as unknown;
  // Changes apply in order to the same document, so a value copied from another path is the one
  // found there by then. It is cloned before it is placed, so a holder copied into its own member
  // makes no cycle.
  for (const [at, change] of changes) {
    const path = PATHS[at] as Path;
    const holder = get(doc, path.slice(0, -1));
    // An earlier change may have removed the holder or put a plain value there; this change is
    // then passed over.
    if (typeof holder !== 'object' || holder === null) continue;
    const key = path[path.length - 1] as string | number;
    const place = holder as Record<string | number, unknown>;
    if ('drop' in change) {
      if (Array.isArray(holder)) holder.splice(Number(key), 1);
      else delete place[key];
    } else place[key] = 'value' in change ? change.value : structuredClone(get(doc, PATHS[change.from] as Path));
  }
  return doc;
}

describe('the plain check of a whole document', () => {
  it('agrees with the schema on documents changed in any of their members, any number of times', () => {
    expect(surelyValidDocument(base)).toBe(true);
    // The fixed seed gives the same 4000 runs each time, so a disagreement can be reproduced.
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (changes) => {
        const doc = mutated(changes);
        // Compared with the schema's answer rather than with false, because many changes leave the
        // document valid, such as dropping an optional note.
        expect(surelyValidDocument(doc)).toBe(v.is(BooksDocumentSchema, doc));
      }),
      { numRuns: 4000, seed: 16 },
    );
  });

  it('takes as checked only the very lists of entries it is told of', () => {
    const bad = { ...base, books: [{ ...book, entries: [{ ...entry, amount: 2.5 }] }, book] };
    expect(surelyValidDocument(bad)).toBe(false);
    // The list named here is the valid one of the second book, so the amount of 2.5 in the first
    // is still found.
    expect(surelyValidDocument(bad, new Set([book.entries]))).toBe(false);
    // Lists are recognised by identity, not content: naming the very array that holds the bad
    // amount skips it. A caller must only name lists that were checked before and not altered
    // since.
    expect(surelyValidDocument(bad, new Set([bad.books[0]?.entries]))).toBe(true);
    // A bin's entries are always checked.
    const inBin = { ...base, bin: [{ id: 'x1', on: '2025-01-05', what: 'book', at: 0, book: bad.books[0] }] };
    // The same array that was passed over in a book is looked into here, because it now sits in
    // the bin.
    expect(surelyValidDocument(inBin, new Set([bad.books[0]?.entries]))).toBe(false);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['a version to come', { ...base, version: 4 }],
    ['a bin item of no kind', { ...base, bin: [{ id: 'x1', on: '2025-01-05', what: 'shelf', at: 0 }] }],
    ['a sparse list of places', { ...base, bin: [{ ...base.bin[1], entryAt: [0, , 2] }] }],
  ])('refuses %s', (_, doc) => {
    // In the sparse list the hole reads as undefined, which is no place number, so a check that
    // skipped holes would wrongly accept it.
    expect(surelyValidDocument(doc)).toBe(false);
    expect(v.is(BooksDocumentSchema, doc)).toBe(false);
  });
});
