/*
 * Checks how a party's entries are split into pages of balances and how text is broken into lines.
 * Generated entries go through runningBalances and then statementPages, and the test adds up each
 * page again from the figure it brings forward. The wrapping cases bring their own measure, so no
 * font is involved.
 */
import { describe, expect, it } from 'vitest';
import { runningBalances } from '../../page/model/book/balances.js';
import type { Book, Entry } from '../../page/model/document/document-schema.js';
import { statementPages } from '../../page/model/reports/statement-pages.js';
import { wrapLines } from '../../page/picture/card-picture.js';

/**
 * Dates repeat every twelve entries, so e0 and e12 share 2025-01-01 and the array is not in date
 * order.
 */
function bookOf(count: number): Book {
  const entries: Entry[] = Array.from({ length: count }, (_, i) => ({
    id: `e${i}`, partyId: 'p1', date: `2025-${String(1 + (i % 12)).padStart(2, '0')}-01`, amount: 100 + i * 37, dir: i % 3 === 0 ? 'got' : 'gave',
  }));
  return { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Sara', kind: 'customer' }], entries };
}

describe('statement pictures', () => {
  it.each([0, 1, 25, 26, 60])('%i entries: every entry once, oldest first, and each picture adds up from what it brings forward', (count) => {
    const running = runningBalances(bookOf(count), 'p1');
    const pages = statementPages(running, 25);
    // No entries still give one page; 26 give two, the second with a single row.
    expect(pages.length).toBe(Math.max(1, Math.ceil(count / 25)));
    expect(pages.flatMap((p) => p.rows)).toEqual([...running].reverse());
    let before = 0;
    for (const page of pages) {
      expect(page.broughtForward).toBe(before);
      // Given amounts add and received ones subtract: a lone e0 is 100 received, so its page goes
      // from 0 to -100.
      const sum = page.rows.reduce((s, { entry }) => s + (entry.dir === 'gave' ? entry.amount : -entry.amount), page.broughtForward);
      expect(page.carried).toBe(sum);
      before = page.carried;
    }
    // The running list is newest first, so its first item holds the final balance; an empty list
    // has none, and 0 is expected.
    expect(before).toBe(running[0]?.balance ?? 0);
  });
});

describe('wrapping text in a picture', () => {
  // One unit of width per character, so that the breaks can be read off.
  const measure = (line: string) => [...line].length;

  // The space at a break is dropped: "three four" would take 10 of 9 units, so each word gets its
  // own line.
  it.each([
    ['short', 10, ['short']],
    ['one two three four', 9, ['one two', 'three', 'four']],
    ['first line\nsecond', 20, ['first line', 'second']],
    ['a\n\nb', 5, ['a', '', 'b']],
    ['abcdefghijkl', 5, ['abcde', 'fghij', 'kl']],
    ['چینی اور چائے', 8, ['چینی اور', 'چائے']],
    // An amount's no-break space never breaks: "Rs" stays on the line of its figure.
    ['Balance: Rs\u00a01,250.50 to pay', 16, ['Balance:', 'Rs\u00a01,250.50 to', 'pay']],
    ['بقایا: \u2068Rs\u00a0۱٬۲۵۰٫۵۰\u2069 ادا کرنے ہیں', 14, ['بقایا:', '\u2068Rs\u00a0۱٬۲۵۰٫۵۰\u2069', 'ادا کرنے ہیں']],
  ])('%j in %i units', (text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });

  it('never makes a line wider than asked, whatever the text', () => {
    const text = `${'x'.repeat(45)} a note of forty characters or so, ok?\n${'ی'.repeat(30)}`;
    for (const line of wrapLines(text, 12, measure)) expect(measure(line)).toBeLessThanOrEqual(12);
  });
});
