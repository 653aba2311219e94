import { describe, expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { matchParty } from '../../page/model/spoken/name-match.js';

const party = (id: string, name: string): Party => ({ id, name, kind: 'customer' });
const PARTIES = [party('sara', 'Sara'), party('bilal', 'Bilal Ahmed'), party('aslam', 'اسلم')];

// A name counts as heard when three quarters of its letters agree; one letter wrong in four is
// still the party, two are not.
describe('names heard for a party', () => {
  it.each([
    [['sana'], { kind: 'found', partyId: 'sara' }],
    [['sapa', 'ji'], { kind: 'found', partyId: 'sara' }],
    [['اسلن'], { kind: 'found', partyId: 'aslam' }],
    [['sann'], { kind: 'unknown' }],
    [['zzz'], { kind: 'unknown' }],
  ] as const)('takes %j as %j', (words, match) => {
    expect(matchParty(words, PARTIES)).toEqual(match);
  });
});
