import { expect, it } from 'vitest';
import { readDocument } from '../../page/model/document/read-document.js';

// A version-2 file whose book holds its parties in anything but a list: its entry records name
// their parties by place in that list, so they cannot be read, and the reading says where and why.

const stored = (book: Record<string, unknown>) =>
  JSON.stringify({ version: 2, lang: 'en', books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', entries: [['e1', 0, 20090, 500]], ...book }] });

it.each([
  ['an object', { parties: { 0: { id: 'p1', name: 'Ali', kind: 'customer' }, length: 1 } }, /^books\.0\.parties: .*Expected Array but received Object/],
  ['a text', { parties: 'p1' }, /^books\.0\.parties: .*Expected Array/],
  ['null', { parties: null }, /^books\.0\.parties: .*Expected Array but received null/],
  ['a number', { parties: 1 }, /^books\.0\.parties: .*Expected Array/],
  ['missing', {}, /^books\.0\.parties: /],
])('reads a book whose parties are %s as damaged, at books.0.parties, without throwing', (_, book, reason) => {
  const reading = readDocument(stored(book));
  expect(reading).toMatchObject({ kind: 'corrupt', path: ['books', '0', 'parties'] });
  expect(reading.kind === 'corrupt' ? reading.reason : '').toMatch(reason);
});
