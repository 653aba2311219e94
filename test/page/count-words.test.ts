import { describe, expect, it } from 'vitest';
import { englishMessages as en } from '../../page/i18n/messages-en.js';
import { urduMessages as ur } from '../../page/i18n/messages-ur.js';

// A count of one takes the singular in both languages, in the page's digits and isolated in its
// sentence as a screen message isolates it; more take the plural.
const isolated = (count: string) => `\u2068${count}\u2069`;

describe('the words that go with a count', () => {
  it.each([
    ['en', en.importPreview('1', '1', '1'), 'This backup holds 1 book, 1 party and 1 entry.'],
    ['en', en.importPreview('2', '3', '4'), 'This backup holds 2 books, 3 parties and 4 entries.'],
    ['en', en.binParty('Ali', 'Shop', isolated('1')), '“Ali” in “Shop”, with \u20681\u2069 entry'],
    ['en', en.binBooksNamed('Shop', '1', '', 1), 'Books Shop (1 book)'],
    ['ur', ur.importPreview('1', '1', '1'), 'اس بیک اپ میں 1 کھاتہ، 1 کھاتہ دار اور 1 اندراج ہیں۔'],
    ['ur', ur.importPreview('۱', '۲', '۳'), 'اس بیک اپ میں ۱ کھاتہ، ۲ کھاتہ دار اور ۳ اندراج ہیں۔'],
    ['ur', ur.importPreview('2', '2', '2'), 'اس بیک اپ میں 2 کھاتے، 2 کھاتہ دار اور 2 اندراج ہیں۔'],
    ['ur', ur.binBooksNamed('Shop', '1', '', 1), 'کھاتے Shop (1 کھاتہ)'],
    ['ur', ur.mergeEntries('1', '1', '0'), 'اندراج: 1 نیا، 1 بدلا، 0 حذف'],
    ['ur', ur.remindersLeft(isolated('1')), '\u20681\u2069 بھیجنی ہے۔'],
    ['ur', ur.deletePartyDetail('1'), 'ان کا 1 اندراج بھی حذف ہو جائے گا۔ 30 دن تک آپ انہیں ترتیبات سے واپس لا سکتے ہیں۔'],
  ])('in %s: %s', (_, said, expected) => {
    expect(said.startsWith(expected)).toBe(true);
  });
});
