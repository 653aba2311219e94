import { describe, expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { partyMatches } from '../../page/model/money-and-text/search-fold.js';

const ali: Party = { id: 'p1', name: 'علی رضا', phone: '+923001234567', kind: 'customer' };

// Invisible characters that Urdu keyboards and pasted names carry (zero-width non-joiner,
// right-to-left mark) do not stop a match; one digit alone is too little to search phones with.
it.each([
  ['عل\u200Cی', true],
  ['\u200Fعلی رضا', true],
  ['\u200B0300', true],
  ['3', false],
  ['۳', false],
])('search %j finds the party: %s', (query, found) => {
  expect(partyMatches(ali, query)).toBe(found);
});

describe('an empty search', () => {
  const noPhone: Party = { id: 'p2', name: 'Zoë', kind: 'supplier' };
  it.each(['', '   ', '\u200F', '\u2066\u2069'])('%j finds every party, with a phone or without', (query) => {
    expect([ali, noPhone].filter((party) => partyMatches(party, query))).toEqual([ali, noPhone]);
  });
});
