import { describe, expect, it } from 'vitest';
import type { Party } from '../../page/model/document/document-schema.js';
import { foldForSearch, partyMatches } from '../../page/model/money-and-text/search-fold.js';

const ali: Party = { id: 'p1', name: 'علی رضا', phone: '+923001234567', kind: 'customer' };
const zoe: Party = { id: 'p2', name: 'Zoë Khan', kind: 'customer' };
const shop: Party = { id: 'p3', name: 'مكة كريانہ', kind: 'supplier' };
const ghee: Party = { id: 'p4', name: 'گھی والا', kind: 'supplier' };
const gheeArabic: Party = { id: 'p5', name: 'گهی مل', kind: 'supplier' };

describe('search', () => {
  it.each([
    // Letters people mix, on either side: Arabic yeh and Urdu yeh, kaf and heh, vowel marks.
    ['علي', ali],
    ['عَلی', ali],
    ['مکہ', shop],
    ['کریانه', shop],
    // The Arabic heh, on either side, for either Urdu heh: the two-eyed one of گھی as well.
    ['گهی', ghee],
    ['گھی', gheeArabic],
    ['گہی', gheeArabic],
    ['zoe', zoe],
    ['ZOË', zoe],
    ['  khan ', zoe],
    // The phone in any form the user would type.
    ['0300', ali],
    ['03001234567', ali],
    ['۰۳۰۰', ali],
    ['+92 300', ali],
    ['0300-123', ali],
    ['1234567', ali],
  ])('finds %j', (query, party) => {
    expect(partyMatches(party, query)).toBe(true);
  });

  it.each([
    ['0301', ali],
    ['علیم', ali],
    // Urdu's two hehs are different letters: one typed for the other is another word.
    ['گہی', ghee],
    // An Arabic heh stands for a heh only, stored or typed.
    ['گلی', gheeArabic],
    ['وهلا', ghee],
    ['zoey', zoe],
    ['a0300', ali],
  ])('does not find %j', (query, party) => {
    expect(partyMatches(party, query)).toBe(false);
  });

  it('folds both sides the same, so a stored Arabic spelling is found by the Urdu one', () => {
    expect(foldForSearch('علي')).toBe(foldForSearch('علی'));
    // These two are invisible direction isolates placed around a name; folding drops them along
    // with the capital.
    expect(foldForSearch('\u2068Ali\u2069')).toBe('ali');
  });
});
