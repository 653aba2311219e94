import { runningBalances, type RunningEntry } from '../book/balances.js';
import type { Book, Party } from '../document/document-schema.js';

/** Dates from and to, both "YYYY-MM-DD" and both counted; "" leaves that side open. */
export interface DateRange {
  readonly from: string;
  readonly to: string;
}

/** One party's statement for a range: the balance before it, its entries, the balance after. */
export interface RangeStatement {
  readonly party: Party;
  readonly range: DateRange;
  /** The balance carried in from every entry before the range. */
  readonly broughtForward: number;
  /** The entries of the range, oldest first, each with the balance once it was counted. */
  readonly rows: readonly RunningEntry[];
  readonly gave: number;
  readonly got: number;
  readonly closing: number;
}

const inRange = (date: string, range: DateRange) => (range.from === '' || date >= range.from) && (range.to === '' || date <= range.to);

/** Whether the range ends before it starts; such a range has no report, and its field says so. */
export function rangeIsReversed(range: DateRange): boolean {
  return range.from !== '' && range.to !== '' && range.to < range.from;
}

function refuseReversed(range: DateRange): void {
  if (rangeIsReversed(range)) throw new Error(`expected a range that ends on or after its start, got ${range.from} to ${range.to}`);
}

/** A party's statement for the range; entries after it count for nothing here. A reversed range throws. */
export function rangeStatement(book: Book, party: Party, range: DateRange): RangeStatement {
  refuseReversed(range);
  let broughtForward = 0;
  let gave = 0;
  let got = 0;
  const rows: RunningEntry[] = [];
  for (const row of runningBalances(book, party.id).reverse()) {
    if (range.from !== '' && row.entry.date < range.from) broughtForward = row.balance;
    else if (inRange(row.entry.date, range)) {
      rows.push(row);
      if (row.entry.dir === 'gave') gave += row.entry.amount;
      else got += row.entry.amount;
    }
  }
  return { party, range, broughtForward, rows, gave, got, closing: rows[rows.length - 1]?.balance ?? broughtForward };
}

/** One party's line in the summary of a range. */
export interface SummaryLine {
  readonly party: Party;
  readonly opening: number;
  readonly gave: number;
  readonly got: number;
  readonly closing: number;
  /** How many entries the range holds for the party. */
  readonly entries: number;
}

/** The sums of a summary's columns, and its closing balances apart by side and netted. */
export interface SummaryTotals {
  readonly opening: number;
  readonly gave: number;
  readonly got: number;
  /** What the parties who owe you owe, together (0 or more). */
  readonly toReceive: number;
  /** What you owe the parties you owe, together (0 or more). */
  readonly toPay: number;
  /** To receive less to pay: the sum of every closing balance. */
  readonly closing: number;
}

/** Every party of a book for the range, by name, with the book's sums of each column. */
export interface RangeSummary {
  readonly range: DateRange;
  readonly lines: readonly SummaryLine[];
  readonly totals: SummaryTotals;
}

/**
 * The summary of all parties of a book for the range, in one pass over the entries. With
 * `leaveOutIdle`, a party at zero with no entry in the range has no line. A reversed range throws.
 */
export function rangeSummary(book: Book, range: DateRange, options: { readonly leaveOutIdle?: boolean } = {}): RangeSummary {
  refuseReversed(range);
  const sums = new Map(book.parties.map((party) => [party.id, { opening: 0, gave: 0, got: 0, entries: 0 }]));
  for (const entry of book.entries) {
    const sum = sums.get(entry.partyId);
    if (sum === undefined || (range.to !== '' && entry.date > range.to)) continue;
    const signed = entry.dir === 'gave' ? entry.amount : -entry.amount;
    if (range.from !== '' && entry.date < range.from) {
      sum.opening += signed;
      continue;
    }
    sum.entries += 1;
    if (entry.dir === 'gave') sum.gave += entry.amount;
    else sum.got += entry.amount;
  }
  const lines = book.parties
    .map((party) => {
      const sum = sums.get(party.id) ?? { opening: 0, gave: 0, got: 0, entries: 0 };
      return { party, ...sum, closing: sum.opening + sum.gave - sum.got };
    })
    .filter((line) => !(options.leaveOutIdle === true && line.closing === 0 && line.entries === 0))
    .sort((a, b) => a.party.name.localeCompare(b.party.name));
  const totals = { opening: 0, gave: 0, got: 0, toReceive: 0, toPay: 0, closing: 0 };
  for (const line of lines) {
    totals.opening += line.opening;
    totals.gave += line.gave;
    totals.got += line.got;
    if (line.closing > 0) totals.toReceive += line.closing;
    else totals.toPay -= line.closing;
    totals.closing += line.closing;
  }
  return { range, lines, totals };
}
