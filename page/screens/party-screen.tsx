import { exportStatementCsv } from '../app/export-actions.js';
import { copyBalance, exportStatementPicture, sayBalance } from '../app/party-actions.js';
import type { Book, Party } from '../model/document-schema.js';
import { putParty, updateBook } from '../model/edits.js';
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { Header } from '../ui/header.js';
import { ReminderButtons } from '../ui/reminder-buttons.js';
import { WindowedList } from '../ui/windowed-list.js';

/** One party: balance, reminders, exports, the promised date, and its entries with running balance. */
export function PartyScreen({ book, party }: { book: Book; party: Party }) {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const rows = app.bookIndex(book).running(party.id);
  const balance = rows[0]?.balance ?? 0;
  const setDue = (due: string) =>
    app.change((doc) =>
      updateBook(doc, book.id, (b) => {
        const { due: _old, ...rest } = party;
        return putParty(b, due === '' ? rest : { ...rest, due });
      }),
    );
  const addEntry = (dir: 'gave' | 'got') => app.push({ kind: 'entry', bookId: book.id, partyId: party.id, dir });
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<bdi id="screen-title">{party.name}</bdi>}>
        <button type="button" class="small" onClick={() => app.openDialog({ kind: 'partyForm', bookId: book.id, partyId: party.id })}>{m.editParty}</button>
      </Header>
      <section class="party-balance" aria-label={m.balance}>
        <BalanceText balance={balance} currency={book.currency} />
        {party.phone !== undefined && <bdi dir="ltr" class="phone">{party.phone}</bdi>}
      </section>
      <div class="entry-buttons">
        <button type="button" class="gave" onClick={() => addEntry('gave')}>{m.youGave}</button>
        <button type="button" class="got" onClick={() => addEntry('got')}>{m.youGot}</button>
      </div>
      <ReminderButtons book={book} party={party} balance={balance} />
      <div class="actions">
        <button type="button" onClick={() => sayBalance(app, book, party, balance)}>{m.readAloud}</button>
        <button type="button" onClick={() => copyBalance(app, book, party, balance)}>{m.copyBalance}</button>
        <button type="button" onClick={() => exportStatementCsv(app, book, party)}>{m.statementCsv}</button>
        <button type="button" onClick={() => void exportStatementPicture(app, book, party)}>{m.statementPng}</button>
      </div>
      <div class="due">
        <label class="field">
          <span class="label">{m.promisedDate}</span>
          <input type="date" value={party.due ?? ''} onChange={(e) => setDue(e.currentTarget.value)} />
        </label>
        {party.due !== undefined && (
          <button type="button" class="small" onClick={() => setDue('')}>{m.clearDate}</button>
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
        itemKey={({ entry }) => entry.id}
        renderItem={({ entry, balance: after }) => (
          <button type="button" class="row-main entry-row" aria-label={`${m.editEntry}: ${f.date(entry.date)}`} onClick={() => app.push({ kind: 'entry', bookId: book.id, partyId: party.id, entryId: entry.id })}>
            <span class="row-title">{f.date(entry.date)}</span>
            {entry.note !== undefined && entry.note !== '' && <span class="row-sub"><bdi>{entry.note}</bdi></span>}
            <span class={`amount ${entry.dir}`}>
              {entry.dir === 'gave' ? m.youGave : m.youGot} <bdi>{f.money(entry.amount, book.currency)}</bdi>
            </span>
            <span class="row-sub running">
              {m.balance}: <bdi>{f.money(after, book.currency)}</bdi>
            </span>
          </button>
        )}
      />
    </main>
  );
}
