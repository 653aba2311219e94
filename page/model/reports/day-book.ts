import type { Book, Entry, Party } from '../document/document-schema.js';

/** What one party gave and got in the period. */
export interface DayBookLine {
  readonly party: Party;
  readonly gave: number;
  readonly got: number;
  readonly count: number;
}

/** A day's or a month's entries of a book: the sums, the sums by party, and the entries. */
export interface DayBook {
  /** "YYYY-MM-DD" for a day, "YYYY-MM" for a month. */
  readonly period: string;
  readonly gave: number;
  readonly got: number;
  readonly lines: readonly DayBookLine[];
  /** The period's entries in date order, entries of one date in the order written. */
  readonly entries: readonly { readonly entry: Entry; readonly party: Party }[];
}

/** Whether the text names a day ("2025-01-09") or a month ("2025-01"). */
export function isPeriod(period: string): boolean {
  return /^\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12]\d|3[01]))?$/.test(period);
}

/** The day book of a day or a month; entries of parties that are gone are left out. */
export function dayBook(book: Book, period: string): DayBook {
  if (!isPeriod(period)) throw new Error(`expected a day YYYY-MM-DD or a month YYYY-MM, got "${period}"`);
  const parties = new Map(book.parties.map((party) => [party.id, party]));
  const own = book.entries
    .map((entry, index) => ({ entry, index, party: parties.get(entry.partyId) }))
    .filter((row): row is { entry: Entry; index: number; party: Party } => row.party !== undefined && (row.entry.date === period || row.entry.date.startsWith(`${period}-`)));
  own.sort((a, b) => (a.entry.date < b.entry.date ? -1 : a.entry.date > b.entry.date ? 1 : a.index - b.index));
  const byParty = new Map<string, { party: Party; gave: number; got: number; count: number }>();
  let gave = 0;
  let got = 0;
  for (const { entry, party } of own) {
    const line = byParty.get(party.id) ?? { party, gave: 0, got: 0, count: 0 };
    byParty.set(party.id, line);
    line.count += 1;
    if (entry.dir === 'gave') {
      line.gave += entry.amount;
      gave += entry.amount;
    } else {
      line.got += entry.amount;
      got += entry.amount;
    }
  }
  const lines = [...byParty.values()].sort((a, b) => a.party.name.localeCompare(b.party.name));
  return { period, gave, got, lines, entries: own.map(({ entry, party }) => ({ entry, party })) };
}
