import type { Messages } from '../i18n/messages.js';
import { balanceSide } from '../model/book/balance-side.js';
import type { Book } from '../model/document/document-schema.js';
import type { Formatter } from '../model/money-and-text/format.js';
import type { RangeStatement } from '../model/reports/date-range-statement.js';
import type { StatementSheet } from './statement-pages.js';

/**
 * A party's statement for a range laid out for the PDF's pages, every figure written for the
 * page's language. The party reads it: its name is said once, in the page's head; the amount
 * headers are short words that fit their columns; each balance says its side in words.
 */
export function statementSheet(m: Messages, f: Formatter, book: Book, statement: RangeStatement, range: string): StatementSheet {
  const money = (minor: number) => f.money(minor, book.currency);
  const balance = (minor: number) => m.amountForParty(balanceSide(minor), money(Math.abs(minor)));
  const from = statement.range.from;
  return {
    shop: book.name,
    title: m.statementOf(statement.party.name),
    range,
    head: { date: m.date, note: m.note, gave: m.givenHeader, got: m.receivedHeader, balance: m.balance },
    rows: [
      { date: from === '' ? '' : f.date(from), note: m.broughtForward, gave: '', got: '', balance: balance(statement.broughtForward) },
      ...statement.rows.map(({ entry, balance: after }) => ({
        date: f.date(entry.date), note: entry.note ?? '', gave: entry.dir === 'gave' ? money(entry.amount) : '', got: entry.dir === 'got' ? money(entry.amount) : '', balance: balance(after),
      })),
    ],
    closing: { date: '', note: m.closingBalance, gave: money(statement.gave), got: money(statement.got), balance: balance(statement.closing) },
    pageLabel: (page, pages) => m.pageOf(f.count(page), f.count(pages)),
  };
}
