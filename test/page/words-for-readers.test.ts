import { describe, expect, it } from 'vitest';
import { reminderText } from '../../page/app/party-actions.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import { createFormatter } from '../../page/model/money-and-text/format.js';
import { isolated, isolateIn } from '../../page/model/money-and-text/isolate.js';
import { importRefusalText } from '../../page/app/refusal-text.js';

const ISOLATES = /[\u2066-\u2069]/;
const MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

describe('isolates only where a text mixes directions', () => {
  it.each([
    ['ltr', 'Sara Ahmed', 'Sara Ahmed'],
    ['ltr', 'Rs 1,250.00', 'Rs 1,250.00'],
    ['ltr', 'علی رضا', '\u2068علی رضا\u2069'],
    // Arabic presentation forms, as some keyboards and old files give them.
    ['ltr', '\uFEEB\uFEE0\uFEF2', '\u2068\uFEEB\uFEE0\uFEF2\u2069'],
    ['ltr', '\u202Eevil\u202C Sara', 'evil Sara'],
    ['rtl', 'علی رضا', 'علی رضا'],
    ['rtl', 'Sara', '\u2068Sara\u2069'],
    ['rtl', 'Rs ۱٬۲۵۰٫۰۰', '\u2068Rs ۱٬۲۵۰٫۰۰\u2069'],
    ['rtl', '۱۵ جنوری ۲۰۲۵', '\u2068۱۵ جنوری ۲۰۲۵\u2069'],
    ['rtl', '\u2067علی\u2069', 'علی'],
  ] as const)('in a %s text, %j is put as %j', (dir, text, put) => {
    expect(isolateIn(dir, text)).toBe(put);
  });

  // The page's own messages (the bin's list, refusals) isolate every name, and leave no control
  // of the name's own that could turn the message round or keep the isolate open.
  it.each([
    ['\u202Eevil\u202C Sara', '\u2068evil Sara\u2069'],
    ['\u2067علی', '\u2068علی\u2069'],
    ['Sara\u2069\u202B', '\u2068Sara\u2069'],
  ])('a name in a screen message, %j, is put as %j', (name, put) => {
    expect(isolated(name)).toBe(put);
    const format = createFormatter('en', 'western');
    const refused = importRefusalText(
      { messages: { value: englishMessages }, format: { value: format }, today: () => '2025-01-02' },
      { ok: false, reason: '', path: [], entry: { problem: 'tooLarge', entry: { id: 'e', partyId: 'p', date: '2025-01-02', amount: 1, dir: 'gave' }, partyName: name, path: [] } },
    );
    expect(refused).toContain(put);
    // Only the message's own isolates, each closed: no override, embedding or isolate of the name's.
    expect(refused).not.toMatch(/[\u202A-\u202E\u2066\u2067]/);
    expect(refused.split('\u2068').length).toBe(refused.split('\u2069').length);
  });

  // A text message of plain GSM characters goes in 160-character parts; one invisible mark makes them 70.
  it('an English reminder with English names carries no invisible mark at all', () => {
    const text = reminderText(englishMessages, 'get', 'Sara Ahmed', 'Rs 1,250.00', 'Rafiq Store');
    expect(text).toBe('Dear Sara Ahmed, you have Rs 1,250.00 to pay to Rafiq Store. Please pay at your earliest convenience. Thank you.');
    expect(text).not.toMatch(MARKS);
  });

  it.each([
    [englishMessages, 'علی', 'Rs 5.00', 'Rafiq Store', ['\u2068علی\u2069']],
    [urduMessages, 'Sara', 'Rs 5.00', 'رفیق اسٹور', ['\u2068Sara\u2069', '\u2068Rs 5.00\u2069']],
    [urduMessages, 'علی', 'Rs 5.00', 'Rafiq Store', ['\u2068Rafiq Store\u2069', '\u2068Rs 5.00\u2069']],
  ] as const)('a reminder isolates the names and amounts of the other direction only', (m, name, amount, shop, isolated) => {
    const text = reminderText(m, 'give', name, amount, shop);
    const found = text.match(/\u2068[^\u2069]*\u2069/g) ?? [];
    expect(found).toEqual(isolated);
    expect(text.replace(/\u2068[^\u2069]*\u2069/g, '')).not.toMatch(ISOLATES);
  });
});

describe('counts and names of parties', () => {
  it.each([
    ['1', '1 party'],
    ['۱', '۱ party'],
    ['2', '2 parties'],
    ['11', '11 parties'],
    ['0', '0 parties'],
  ])('in English, %j parties read %j', (count, text) => {
    expect(englishMessages.partiesCount(count)).toBe(text);
  });

  it('in English, one book, party or entry is singular in every count', () => {
    expect(englishMessages.binBook('Shop', '1', '1')).toBe('Book “Shop”: 1 party, 1 entry');
    expect(englishMessages.deleteBookDetail('1', '2')).toMatch(/^Its 1 party and 2 entries are/);
    expect(englishMessages.importPreview('1', '1', '3')).toMatch(/holds 1 book, 1 party and 3 entries\./);
    expect(englishMessages.deletePartyDetail('1')).toMatch(/^Their 1 entry is deleted/);
    expect(englishMessages.binParty('Sara', 'Shop', '1')).toMatch(/with 1 entry$/);
  });

  // Suppliers are parties too: a count of parties never calls them all customers.
  it('in Urdu, a count of parties never calls them all customers', () => {
    const m = urduMessages;
    for (const text of [m.partiesCount('3'), m.binBook('دکان', '3', '4'), m.deleteBookDetail('3', '4'), m.importPreview('1', '3', '4')]) {
      expect(text).not.toContain(m.customer);
      expect(text).toContain('کھاتہ دار');
    }
  });
});

describe('figures among Urdu words', () => {
  // An example number is one left-to-right run inside the Urdu hint: "0300 1234567", never "1234567 0300".
  it.each([['phoneHint'], ['phoneInvalid']] as const)('the Urdu %s holds each example number in a left-to-right isolate', (key) => {
    const text = urduMessages[key];
    expect(text.match(/\u2066[^\u2069]*\u2069/g)).toEqual(['\u20660300 1234567\u2069', '\u2066+971 50 123 4567\u2069']);
    expect(text.replace(/\u2066[^\u2069]*\u2069/g, '')).not.toMatch(/\d/);
  });

  // The reference for Eastern digits is what the browser's Intl gives for ur-PK-u-nu-arabext:
  // ٬ (U+066C) between thousands and ٫ (U+066B) before the decimals.
  it.each([[5000, 'Rs ۵۰٫۰۰'], [125050, 'Rs ۱٬۲۵۰٫۵۰'], [-5000, null]] as const)('%i minor units in Eastern digits are written as Intl writes them', (minor, text) => {
    const reference = new Intl.NumberFormat('ur-PK-u-nu-arabext', { style: 'currency', currency: 'PKR', minimumFractionDigits: 2 }).format(minor / 100);
    const shown = createFormatter('ur', 'eastern').money(minor, 'PKR');
    expect(shown).toBe(reference);
    if (text !== null) expect(shown.replace('\u00a0', ' ')).toBe(text);
  });

  it.each([
    ['ur', 'eastern', 'جنوری', '۲۰۲۵'],
    ['ur', 'western', 'جنوری', '2025'],
    ['en', 'western', 'January', '2025'],
  ] as const)('a month field in %s with %s digits names the month and writes the year without a separator', (lang, digits, january, year) => {
    const f = createFormatter(lang, digits);
    expect([f.monthName(1), f.year(2025)]).toEqual([january, year]);
  });
});
