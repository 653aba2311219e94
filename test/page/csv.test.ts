/*
 * Pins down the CSV text of single cells, whole files and the two exports built on them. A text
 * cell that a spreadsheet could take for a formula gets an apostrophe in front, while cells given
 * as numbers keep their sign untouched. The exports are split into lines so that columns, order
 * and quoting are compared together.
 */
import { describe, expect, it } from 'vitest';
import { csvFile, csvText } from '../../page/model/money-and-text/csv.js';
import { statementCsv, summaryCsv, type ExportTitles } from '../../page/model/reports/exports.js';
import { bookWith } from './books-fixture.js';

const TITLES: ExportTitles = { date: 'Date', note: 'Note', gave: 'Gave', got: 'Got', balance: 'Balance', party: 'Party', phone: 'Phone', kind: 'Kind', due: 'Due', kindName: (k) => k,
  signs: '(+ owes you)', sideColumn: 'Side', side: (b) => (b > 0 ? 'get' : b < 0 ? 'give' : 'settled'),
};

describe('CSV', () => {
  it.each([
    ['plain', 'plain'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+92300', "'+92300"],
    ['-2+3', "'-2+3"],
    ['@cmd', "'@cmd"],
    ['\t=1', "'\t=1"],
    ['\r=1+1', `"'\r=1+1"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['a=b', 'a=b'],
    ['چینی اور چائے', 'چینی اور چائے'],
    ['', ''],
  ])('writes the text %j as %j', (value, cell) => {
    // The apostrophe goes in before quoting, so a cell needing both has it inside the quotes.
    expect(csvText(value)).toBe(cell);
  });

  it('writes numbers as they are, rows with CRLF, after a byte-order mark', () => {
    // The text "=x" is guarded but the number -5.00 is not, so negative amounts stay usable in
    // sums.
    expect(csvFile([['a', { number: '-5.00' }], ['=x', { number: '3' }]])).toBe("\uFEFFa,-5.00\r\n'=x,3\r\n");
  });

  it('writes a statement oldest first with the running balance in the currency units', () => {
    // Amounts are in hundredths: 125050 is written 1250.50, and after 200000 got the running
    // balance is -749.50.
    const book = bookWith([['ali', '2025-01-02', 125050, 'gave'], ['ali', '2025-01-03', 200000, 'got']]);
    book.entries[0]!.note = '=cmd|" /C calc"!A0';
    // The first character is the byte-order mark. The last row also ends in CRLF, which is why the
    // split leaves an empty string at the end.
    const lines = statementCsv(book, book.parties[0]!, TITLES).slice(1).split('\r\n');
    // The balance stays a signed number for a spreadsheet; its title says what the sign means, and its side follows in words.
    expect(lines).toEqual(['Party,ali', 'Date,Note,Gave,Got,Balance (+ owes you),Side', `2025-01-02,"'=cmd|"" /C calc""!A0",1250.50,,1250.50,get`, '2025-01-03,,,2000.00,-749.50,give', '']);
  });

  it('writes the summary with each balance signed, its side in words beside it', () => {
    const book = bookWith([['ali', '2025-01-02', 125050, 'gave'], ['mill', '2025-01-03', 200000, 'got']], { ali: '2025-02-01' });
    const lines = summaryCsv(book, TITLES).slice(1).split('\r\n');
    expect(lines).toEqual(['Party,Phone,Kind,Balance (+ owes you),Side,Due', 'mill,,supplier,-2000.00,give,', 'ali,,customer,1250.50,get,2025-02-01', 'sara,,customer,0.00,settled,', '']);
  });
});
