/*
 * Compares a plain check of entries with the valibot schema, on generated values that are valid or
 * nearly so. surelyValidEntry must give the schema's answer for a single value, and
 * recordsToEntries must give it for a whole list through its surelyValid flag. Both comparisons
 * ask for equality, so a check that is too strict fails just like one that is too lax.
 */
import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { EntrySchema } from '../../page/model/document/document-schema.js';
import { surelyValidEntry } from '../../page/model/document/entry-check.js';
import { RecordError, recordsToEntries } from '../../page/model/document/entry-records.js';

// Each member valid or near it: what the schema takes and what it refuses, at its edges.
const member = {
  id: fc.oneof(fc.string({ minLength: 1, maxLength: 3 }), fc.constantFrom('', 7, null)),
  partyId: fc.oneof(fc.string({ minLength: 1, maxLength: 3 }), fc.constantFrom('', 7)),
  date: fc.constantFrom('2025-01-02', '2024-02-29', '2025-02-31', '0001-12-01', '2025-13-01', '2025-00-10', '2025-1-02', '2025-01-32', ' 2025-01-02', '2025-01-02\n', 20090),
  amount: fc.oneof(fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), fc.constantFrom(0, -5, 1.5, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY, '5', null)),
  dir: fc.constantFrom('gave', 'got', 'lent', 'Gave', undefined),
  note: fc.constantFrom(undefined, '', 'چینی', 5, null),
};

describe('the plain check of an entry', () => {
  it('agrees with the entry schema on every entry, valid or not, with members of any kind beside', () => {
    fc.assert(
      fc.property(fc.record(member, { requiredKeys: [] }), fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }), (known, others) => {
        // The drawn members are spread last, so they win over a made-up one of the same name.
        // Where a drawn member is left out, a made-up 'id' or 'note' of some JSON kind can take
        // its place.
        const entry = { ...others, ...known };
        expect(surelyValidEntry(entry)).toBe(v.is(EntrySchema, entry));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([['a list', []], ['null', null], ['a text', 'e1']])('refuses %s', (_, value) => {
    expect(surelyValidEntry(value)).toBe(false);
  });
});

describe('entries read from records', () => {
  // Index 0 gives a usable id, 1 an empty one and 2 none, while 3 and -1 point outside the list.
  const parties = [{ id: 'p1' }, { id: '' }, { name: 'no id' }];
  // Each place of a record valid or near it, as a damaged or hand-edited file could hold it.
  const place = {
    id: fc.oneof(fc.string({ maxLength: 3 }), fc.constantFrom(7, null)),
    party: fc.constantFrom(0, 1, 2, 3, -1, 0.5, 'p9', '', true),
    day: fc.constantFrom(20090, -1, 0, 2_932_896, 2_932_897, 0.5, Number.NaN, '2025-01-02', '2025-02-30', '2025-13-01', '0050-01-01', ''),
    signed: fc.oneof(fc.integer({ min: -5, max: 5 }), fc.constantFrom(2.5, -2.5, 2 ** 53, -(2 ** 53), Number.MAX_SAFE_INTEGER, Number.POSITIVE_INFINITY, '5')),
  };
  const record = fc.oneof(
    fc.tuple(place.id, place.party, place.day, place.signed),
    fc.tuple(place.id, place.party, place.day, place.signed, fc.constantFrom(null, '', 'n', 5)),
    fc.tuple(place.id, place.party, place.day, place.signed, fc.constantFrom(null, 'n'), fc.constantFrom({ photo: 'p' }, { dir: 'lent' }, [])),
    fc.record(member, { requiredKeys: [] }),
  );

  it('are said to be surely valid only when every one of them passes the entry schema', () => {
    // The seed is fixed, so a list that fails comes back on the next run.
    fc.assert(
      fc.property(fc.array(record, { maxLength: 4 }), (stored) => {
        let read: ReturnType<typeof recordsToEntries>;
        try {
          read = recordsToEntries(stored, parties);
        } catch (error) {
          // A refused list makes no claim about its entries, so the run passes. Other errors are
          // thrown on, so that a crash in the reader still fails the test.
          if (error instanceof RecordError) return;
          throw error;
        }
        // For an empty list the flag must be true, since every() is true of it.
        expect(read.surelyValid).toBe(read.entries.every((entry) => v.is(EntrySchema, entry)));
      }),
      { numRuns: 5000, seed: 16 },
    );
  });

  it.each([
    ['an empty id', ['', 0, 20090, 5]],
    ['a party of an empty id', ['e1', 1, 20090, 5]],
    ['a fractional amount', ['e1', 0, 20090, 2.5]],
    ['an amount past the safe integers', ['e1', 0, 20090, -(2 ** 53)]],
    ['a date of no month', ['e1', 0, '2025-13-01', 5]],
    ['an entry kept as an object that the schema refuses', { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 0, dir: 'gave' }],
  ])('are not surely valid with %s among them, though read', (_, item) => {
    // The first record is sound, so the flag turns false on account of the second alone. For
    // example, -(2 ** 53) reads as 'got' with an amount of 2 ** 53, one past the largest safe
    // integer. The item is kept and not dropped, which the length of 2 shows.
    const read = recordsToEntries([['e0', 0, 20090, 1], item], parties);
    expect(read.entries).toHaveLength(2);
    expect(read.surelyValid).toBe(false);
  });
});
