/*
 * Feeds JSON text to readDocument and checks which of three outcomes comes back: ok with the
 * document, corrupt with a reason, or future with the version number. The cases start from one
 * complete document, and the two helpers swap single members of its book or entry, so a refusal
 * can be traced to the changed member.
 */
import { describe, expect, it } from 'vitest';
import { readDocument } from '../../page/model/document/read-document.js';

const valid = {
  version: 1,
  lang: 'ur',
  books: [
    {
      id: 'b1',
      name: 'دکان',
      currency: 'PKR',
      createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: 'علی', phone: '+923001234567', kind: 'customer', due: '2025-02-01' }],
      entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'چینی' }],
    },
  ],
};
/**
 * The change is spread last, so it replaces whole members: passing parties drops the original list
 * instead of merging into it.
 */
const withBook = (change: Record<string, unknown>) => JSON.stringify({ ...valid, books: [{ ...valid.books[0], ...change }] });
const withEntry = (change: Record<string, unknown>) => withBook({ entries: [{ ...valid.books[0]!.entries[0], ...change }] });

describe('reading the books document', () => {
  it.each([
    ['a full document', JSON.stringify(valid)],
    ['no books', '{"version":1,"lang":"en","books":[]}'],
    ['settings', JSON.stringify({ ...valid, settings: { currency: 'INR', digits: 'eastern', voice: 'x' } })],
  ])('accepts %s', (_, text) => {
    expect(readDocument(text).kind).toBe('ok');
  });

  it.each([
    ['text that is not JSON', '{"version":1,', /^not JSON/],
    ['a JSON array', '[1,2,3,4,5,6]', /not a JSON object/],
    ['no version', '{"lang":"en","books":[]}', /version/],
    ['version 0', '{"version":0,"lang":"en","books":[]}', /version/],
    ['a negative version', '{"version":-3,"lang":"en","books":[]}', /version/],
    ['an unknown language', '{"version":1,"lang":"fr","books":[]}', /lang/],
    ['a fractional amount', withEntry({ amount: 12.5 }), /books\.0\.entries\.0\.amount/],
    ['a zero amount', withEntry({ amount: 0 }), /amount/],
    ['an amount as text', withEntry({ amount: '100' }), /amount/],
    ['an unknown direction', withEntry({ dir: 'lent' }), /dir/],
    ['a date in another form', withEntry({ date: '02/01/2025' }), /date/],
    ['a phone without a country code', withBook({ parties: [{ id: 'p1', name: 'x', kind: 'customer', phone: '03001234567' }] }), /phone/],
    ['a currency in lower case', withBook({ currency: 'pkr' }), /currency/],
  ])('refuses %s, saying where', (_, text, reason) => {
    const reading = readDocument(text);
    expect(reading.kind).toBe('corrupt');
    // The kind test narrows the union so that reason can be read. For another kind the value is
    // false, which toMatch rejects.
    expect(reading.kind === 'corrupt' && reading.reason).toMatch(reason);
  });

  it('tells a newer version apart from a damaged document, whatever that version holds', () => {
    // Both lang and books would be refused in version 1, so this result needs the version to be
    // judged before the rest.
    expect(readDocument('{"version":4,"lang":"xx","books":"later"}')).toEqual({ kind: 'future', version: 4 });
  });

  it('keeps members it does not know, in their places, through a round trip', () => {
    const text = JSON.stringify({
      version: 1,
      sync: { device: 'a1' },
      lang: 'en',
      books: [{ ...valid.books[0], colour: 'teal', parties: [{ ...valid.books[0]!.parties[0], tags: ['vip'] }], entries: [{ ...valid.books[0]!.entries[0], photo: 'p.jpg' }] }],
    });
    // JSON.stringify writes these keys in insertion order, so comparing text also catches a member
    // that was kept but moved, such as sync between version and lang.
    const reading = readDocument(text);
    expect(reading.kind === 'ok' && JSON.stringify(reading.document)).toBe(text);
  });
});
