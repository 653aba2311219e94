/*
 * Runs one small book through the three reports, the statement of one party, the summary of all
 * parties and the day book, then through their CSV writers and file names. Amounts are whole
 * hundredths, so 1000 is written as 10.00; gave raises a balance and got lowers it. Entry ids
 * follow the position in the fixture list, e0 to e6, which is how the expected ids reveal sorting
 * and filtering. The book is shared by most cases, so a changed or inserted entry shifts expected
 * numbers throughout.
 */
import { describe, expect, it } from 'vitest';
import { dayBook } from '../../page/model/reports/day-book.js';
import { rangeIsReversed, rangeStatement, rangeSummary } from '../../page/model/reports/date-range-statement.js';
import { dayBookCsv, rangeStatementCsv, rangeSummaryCsv, type ReportTitles } from '../../page/model/reports/report-csv.js';
import { dayBookFileName, rangeStatementFileName, rangeSummaryFileName } from '../../page/model/reports/file-names.js';
import { bookWith } from './books-fixture.js';

// Written out of order on purpose: the reports count by date, entries of one date as written.
const book = bookWith([
  ['ali', '2025-02-10', 300, 'got'],
  ['ali', '2025-01-05', 1000, 'gave'],
  ['sara', '2025-02-10', 700, 'gave'],
  ['ali', '2025-02-10', 50, 'gave'],
  ['mill', '2025-01-31', 2000, 'got'],
  ['ali', '2025-03-01', 5, 'gave'],
  ['ghost', '2025-02-10', 999, 'gave'],
]);
/**
 * The entry for ghost has no party behind it, so looking that id up here would give undefined
 * despite the assertion.
 */
const party = (id: string) => book.parties.find((p) => p.id === id)!;

/**
 * The side function turns the sign of a balance into a word: above zero is get, below is give,
 * zero is settled. The signs text is appended to balance headings, as in "Balance (+ get)".
 */
const titles: ReportTitles = {
  party: 'Name', from: 'From', to: 'To', date: 'Date', note: 'Note', gave: 'You gave', got: 'You got', balance: 'Balance',
  broughtForward: 'Brought forward', closing: 'Closing balance', total: 'Total', entries: 'Entries',
  signs: '(+ get)', sideColumn: 'Side', side: (b) => (b > 0 ? 'get' : b < 0 ? 'give' : 'settled'), toReceive: 'To receive', toPay: 'To pay', net: 'Net',
};

describe('a statement for a date range', () => {
  it.each([
    { name: 'all of time', from: '', to: '', forward: 0, ids: ['e1', 'e0', 'e3', 'e5'], closing: 755 },
    { name: 'from the day of two entries: earlier ones come forward', from: '2025-02-10', to: '', forward: 1000, ids: ['e0', 'e3', 'e5'], closing: 755 },
    { name: 'up to a day: later entries count for nothing', from: '2025-02-01', to: '2025-02-28', forward: 1000, ids: ['e0', 'e3'], closing: 750 },
    { name: 'a range without entries keeps the balance it found', from: '2025-01-06', to: '2025-02-09', forward: 1000, ids: [], closing: 1000 },
  ])('$name', ({ from, to, forward, ids, closing }) => {
    const statement = rangeStatement(book, party('ali'), { from, to });
    expect(statement.broughtForward).toBe(forward);
    // Order matters here: e1 comes before e0 because its date is earlier, while e0 and e3 share a
    // date and stay as written.
    expect(statement.rows.map((r) => r.entry.id)).toEqual(ids);
    expect(statement.closing).toBe(closing);
    // Ties the parts together without trusting any one of them: from 2025-02-10, 1000 forward plus
    // 55 given minus 300 got is 755.
    expect(statement.broughtForward + statement.gave - statement.got).toBe(closing);
  });

  // A range's first and last days belong to it: an entry on the first day is in the range, not
  // brought forward; one on the last day is in it; the day before the start and after the end are not.
  // The summary's line of the party must tell the same.
  it.each([
    { name: 'one day, the first entry\'s', party: 'ali', from: '2025-01-05', to: '2025-01-05', forward: 0, ids: ['e1'], closing: 1000 },
    { name: 'starts the day after an entry: it comes forward', party: 'ali', from: '2025-01-06', to: '2025-02-10', forward: 1000, ids: ['e0', 'e3'], closing: 750 },
    { name: 'ends the day before entries: they are left out', party: 'ali', from: '', to: '2025-02-09', forward: 0, ids: ['e1'], closing: 1000 },
    { name: 'ends on the day of two entries: both are in', party: 'ali', from: '2025-01-05', to: '2025-02-10', forward: 0, ids: ['e1', 'e0', 'e3'], closing: 750 },
    { name: 'one day, the last entry\'s', party: 'ali', from: '2025-03-01', to: '2025-03-01', forward: 750, ids: ['e5'], closing: 755 },
    { name: 'a month\'s last day', party: 'mill', from: '2025-01-01', to: '2025-01-31', forward: 0, ids: ['e4'], closing: -2000 },
    { name: 'the day after a month\'s last day', party: 'mill', from: '2025-02-01', to: '2025-02-28', forward: -2000, ids: [], closing: -2000 },
  ])('the edges of a range: $name', ({ party: id, from, to, forward, ids, closing }) => {
    const statement = rangeStatement(book, party(id), { from, to });
    expect([statement.broughtForward, statement.rows.map((r) => r.entry.id), statement.closing]).toEqual([forward, ids, closing]);
    const line = rangeSummary(book, { from, to }).lines.find((l) => l.party.id === id);
    // Optional chaining lets a missing party line fail as a readable mismatch on undefined instead
    // of throwing.
    expect([line?.opening, line?.entries, line?.closing]).toEqual([forward, ids.length, closing]);
  });

  it.each([
    ['2025-12-31', '2025-12-26', true],
    ['2025-12-26', '2025-12-26', false],
    ['2025-12-26', '2025-12-31', false],
    ['', '2025-12-26', false],
    ['2025-12-31', '', false],
  ])('from %j to %j ends before it starts: %s', (from, to, reversed) => {
    // An empty end is open, so it cannot be reversed, and a single day counts as a proper range.
    expect(rangeIsReversed({ from, to })).toBe(reversed);
  });

  it('computes nothing for a range that ends before it starts', () => {
    const range = { from: '2025-12-31', to: '2025-12-26' };
    // Each call is wrapped in a function so that expect can catch the throw. The message must name
    // both dates, not just refuse.
    expect(() => rangeStatement(book, party('ali'), range)).toThrow(/ends on or after its start, got 2025-12-31 to 2025-12-26/);
    expect(() => rangeSummary(book, range)).toThrow(/ends on or after its start/);
  });

  it('sums every party of the book by name for the range, and the columns add up', () => {
    const summary = rangeSummary(book, { from: '2025-02-01', to: '2025-02-28' });
    // The id is pulled out and the remaining fields are compared as a whole, so an extra or
    // missing field fails too. The mill line stays although it has no entry in February, because
    // its -2000 still stands.
    expect(summary.lines.map(({ party: p, ...rest }) => [p.id, rest])).toEqual([
      ['ali', { opening: 1000, gave: 50, got: 300, closing: 750, entries: 2 }],
      ['mill', { opening: -2000, gave: 0, got: 0, closing: -2000, entries: 0 }],
      ['sara', { opening: 0, gave: 700, got: 0, closing: 700, entries: 1 }],
    ]);
    // What customers owe and what is owed to the supplier stay apart; only the net nets them.
    expect(summary.totals).toEqual({ opening: -1000, gave: 750, got: 300, toReceive: 1450, toPay: 2000, closing: -550 });
  });

  it.each([
    { name: 'a party never used', entries: [['ali', '2025-01-02', 100, 'gave']] as const, from: '2025-01-01', kept: ['ali'], all: ['ali', 'mill', 'sara'] },
    { name: 'a party settled before the range, and one settled inside it', entries: [['ali', '2024-12-01', 100, 'gave'], ['ali', '2024-12-02', 100, 'got'], ['sara', '2024-12-03', 100, 'gave'], ['sara', '2025-01-02', 100, 'got']] as const, from: '2025-01-01', kept: ['sara'], all: ['ali', 'mill', 'sara'] },
    { name: 'a party owing from before the range', entries: [['mill', '2024-12-01', 100, 'got']] as const, from: '2025-01-01', kept: ['mill'], all: ['ali', 'mill', 'sara'] },
  ])('leaves out, when asked, only the parties at zero with no entry in the range: $name', ({ entries, from, kept, all }) => {
    const b = bookWith(entries);
    // Both conditions must hold for a party to go. In the second case ali is at zero with no entry
    // in the range and is dropped, while sara also closes at zero but has an entry inside it and
    // stays. Without the option, the next call lists every party.
    expect(rangeSummary(b, { from, to: '' }, { leaveOutIdle: true }).lines.map((l) => l.party.id)).toEqual(kept);
    expect(rangeSummary(b, { from, to: '' }).lines.map((l) => l.party.id)).toEqual(all);
  });

  it('says the side of the balance brought forward by its own sign, not the closing one', () => {
    // Three lines come before the brought forward one: name, range and headings. The text ends
    // with a line break, so the last piece of the split is empty and the closing line is second
    // from the end.
    const lines = rangeStatementCsv(book, rangeStatement(book, party('ali'), { from: '2025-01-01', to: '2025-01-31' }), titles).split('\r\n');
    expect([lines[3], lines.at(-2)]).toEqual(['2025-01-01,Brought forward,,,0.00,settled', '2025-01-31,Closing balance,10.00,0.00,10.00,get']);
  });

  it('writes the statement as CSV: the range, brought forward, each entry with its balance, closing', () => {
    // The running balance starts from what was brought forward: 10.00 less 3.00 is 7.00, plus 0.50
    // is 7.50. The file opens with a byte order mark, and the brought forward and closing lines
    // carry the range's own first and last dates.
    const csv = rangeStatementCsv(book, rangeStatement(book, party('ali'), { from: '2025-02-01', to: '2025-02-28' }), titles);
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFName,ali', 'From,2025-02-01,To,2025-02-28', 'Date,Note,You gave,You got,Balance (+ get),Side',
      '2025-02-01,Brought forward,,,10.00,get', '2025-02-10,,,3.00,7.00,get', '2025-02-10,,0.50,,7.50,get', '2025-02-28,Closing balance,0.50,3.00,7.50,get', '',
    ]);
    // Balances stay signed numbers, the sign said in the title, the side in words beside them;
    // under the sums, to receive and to pay apart, then the net.
    expect(rangeSummaryCsv(book, rangeSummary(book, { from: '2025-02-01', to: '2025-02-28' }), titles).split('\r\n').slice(1)).toEqual([
      'Name,Brought forward (+ get),You gave,You got,Closing balance (+ get),Side',
      'ali,10.00,0.50,3.00,7.50,get', 'mill,-20.00,0.00,0.00,-20.00,give', 'sara,0.00,7.00,0.00,7.00,get', 'Total,-10.00,7.50,3.00,-5.50,give', '',
      'To receive,14.50', 'To pay,20.00', 'Net,-5.50,give', '',
    ]);
  });
});

describe('the day book', () => {
  it.each([
    { period: '2025-02-10', gave: 750, got: 300, lines: [['ali', 50, 300, 2], ['sara', 700, 0, 1]], ids: ['e0', 'e2', 'e3'] },
    { period: '2025-01', gave: 1000, got: 2000, lines: [['ali', 1000, 0, 1], ['mill', 0, 2000, 1]], ids: ['e1', 'e4'] },
    { period: '2025-02-11', gave: 0, got: 0, lines: [], ids: [] },
  ])('$period: given and got in total and by party, without the entries of a party that is gone', ({ period, gave, got, lines, ids }) => {
    const day = dayBook(book, period);
    // On 2025-02-10 the given total is 700 + 50 = 750. The 999 of ghost on that day must be
    // missing here, in the party lines and in the entry ids alike.
    expect([day.gave, day.got]).toEqual([gave, got]);
    expect(day.lines.map((l) => [l.party.id, l.gave, l.got, l.count])).toEqual(lines);
    expect(day.entries.map((e) => e.entry.id)).toEqual(ids);
  });

  it('refuses a period that is neither a day nor a month', () => {
    // The text has the shape of a month, but there is no month 13, so checking the pattern of
    // digits alone would let it through.
    expect(() => dayBook(book, '2025-13')).toThrow(/expected a day YYYY-MM-DD or a month YYYY-MM, got "2025-13"/);
  });

  it('writes the day book as CSV: the entries, then each party, then the sums', () => {
    // A zero sum is left blank in this file, as in the line of sara, whereas the range summary
    // writes 0.00. The total line counts entries, 2 + 1 = 3, not parties.
    expect(dayBookCsv(book, dayBook(book, '2025-02-10'), titles).split('\r\n')).toEqual([
      '\uFEFFDate,Name,Note,You gave,You got', '2025-02-10,ali,,,3.00', '2025-02-10,sara,,7.00,', '2025-02-10,ali,,0.50,', '',
      'Name,Entries,You gave,You got', 'ali,2,0.50,3.00', 'sara,1,7.00,', 'Total,3,7.50,3.00', '',
    ]);
  });
});

it('names each report file after what it holds, in ASCII', () => {
  // Spaces become hyphens and the slash in an id becomes an underscore. A name with no ASCII
  // letters drops out entirely, which leaves the id to tell such files apart. An open start is
  // written as "start", and an open end takes the date passed in after the range.
  expect([
    rangeStatementFileName({ id: 'p/1', name: 'Ali Raza' }, { from: '2025-01-01', to: '2025-01-31' }, '2025-02-02', 'pdf'),
    rangeStatementFileName({ id: 'p1', name: 'علی رضا' }, { from: '', to: '' }, '2025-02-02', 'csv'),
    rangeSummaryFileName({ id: 'b1', name: 'Rafiq Store' }, { from: '2025-01-01', to: '' }, '2025-02-02'),
    dayBookFileName({ id: 'b1', name: 'Rafiq Store' }, '2025-01'),
  ]).toEqual([
    'statement-Ali-Raza-2025-01-01-to-2025-01-31-p_1.pdf',
    'statement-start-to-2025-02-02-p1.csv',
    'parties-summary-Rafiq-Store-2025-01-01-to-2025-02-02-b1.csv',
    'day-book-Rafiq-Store-2025-01-b1.csv',
  ]);
});
