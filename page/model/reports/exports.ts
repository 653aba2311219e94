import { runningBalances, partyRows } from '../book/balances.js';
import { decimalText, minorDigits } from '../money-and-text/currency.js';
import { csvFile, type CsvCell } from '../money-and-text/csv.js';
import type { Book, BooksDocument, Party } from '../document/document-schema.js';

/** Column titles of the exported files, in the page's language. */
export interface ExportTitles {
  readonly date: string;
  readonly note: string;
  readonly gave: string;
  readonly got: string;
  readonly balance: string;
  readonly party: string;
  readonly phone: string;
  readonly kind: string;
  readonly due: string;
  readonly kindName: (kind: Party['kind']) => string;
  /** Put after the title of a signed balance column: which sign means what. */
  readonly signs: string;
  readonly sideColumn: string;
  /** A balance's side in words, for the reader of the file. */
  readonly side: (balance: number) => string;
}

const num = (minor: number, digits: number): CsvCell => ({ number: decimalText(minor, digits) });

/** A party's statement as CSV: every entry, oldest first, with the balance after it, signed and in words. */
export function statementCsv(book: Book, party: Party, titles: ExportTitles): string {
  const digits = minorDigits(book.currency);
  const rows: CsvCell[][] = [[titles.party, party.name], [titles.date, titles.note, titles.gave, titles.got, `${titles.balance} ${titles.signs}`, titles.sideColumn]];
  for (const { entry, balance } of runningBalances(book, party.id).reverse()) {
    rows.push([entry.date, entry.note ?? '', entry.dir === 'gave' ? num(entry.amount, digits) : '', entry.dir === 'got' ? num(entry.amount, digits) : '', num(balance, digits), titles.side(balance)]);
  }
  return csvFile(rows);
}

/** A book's summary as CSV: each party with its balance, signed and in words. */
export function summaryCsv(book: Book, titles: ExportTitles): string {
  const digits = minorDigits(book.currency);
  const rows: CsvCell[][] = [[titles.party, titles.phone, titles.kind, `${titles.balance} ${titles.signs}`, titles.sideColumn, titles.due]];
  for (const { party, balance } of partyRows(book)) rows.push([party.name, party.phone ?? '', titles.kindName(party.kind), num(balance, digits), titles.side(balance), party.due ?? '']);
  return csvFile(rows);
}

/** How much a document holds, shown before an import replaces the current one. */
export function documentCounts(doc: BooksDocument): { readonly books: number; readonly parties: number; readonly entries: number } {
  let parties = 0;
  let entries = 0;
  for (const book of doc.books) {
    parties += book.parties.length;
    entries += book.entries.length;
  }
  return { books: doc.books.length, parties, entries };
}

/** The UTF-8 bytes of a text as base64, as "save" takes them. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
