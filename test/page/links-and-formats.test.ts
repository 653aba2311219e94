/*
 * Checks the strings that leave the app or are shown to its user: links that open a chat, a call
 * or a text message, names for saved files, and amounts and dates. Amounts go in as whole minor
 * units, and the currency decides how many digits stand after the point. The formatter takes the
 * language, the digits and, optionally, a function that says per currency whether whole amounts
 * are shown.
 */
import { describe, expect, it } from 'vitest';
import { createFormatter } from '../../page/model/money-and-text/format.js';
import { showsWholeAmounts } from '../../page/model/money-and-text/currency.js';
import { callLink, chatLink, smsLink } from '../../page/model/reports/reminder-links.js';
import { backupFileName, receiptFileName, statementFileName, summaryFileName } from '../../page/model/reports/file-names.js';
import { safeFileName } from '../../page/bridge/safe-file-name.js';

describe('reminder links and file names', () => {
  it('builds chat, call and text links with the message encoded, the chat link with bare international digits', () => {
    const message = 'بقایا Rs 1,250.50 & more?';
    // The Urdu letters as their UTF-8 bytes; "&" and "?" escaped, so the message cannot end the link's query early.
    expect(chatLink('+923001234567', message)).toBe('https://wa.me/923001234567?text=%D8%A8%D9%82%D8%A7%DB%8C%D8%A7%20Rs%201%2C250.50%20%26%20more%3F');
    expect(callLink('+923001234567')).toBe('tel:+923001234567');
    expect(smsLink('+923001234567', 'a b')).toBe('sms:+923001234567?body=a%20b');
  });

  // Letters outside the Latin script are left out, and a name with nothing left takes no place in
  // the file name. Accents are dropped, and a run such as " & " becomes one hyphen. Of the
  // 14-character id only the last six remain, n08dbt.
  it.each([
    [statementFileName({ id: 'p-1', name: 'Ali Raza' }, '2025-01-02', 'csv'), 'statement-Ali-Raza-2025-01-02-p-1.csv'],
    [statementFileName({ id: 'mxvqygytn08dbt', name: 'علی رضا' }, '2025-01-02', 'png'), 'statement-2025-01-02-n08dbt.png'],
    [statementFileName({ id: 'p1', name: 'Zoë & Co.' }, '2025-01-02', 'png', { index: 2, count: 3 }), 'statement-Zoe-Co-2025-01-02-p1-2of3.png'],
    [summaryFileName({ id: 'b1', name: 'رفیق Rafiq Store' }, '2025-01-02'), 'summary-Rafiq-Store-2025-01-02-b1.csv'],
    [receiptFileName({ name: 'Sara' }, { id: 'e9', date: '2025-01-05' }), 'receipt-Sara-2025-01-05-e9.png'],
    [backupFileName('2025-01-02', '093005'), 'books-backup-2025-01-02-093005.json'],
  ])('names a saved file %s, which the app keeps as it is', (name, expected) => {
    expect(name).toBe(expected);
    expect(safeFileName(name)).toBe(name);
  });
});

describe('formatting', () => {
  it.each([
    ['en', 'western', 125050, 'PKR', /^Rs\s?1,250\.50$/],
    ['en', 'western', -50000, 'PKR', /^-Rs\s?500\.00$/],
    ['en', 'western', 1234, 'KWD', /1\.234/],
    ['en', 'western', 9007199254740991, 'PKR', /90,071,992,547,409\.91/],
    ['ur', 'western', 125050, 'PKR', /1,250\.50/],
    ['ur', 'eastern', 125050, 'PKR', /۱٬۲۵۰٫۵۰/],
  ] as const)('%s with %s digits writes %i minor units of %s with every minor digit', (lang, digits, minor, currency, pattern) => {
    // The currency sets the scale: 125050 is 1,250.50 in PKR at two digits, while 1234 is 1.234 in
    // KWD at three. 9007199254740991 is the largest safe integer, so its digits must all survive
    // the division.
    expect(createFormatter(lang, digits).money(minor, currency)).toMatch(pattern);
  });

  it.each([
    // Unset: by the currency. Shops in rupees count in whole rupees; in dirhams, fils are used.
    [undefined, 'PKR', 50000, /^Rs\s?500$/],
    [undefined, 'PKR', 50050, /^Rs\s?500\.50$/],
    [undefined, 'AED', 50000, /500\.00$/],
    [undefined, 'JPY', 500, /500$/],
    [true, 'AED', -50000, /^-.*500$/],
    [true, 'KWD', 5000, /5$/],
    [true, 'KWD', 5001, /5\.001$/],
    [false, 'PKR', 50000, /^Rs\s?500\.00$/],
    [undefined, 'PKR', 9007199254740900, /90,071,992,547,409$/],
  ] as const)('with whole amounts %s, writes %s %i without zero minor digits only where that is asked', (setting, currency, minor, pattern) => {
    // Whole amounts lose only zeros: 5000 in KWD is written 5, but 5001 stays 5.001.
    expect(createFormatter('en', 'western', (c) => showsWholeAmounts(setting, c)).money(minor, currency)).toMatch(pattern);
  });

  it('writes dates for the language, in Eastern digits when asked', () => {
    expect(createFormatter('en', 'western').date('2025-03-07')).toMatch(/7.*Mar.*2025/);
    expect(createFormatter('ur', 'eastern').date('2025-03-07')).toMatch(/۷.*۲۰۲۵/);
  });
});
