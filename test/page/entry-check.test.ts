import fc from 'fast-check';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { EntrySchema } from '../../page/model/document-schema.js';
import { surelyValidEntry } from '../../page/model/entry-check.js';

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
