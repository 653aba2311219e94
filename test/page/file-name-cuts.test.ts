import { expect, it } from 'vitest';
import { statementFileName } from '../../page/model/reports/file-names.js';

// A long name is cut after a whole word within 40 characters, so that a file name stays short
// and still reads as the name; a word that ends exactly at 40 is kept.
it.each([
  ['Rafiq General Store and Wholesale Trader', 'Rafiq-General-Store-and-Wholesale-Trader'],
  ['Rafiq General Store and Wholesale Trader of Lahore', 'Rafiq-General-Store-and-Wholesale-Trader'],
  ['Rafiq General Store and Wholesale Traders of Lahore', 'Rafiq-General-Store-and-Wholesale'],
  ['Abcdefghijklmnopqrstuvwxyzabcdefghijklmnopqrstuvwxyz', 'Abcdefghijklmnopqrstuvwxyzabcdefghijklmn'],
])('cuts "%s" to "%s"', (name, slug) => {
  expect(statementFileName({ id: 'p1', name }, '2025-01-02', 'csv')).toBe(`statement-${slug}-2025-01-02-p1.csv`);
});
