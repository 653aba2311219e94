import { decimalText, minorDigits } from '../money-and-text/currency.js';
import { csvFile, type CsvCell } from '../money-and-text/csv.js';
import type { DayBook } from './day-book.js';
import type { RangeStatement, RangeSummary } from './date-range-statement.js';
import type { Book } from '../document/document-schema.js';

/** Column and row titles of the report files, in the page's language. */
export interface ReportTitles {
  readonly party: string;
  readonly from: string;
  readonly to: string;
  readonly date: string;
  readonly note: string;
  readonly gave: string;
  readonly got: string;
  readonly balance: string;
  readonly broughtForward: string;
  readonly closing: string;
  readonly total: string;
  readonly entries: string;
  /** Put after the title of a signed balance column: which sign means what. */
  readonly signs: string;
  readonly sideColumn: string;
  /** A balance's side in words, for the reader of the file. */
  readonly side: (balance: number) => string;
  readonly toReceive: string;
  readonly toPay: string;
  readonly net: string;
}

const money = (minor: number, book: Book): CsvCell => ({ number: decimalText(minor, minorDigits(book.currency)) });
const blankIfZero = (minor: number, book: Book): CsvCell => (minor === 0 ? '' : money(minor, book));

/**
 * A party's statement for a range: the range, the balance brought forward, each entry, the closing
 * balance. Balances stay signed numbers, so that a spreadsheet sums them; the column's title says
 * which sign means what, and the column after it says the side in words.
 */
export function rangeStatementCsv(book: Book, statement: RangeStatement, t: ReportTitles): string {
  const rows: CsvCell[][] = [
    [t.party, statement.party.name],
    [t.from, statement.range.from, t.to, statement.range.to],
    [t.date, t.note, t.gave, t.got, `${t.balance} ${t.signs}`, t.sideColumn],
    [statement.range.from, t.broughtForward, '', '', money(statement.broughtForward, book), t.side(statement.broughtForward)],
  ];
  for (const { entry, balance } of statement.rows) {
    rows.push([entry.date, entry.note ?? '', entry.dir === 'gave' ? money(entry.amount, book) : '', entry.dir === 'got' ? money(entry.amount, book) : '', money(balance, book), t.side(balance)]);
  }
  rows.push([statement.range.to, t.closing, money(statement.gave, book), money(statement.got, book), money(statement.closing, book), t.side(statement.closing)]);
  return csvFile(rows);
}

/**
 * Every party for a range: brought forward, given, got and closing balance (signed, with its side
 * in words), then the sums, and the closing balances apart: to receive, to pay, and the net.
 */
export function rangeSummaryCsv(book: Book, summary: RangeSummary, t: ReportTitles): string {
  const { totals } = summary;
  const rows: CsvCell[][] = [
    [t.from, summary.range.from, t.to, summary.range.to],
    [t.party, `${t.broughtForward} ${t.signs}`, t.gave, t.got, `${t.closing} ${t.signs}`, t.sideColumn],
    ...summary.lines.map((line) => [line.party.name, money(line.opening, book), money(line.gave, book), money(line.got, book), money(line.closing, book), t.side(line.closing)]),
    [t.total, money(totals.opening, book), money(totals.gave, book), money(totals.got, book), money(totals.closing, book), t.side(totals.closing)],
    [],
    [t.toReceive, money(totals.toReceive, book)],
    [t.toPay, money(totals.toPay, book)],
    [t.net, money(totals.closing, book), t.side(totals.closing)],
  ];
  return csvFile(rows);
}

/** A day book: every entry of the period, then what each party gave and got, then the sums. */
export function dayBookCsv(book: Book, day: DayBook, t: ReportTitles): string {
  const rows: CsvCell[][] = [
    [t.date, t.party, t.note, t.gave, t.got],
    ...day.entries.map(({ entry, party }) => [entry.date, party.name, entry.note ?? '', entry.dir === 'gave' ? money(entry.amount, book) : '', entry.dir === 'got' ? money(entry.amount, book) : '']),
    [],
    [t.party, t.entries, t.gave, t.got],
    ...day.lines.map((line) => [line.party.name, { number: String(line.count) }, blankIfZero(line.gave, book), blankIfZero(line.got, book)]),
    [t.total, { number: String(day.entries.length) }, money(day.gave, book), money(day.got, book)],
  ];
  return csvFile(rows);
}
