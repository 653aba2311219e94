import { dueParties } from '../model/balances.js';
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { Header } from '../ui/header.js';
import { Isolated } from '../ui/rich-text.js';
import { ReminderButtons } from '../ui/reminder-buttons.js';

/** Parties whose promised date is today or past, biggest balance first, with their reminders. */
export function TodayScreen() {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const today = app.today();
  const due = app.doc.value.books.flatMap((book) => dueParties(book, today).map((row) => ({ book, ...row }))).sort((a, b) => b.balance - a.balance);
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{m.today}</span>} />
      {due.length === 0 && <p class="empty">{m.nothingDue}</p>}
      <ul class="list" aria-label={m.today}>
        {due.map(({ book, party, balance }) => (
          <li key={`${book.id}/${party.id}`} class="row due-row">
            <button type="button" class="row-main" onClick={() => app.push({ kind: 'party', bookId: book.id, partyId: party.id })}>
              <span class="row-title"><bdi>{party.name}</bdi></span>
              <span class="row-sub">
                <bdi>{book.name}</bdi> · <Isolated message={m.dueOn} args={[f.date(party.due ?? today)]} />
              </span>
              <BalanceText balance={balance} currency={book.currency} />
            </button>
            <ReminderButtons book={book} party={party} balance={balance} />
          </li>
        ))}
      </ul>
    </main>
  );
}
