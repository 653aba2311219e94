/*
 * Checks the text put into a PDF statement: its headers, title and balances in both languages, and
 * how a cell's text is made to fit its column. A small book goes through rangeStatement for a
 * range of dates, and statementSheet turns the result into strings with a message catalogue and a
 * formatter. fitCell is tried apart from the sheet with a simple measure, so that each expected
 * size or cut can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import { createFormatter } from '../../page/model/money-and-text/format.js';
import { rangeStatement } from '../../page/model/reports/date-range-statement.js';
import { fitCell } from '../../page/picture/statement-pages.js';
import { statementSheet } from '../../page/picture/statement-sheet.js';
import { bookWith } from './books-fixture.js';

const catalogues = { en: englishMessages, ur: urduMessages } as const;
// Ali owes 50.00, then is settled, then is owed 30.00.
const book = bookWith([
  ['ali', '2025-01-01', 5000, 'gave'],
  ['ali', '2025-01-02', 5000, 'got'],
  ['ali', '2025-01-03', 3000, 'got'],
]);

describe("the PDF statement's sheet", () => {
  it.each([
    ['en', 'Ali'],
    ['en', 'Chaudhry Muhammad Abdul Rahman Siddiqui of the General Store'],
    ['ur', 'زینب'],
    ['ur', 'چوہدری محمد احمد صدیقی جنرل آرڈر سپلائرز والے'],
  ] as const)('%s, %j: two amount headers that differ and never hold the name, which the head says once', (lang, name) => {
    const m = catalogues[lang];
    // The id stays 'ali' so that the book's entries still belong to this party; only the name
    // changes, from short to long.
    const party = { id: 'ali', name, kind: 'customer' as const };
    const sheet = statementSheet(m, createFormatter(lang, 'western'), { ...book, parties: [party] }, rangeStatement(book, party, { from: '', to: '' }), 'All dates');
    expect(sheet.head.gave).not.toBe(sheet.head.got);
    expect([sheet.head.gave, sheet.head.got]).toEqual([m.givenHeader, m.receivedHeader]);
    expect(`${sheet.head.gave}${sheet.head.got}`).not.toContain(name);
    // Splitting on the name gives one piece more than the times it occurs, so 1 here means exactly
    // once.
    expect(sheet.title.split(name).length - 1).toBe(1);
  });

  it.each([
    ['en', ['Rs 0.00 to receive', 'Rs 50.00 to pay', 'settled', 'Rs 30.00 to receive'], 'Rs 30.00 to receive'],
    ['ur', ['Rs 0.00 وصول کرنے ہیں', 'Rs 50.00 ادا کرنے ہیں', 'برابر', 'Rs 30.00 وصول کرنے ہیں'], 'Rs 30.00 وصول کرنے ہیں'],
  ] as const)('%s: every balance says its side in words, for the party, with no minus sign', (lang, balances, closing) => {
    const party = book.parties[0]!;
    // Three entries give four rows, because the balance brought forward comes first: 0, then 50.00
    // owed, 0 again, and 30.00 the other way. The empty end leaves the range open, so the last
    // entry is counted.
    const sheet = statementSheet(catalogues[lang], createFormatter(lang, 'western'), book, rangeStatement(book, party, { from: '2025-01-01', to: '' }), '');
    // Amounts hold no-break spaces; with them replaced, the expected texts can be typed with
    // ordinary ones.
    const plain = (text: string) => text.replace(/\u00a0/g, ' ');
    // The brought forward of nothing is 0, which is neither side: it reads as settled.
    expect(sheet.rows.map((r) => plain(r.balance))).toEqual([lang === 'en' ? 'settled' : 'برابر', ...balances.slice(1)]);
    expect(plain(sheet.closing.balance)).toBe(closing);
    // Both the plain hyphen and the minus sign U+2212 are ruled out, as a number formatter can
    // write either.
    for (const row of [...sheet.rows, sheet.closing]) expect(row.balance).not.toMatch(/[-\u2212]/);
  });
});

describe('fitting a cell of the PDF', () => {
  // One unit of width per character at size 10, so that the fits can be read off; isolates take no room.
  const measure = (text: string, size: number) => ([...text.replace(/[\u2066-\u2069]/g, '')].length * size) / 10;

  // A figure shrinks no further than size 12 and is never cut: 27 characters at 22 take 59.4 of 60
  // units, while 23 would take 62.1. Free text keeps its size and is cut instead, with the
  // ellipsis counted in the width: "10 bags f…" is exactly 10.
  it.each([
    { name: 'a figure that fits keeps its size', text: 'Rs 1,250.00', width: 40, kind: 'figure', out: 'Rs 1,250.00', size: 30 },
    { name: 'a figure too wide is drawn smaller, never cut', text: 'Rs 90,000,000.00 to receive', width: 60, kind: 'figure', out: 'Rs 90,000,000.00 to receive', size: 22 },
    { name: 'a figure just as wide as its column keeps its size', text: 'Rs 1,250.00', width: 33, kind: 'figure', out: 'Rs 1,250.00', size: 30 },
    { name: 'a figure too wide even at the smallest size stays whole at that size', text: 'Rs 90,000,000.00', width: 5, kind: 'figure', out: 'Rs 90,000,000.00', size: 12 },
    { name: 'a header too wide is drawn smaller, never cut', text: 'Received', width: 18, kind: 'figure', out: 'Received', size: 22 },
    { name: 'a note that fits is isolated whole', text: 'sugar', width: 20, kind: 'free', out: '\u2068sugar\u2069', size: 10 },
    { name: 'an English note is cut at its own end', text: '10 bags flour on credit', width: 10, kind: 'free', out: '\u206810 bags f…\u2069', size: 10 },
    { name: 'an Urdu note is cut at its own end', text: 'چینی اور چائے کی پتی', width: 8, kind: 'free', out: '\u2068چینی او…\u2069', size: 10 },
    { name: 'a note of two lines is one line, its lines kept apart', text: 'چینی اور چائے\n آٹا ', width: 30, kind: 'free', out: '\u2068چینی اور چائے · آٹا\u2069', size: 10 },
    { name: 'a note loses its direction controls', text: 'cash \u202E 0001 sR', width: 30, kind: 'free', out: '\u2068cash  0001 sR\u2069', size: 10 },
  ] as const)('$name', ({ text, width, kind, out, size }) => {
    // Figures start at 30, notes at 10 (which is below the smallest size a figure shrinks to).
    expect(fitCell(text, width, kind === 'figure' ? 30 : 10, measure, kind)).toEqual({ text: out, size });
  });
});
