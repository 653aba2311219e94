/*
 * Lets the user pick one of three reports on a book, set its dates, and read it or save it as a
 * file. `ReportsScreen` holds every choice, and the report components receive those choices as
 * props and compute their figures afresh when drawn. Typed dates pass through `ReportDateField`,
 * which hands up only dates it could read. The save buttons are given the same book and dates as
 * the report on the screen.
 */
import { useComputed } from '@preact/signals';
import { useState } from 'preact/hooks';
import { rangeHeading, saveDayBookCsv, saveRangeStatementCsv, saveRangeStatementPdf, saveRangeSummaryCsv } from '../app/report-actions.js';
import { dayBook, isPeriod } from '../model/reports/day-book.js';
import { rangeIsReversed, rangeStatement, rangeSummary, type DateRange } from '../model/reports/date-range-statement.js';
import type { Book } from '../model/document/document-schema.js';
import { dayFirst, entryDateBounds, parseDayFirst, type DateBounds } from '../model/money-and-text/day-first-date.js';
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { DateField } from '../ui/date-field.js';
import { Header } from '../ui/header.js';
import { MonthField } from '../ui/month-field.js';

/**
 * The chosen report also decides which controls appear: 'statement' and 'summary' share the from
 * and to dates, while 'day' has its own choice of a day or a month.
 */
type ReportKind = 'statement' | 'summary' | 'day';

/**
 * A report's date, typed day first like every date of the page; the report follows each date
 * the field reads, and an emptied field means `empty` (the start, or today).
 */
function ReportDateField({ name, label, iso, bounds, empty, onDate, refused = null }: { name: string; label: string; iso: string; bounds: DateBounds; empty: string; onDate: (iso: string) => void; refused?: string | null }) {
  const app = useApp();
  // What the user typed, kept apart from the ISO date because unfinished text has no ISO form.
  // `iso` seeds it on the first draw only, and '' gives an empty field.
  const [text, setText] = useState(iso === '' ? '' : dayFirst(iso));
  const [problem, setProblem] = useState<string | null>(null);
  // Handles both events of the field: `onText` passes false for `done` and `onDone` passes true.
  // The text is stored first in either case, so the field shows what was typed even when it cannot
  // be read.
  const read = (typed: string, done: boolean) => {
    setText(typed);
    // Blank text counts as a successful reading of `empty`, so it never raises a problem. For the
    // start field that is '', for the end field and the single day it is today. `as const` keeps
    // `ok` the literal true, which lets the checks below tell the two results apart.
    const reading = typed.trim() === '' ? ({ ok: true, iso: empty } as const) : parseDayFirst(typed, bounds);
    // Text that cannot be read does not call `onDate`. The parent keeps the last date it was
    // given, and the report stays on that date while the user corrects the text.
    if (reading.ok) onDate(reading.iso);
    // A date half typed is not yet a problem; one left unreadable is.
    const f = app.format.value;
    setProblem(reading.ok || !done ? null : app.messages.value.dateProblem(reading.problem, f.date(bounds.from), f.date(bounds.to)));
  };
  // The field's own reading problem comes before `refused`, the parent's objection to a date that
  // was read properly, such as an end before the start.
  return <DateField name={name} label={label} text={text} bounds={bounds} problem={problem ?? refused} onText={(typed) => read(typed, false)} onDone={(typed) => read(typed, true)} />;
}

/** A book's reports: a party's statement for dates (CSV, PDF), all parties for dates, the day book. */
export function ReportsScreen({ book, partyId }: { book: Book; partyId: string | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  const today = app.today();
  const [kind, setKind] = useState<ReportKind>('statement');
  // Starts with the party the screen was opened for, else the first of the book. A book without
  // parties gives '', which matches no party, and the statement then shows its notice instead of
  // figures.
  const [chosen, setChosen] = useState(partyId ?? book.parties[0]?.id ?? '');
  // A `from` of '' means the range has no first date and runs from the start of the book. The end
  // is a real date from the outset.
  const [range, setRange] = useState<DateRange>({ from: '', to: today });
  const [span, setSpan] = useState<'day' | 'month'>('day');
  // The day and the month live in separate states, so choosing one does not overwrite the other.
  // `span` decides which of them is passed to the day book.
  const [day, setDay] = useState(today);
  // The first seven characters of an ISO date are its year and month: '2024-03-15' gives
  // '2024-03'.
  const [month, setMonth] = useState(today.slice(0, 7));
  // Held here and not in `SummaryReport`, which is removed while another report is shown. The
  // choice is thus still there when the user comes back to the summary.
  const [leaveOutIdle, setLeaveOutIdle] = useState(false);
  // Limits for entry dates, worked out from today and shared by the date fields and the month
  // field.
  const bounds = entryDateBounds(today);
  // A range that ends before it starts has no report: its end field says so, and nothing is computed.
  const reversed = rangeIsReversed(range);
  // The order of these pairs is the order of the buttons. The first item of a pair is the value
  // kept in `kind`, the second the label in the page's language.
  const kinds: readonly [ReportKind, string][] = [['statement', m.partyStatement], ['summary', m.allParties], ['day', m.dayBook]];
  // Each date field replaces one end of the range and copies the other. While the range is
  // reversed, statement and summary are not mounted at all, so their save buttons vanish with
  // them. The day book ignores the range and receives a single string, either a full date or a
  // year and month.
  return (
    <main class="screen reports" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{m.reports}: <bdi>{book.name}</bdi></span>} />
      <fieldset class="choice">
        <legend>{m.reportKind}</legend>
        {kinds.map(([value, label]) => (
          <label key={value} class={`pill ${kind === value ? 'on' : ''}`}>
            <input type="radio" name="report" value={value} checked={kind === value} onChange={() => setKind(value)} />
            {label}
          </label>
        ))}
      </fieldset>
      {kind === 'statement' && (
        <label class="field">
          <span class="label">{m.party}</span>
          <select value={chosen} onChange={(e) => setChosen(e.currentTarget.value)}>
            {book.parties.map((p) => <option key={p.id} value={p.id}>{p.name}</option>)}
          </select>
        </label>
      )}
      {kind !== 'day' ? (
        <div class="range">
          <ReportDateField name="from" label={m.fromDate} iso={range.from} bounds={bounds} empty="" onDate={(from) => setRange({ ...range, from })} />
          <ReportDateField name="to" label={m.toDate} iso={range.to} bounds={bounds} empty={today} onDate={(to) => setRange({ ...range, to })} refused={reversed ? m.rangeReversed : null} />
        </div>
      ) : (
        <div class="range">
          <fieldset class="choice">
            <legend>{m.periodKind}</legend>
            {(['day', 'month'] as const).map((value) => (
              <label key={value} class={`pill ${span === value ? 'on' : ''}`}>
                <input type="radio" name="span" value={value} checked={span === value} onChange={() => setSpan(value)} />
                {value === 'day' ? m.oneDay : m.oneMonth}
              </label>
            ))}
          </fieldset>
          {span === 'day'
            ? <ReportDateField name="day" label={m.oneDay} iso={day} bounds={bounds} empty={today} onDate={setDay} />
            : <MonthField name="month" label={m.oneMonth} month={month} bounds={bounds} onMonth={setMonth} />}
        </div>
      )}
      {kind === 'summary' && (
        <label class="check">
          <input type="checkbox" name="leave-out-idle" checked={leaveOutIdle} onChange={(e) => setLeaveOutIdle(e.currentTarget.checked)} />
          <span>{m.leaveOutIdle}</span>
        </label>
      )}
      {kind === 'statement' && !reversed && <StatementReport book={book} partyId={chosen} range={range} />}
      {kind === 'summary' && !reversed && <SummaryReport book={book} range={range} leaveOutIdle={leaveOutIdle} />}
      {kind === 'day' && <DayBookReport book={book} period={span === 'day' ? day : month} />}
    </main>
  );
}

/**
 * One party's entries within the range, framed by the balance brought forward and the closing
 * balance, with the running balance on each row between them.
 */
function StatementReport({ book, partyId, range }: { book: Book; partyId: string; range: DateRange }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  // Only whether work runs, not its every step: a step redraws the progress line, not this list.
  const busy = useComputed(() => app.work.value !== null).value;
  // Looked up by id on every draw, so the figures come from the book as it is now and not from a
  // copy made when the party was chosen.
  const party = book.parties.find((p) => p.id === partyId);
  // This return has to stay below `useComputed`: hooks must run in the same order on every draw,
  // whether or not a party is found.
  if (party === undefined) return <p class="empty">{m.noParties}</p>;
  const statement = rangeStatement(book, party, range);
  // Saving the PDF is asynchronous and its button is disabled while any work runs, so a second PDF
  // cannot be started from here meanwhile. The CSV button stays usable throughout.
  return (
    <section class="report" aria-label={m.statementOf(party.name)}>
      <h2><bdi>{m.statementOf(party.name)}</bdi></h2>
      <p class="hint">{rangeHeading(app, range)}</p>
      <div class="actions">
        <button type="button" onClick={() => saveRangeStatementCsv(app, book, party, range)}>{m.saveCsv}</button>
        <button type="button" disabled={busy} aria-disabled={busy} onClick={() => void saveRangeStatementPdf(app, book, party, range)}>{m.savePdf}</button>
      </div>
      <ol class="list report-rows">
        <li class="report-row strong"><span>{m.broughtForward}</span><BalanceText balance={statement.broughtForward} currency={book.currency} /></li>
        {statement.rows.map(({ entry, balance }) => (
          <li key={entry.id} class="report-row">
            <span class="report-what">
              <span>{f.date(entry.date)}</span>
              {entry.note !== undefined && entry.note !== '' && <span class="row-sub report-note" dir="auto">{entry.note}</span>}
            </span>
            <span class="report-figures">
              <span class={`amount ${entry.dir}`}>{entry.dir === 'gave' ? m.youGave : m.youGot} <bdi>{f.money(entry.amount, book.currency)}</bdi></span>
              <span class="row-sub running">{m.balance}: <BalanceText balance={balance} currency={book.currency} /></span>
            </span>
          </li>
        ))}
        {statement.rows.length === 0 && <li class="report-row empty">{m.noEntries}</li>}
        <li class="report-row strong"><span>{m.closingBalance}</span><BalanceText balance={statement.closing} currency={book.currency} /></li>
      </ol>
    </section>
  );
}

/**
 * One line for each party in the summary, with opening balance, amounts given and got, and closing
 * balance, followed by the totals of the book.
 */
function SummaryReport({ book, range, leaveOutIdle }: { book: Book; range: DateRange; leaveOutIdle: boolean }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  // `leaveOutIdle` goes to this calculation and to the CSV export alike. Passing it to only one of
  // them would let the file list other parties than the screen.
  const summary = rangeSummary(book, range, { leaveOutIdle });
  // For plain amounts such as totals given or got, which have no side to name; balances go through
  // `BalanceText` instead. The `bdi` keeps the figure from being reordered within right-to-left
  // text.
  const money = (minor: number) => <bdi>{f.money(minor, book.currency)}</bdi>;
  return (
    <section class="report" aria-label={m.allParties}>
      <h2>{m.allParties}</h2>
      <p class="hint">{rangeHeading(app, range)}</p>
      <div class="actions">
        <button type="button" onClick={() => saveRangeSummaryCsv(app, book, range, leaveOutIdle)}>{m.saveCsv}</button>
      </div>
      {/* What customers owe and what is owed to suppliers, apart, and only then netted. */}
      <div class="totals summary-sides">
        <div class="total get"><span>{m.toReceive}</span><strong>{money(summary.totals.toReceive)}</strong></div>
        <div class="total give"><span>{m.toPay}</span><strong>{money(summary.totals.toPay)}</strong></div>
      </div>
      <ol class="list report-rows">
        {summary.lines.map((line) => (
          <li key={line.party.id} class="report-row">
            <span class="report-what">
              <strong><bdi>{line.party.name}</bdi></strong>
              <span class="row-sub">{m.broughtForward}: <BalanceText balance={line.opening} currency={book.currency} /></span>
            </span>
            <span class="report-figures">
              <span class="row-sub">{m.youGave}: {money(line.gave)} · {m.youGot}: {money(line.got)}</span>
              <BalanceText balance={line.closing} currency={book.currency} />
            </span>
          </li>
        ))}
        <li class="report-row strong">
          <span>{m.total}</span>
          <span class="report-figures">
            <span class="row-sub">{m.youGave}: {money(summary.totals.gave)} · {m.youGot}: {money(summary.totals.got)}</span>
          </span>
        </li>
        <li class="report-row strong net">
          <span>{m.net}</span>
          <BalanceText balance={summary.totals.closing} currency={book.currency} />
        </li>
      </ol>
    </section>
  );
}

/**
 * What was given and got within one day or one month, first in total and then for each party with
 * the number of its entries.
 */
function DayBookReport({ book, period }: { book: Book; period: string }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  // The prop is any string, so it is checked before `dayBook` reads it. Text that is not a period
  // draws nothing, neither heading nor save button.
  if (!isPeriod(period)) return null;
  const day = dayBook(book, period);
  const money = (minor: number) => <bdi>{f.money(minor, book.currency)}</bdi>;
  // A party's line shows only the amounts above zero: with 500 given and 0 got, just the given
  // amount appears. The two totals at the top are shown even when they are zero.
  return (
    <section class="report" aria-label={m.dayBook}>
      <h2>{m.dayBook}</h2>
      <div class="actions">
        <button type="button" onClick={() => saveDayBookCsv(app, book, period)}>{m.saveCsv}</button>
      </div>
      <div class="totals">
        <div class="total give"><span>{m.youGave}</span><strong>{money(day.gave)}</strong></div>
        <div class="total get"><span>{m.youGot}</span><strong>{money(day.got)}</strong></div>
      </div>
      {day.lines.length === 0 && <p class="empty">{m.noEntries}</p>}
      <ol class="list report-rows">
        {day.lines.map((line) => (
          <li key={line.party.id} class="report-row">
            <span class="report-what">
              <strong><bdi>{line.party.name}</bdi></strong>
              <span class="row-sub">{m.entriesCount}: {f.count(line.count)}</span>
            </span>
            <span class="report-figures">
              {line.gave > 0 && <span class="amount gave">{m.youGave} {money(line.gave)}</span>}
              {line.got > 0 && <span class="amount got">{m.youGot} {money(line.got)}</span>}
            </span>
          </li>
        ))}
      </ol>
    </section>
  );
}
