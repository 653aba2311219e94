/*
 * Draws one party's account, from the balance at the top through reminders and exports to the
 * promised date and the list of entries. The running rows of the book's index feed both the
 * headline balance and the list, so the two come from one calculation. Changes go through
 * `app.change` and `app.remove`, and their results decide whether the date field shows a problem
 * or the screen closes. The typed date is local text, apart from the stored ISO date: it is parsed
 * and stored when the field reports that typing is done, and typing alone stores nothing.
 */
import { useState } from 'preact/hooks';
import { isolated } from '../model/money-and-text/isolate.js';
import { exportStatementCsv } from '../app/export-actions.js';
import { copyBalance, remind, sayBalance } from '../app/party-actions.js';
import { offerStatement } from '../app/statement-choice.js';
import { offerCombine } from '../app/combine-action.js';
import { dayFirst, parseDayFirst, promiseDateBounds } from '../model/money-and-text/day-first-date.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { binParty } from '../model/book/bin.js';
import { putParty, updateBook } from '../model/book/edits.js';
import { phoneCountry } from '../model/money-and-text/phone-countries.js';
import { phoneDisplay } from '../model/money-and-text/phone.js';
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { DateField } from '../ui/date-field.js';
import { Header } from '../ui/header.js';
import { ReminderButtons } from '../ui/reminder-buttons.js';
import { MoreMenu } from '../ui/more-menu.js';
import { WindowedList } from '../ui/windowed-list.js';

/**
 * A note on one line of the entries list, where every row has one height: its lines stay apart,
 * " · " between them; the entry's own screen and the pictures show them as written.
 */
function noteLines(note: string): string {
  // Each line is trimmed before the empty ones are dropped, so a line of spaces leaves no stray
  // separator: "rice\n  \n oil " becomes "rice · oil". A note of blank lines alone becomes ''.
  return note.split('\n').map((line) => line.trim()).filter((line) => line !== '').join(' · ');
}

/** One party: balance, reminders, exports, the promised date, and its entries with running balance. */
export function PartyScreen({ book, party, marked }: { book: Book; party: Party; marked?: string | undefined }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const rows = app.bookIndex(book).running(party.id);
  // The first row's running balance is taken as the party's present balance, which relies on
  // `running` putting the latest entry first. A party without entries has no first row and counts
  // as 0.
  const balance = rows[0]?.balance ?? 0;
  // The message under the date field, or null for none. A failed parse and a refused change both
  // write here, so the field has one place for either.
  const [dueProblem, setDueProblem] = useState<string | null>(null);
  // Takes an ISO date, or '' to remove the promise. Callers parse the typed text first; this step
  // builds the changed party and reports whether the document accepted it.
  const setDue = (due: string) => {
    const result = app.change((doc) =>
      updateBook(doc, book.id, (b) => {
        // Takes `due` out of the copy, so that clearing the date leaves a party without the key.
        // The rest of the screen tests `party.due === undefined`, and a stored '' would pass as a
        // date there.
        const { due: _old, ...rest } = party;
        return putParty(b, due === '' ? rest : { ...rest, due });
      }),
    );
    // A refusal whose path ends in 'due' concerns the date itself and gets the date message; a
    // refusal anywhere else gets the general one. Success clears an earlier message.
    setDueProblem(result.ok ? null : result.path.at(-1) === 'due' ? m.dateRefused : m.changeRefused);
  };
  // Asks before deleting, with the number of entries that belong to the party. Nothing changes
  // until the dialog calls `onConfirm`.
  const askDelete = () =>
    app.openDialog({
      kind: 'confirm',
      title: m.deletePartyQuestion(party.name),
      detail: m.deletePartyDetail(f.count(rows.length)),
      confirm: m.delete,
      onConfirm: () => {
        // The screen closes only when the removal succeeded. After a refusal the party still
        // exists, so its screen stays open.
        if (app.remove((doc, itemId, today) => binParty(doc, book.id, party.id, itemId, today), m.partyDeleted(isolated(party.name))).ok) app.popScreen();
      },
    });
  // One pair of limits serves the field, the parser and the wording of a problem, so the dates
  // named in a message are the ones the text was checked against.
  const bounds = promiseDateBounds(app.today());
  // The stored date only seeds this text on the first draw; `useState` ignores the argument
  // afterwards. Code that changes the date by another way than typing must therefore set the text
  // as well.
  const [dueText, setDueText] = useState(party.due === undefined ? '' : dayFirst(party.due));
  const dueDone = (text: string) => {
    // Blank text, spaces included, means no promise. With no date stored there is nothing to
    // remove, so the document is left alone instead of receiving an empty change.
    if (text.trim() === '') return party.due === undefined ? undefined : setDue('');
    const reading = parseDayFirst(text, bounds);
    // Only a successful reading reaches the document. On failure the stored date stays as it was
    // while the field keeps the typed text beside the problem.
    if (reading.ok) setDue(reading.iso);
    else setDueProblem(m.dateProblem(reading.problem, f.date(bounds.from), f.date(bounds.to)));
  };
  // Leaves out `entryId`, which is how a new entry differs from a tap on a list row: the row
  // pushes the same kind of screen with the id of its entry.
  const addEntry = (dir: 'gave' | 'got') => app.push({ kind: 'entry', bookId: book.id, partyId: party.id, dir });
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<bdi id="screen-title">{party.name}</bdi>}>
        <button type="button" class="small" onClick={() => app.openDialog({ kind: 'partyForm', bookId: book.id, partyId: party.id })}>{m.editParty}</button>
      </Header>
      <section class="party-balance" aria-label={m.balance}>
        <BalanceText balance={balance} currency={book.currency} />
        {party.phone !== undefined && <bdi dir="ltr" class="phone">{phoneDisplay(party.phone, phoneCountry(app.doc.value.settings?.phoneCountry))}</bdi>}
      </section>
      <div class="entry-buttons">
        <button type="button" class="gave" onClick={() => addEntry('gave')}>{m.youGave}</button>
        <button type="button" class="got" onClick={() => addEntry('got')}>{m.youGot}</button>
      </div>
      <ReminderButtons book={book} party={party} balance={balance} noSms>
        <MoreMenu label={m.more} actions={[
          ...(party.phone === undefined ? [] : [{ label: m.sms, run: () => remind(app, 'sms', book, party, balance) }]),
          { label: m.readAloud, run: () => sayBalance(app, book, party, balance) },
          { label: m.copyBalance, run: () => copyBalance(app, book, party, balance) },
          { label: m.statementCsv, run: () => exportStatementCsv(app, book, party) },
          { label: m.statementPng, run: () => offerStatement(app, book, party) },
          { label: m.reports, run: () => app.push({ kind: 'reports', bookId: book.id, partyId: party.id }) },
          { label: m.sayEntry, run: () => app.openDialog({ kind: 'spokenEntry', bookId: book.id, partyId: party.id }) },
          ...(book.parties.length > 1 ? [{ label: m.combineWith, run: () => offerCombine(app, book, party) }] : []),
          { label: m.deleteParty, run: askDelete, danger: true },
        ]} />
      </ReminderButtons>
      <div class="due">
        <DateField name="due" label={m.promisedDate} text={dueText} bounds={bounds} problem={dueProblem}
          onText={(text) => {
            setDueText(text);
            // A message about the former text no longer fits once the text changes, so it goes at
            // the first edit and can return when typing is done.
            setDueProblem(null);
          }}
          onDone={dueDone} />
        {party.due !== undefined && (
          <button type="button" class="small" onClick={() => {
            // Empties the visible text along with the stored date. Without this the removed date
            // would remain in the field, because the text does not follow `party.due`.
            setDueText('');
            setDue('');
          }}>{m.clearDate}</button>
        )}
      </div>
      <h2>{m.entries}</h2>
      {rows.length === 0 && <p class="empty">{m.noEntries}</p>}
      <WindowedList
        ordered
        class="list entries"
        label={m.entries}
        itemClass="row"
        measureKey={app.doc.value.lang}
        items={rows}
        marked={marked}
        itemKey={({ entry }) => entry.id}
        renderItem={({ entry, balance: after }) => (
          <button type="button" class="row-main entry-row" aria-label={`${m.editEntry}: ${f.date(entry.date)}`} onClick={() => app.push({ kind: 'entry', bookId: book.id, partyId: party.id, entryId: entry.id })}>
            <span class="row-title">{f.date(entry.date)}</span>
            {entry.note !== undefined && entry.note !== '' && <span class="row-sub note" dir="auto">{noteLines(entry.note)}</span>}
            <span class={`amount ${entry.dir}`}>
              {entry.dir === 'gave' ? m.youGave : m.youGot} <bdi>{f.money(entry.amount, book.currency)}</bdi>
            </span>
            <span class="row-sub running">
              {m.balance}: <BalanceText balance={after} currency={book.currency} />
            </span>
          </button>
        )}
      />
    </main>
  );
}
