/*
 * Gathers the parties with a promise due from all books into one list, and lets the user open each
 * party or send a reminder. The same sorted array feeds `ReminderRun` and the list, so both work
 * through the parties in one order.
 */
import { useApp } from '../ui/app-context.js';
import { BalanceText } from '../ui/balance-text.js';
import { Header } from '../ui/header.js';
import { Isolated } from '../ui/rich-text.js';
import { ReminderButtons } from '../ui/reminder-buttons.js';
import { ReminderRun } from '../ui/reminder-run.js';
import { WindowedList } from '../ui/windowed-list.js';

/** Parties whose promised date is today or past, biggest balance first, with their reminders. */
export function TodayScreen() {
  const app = useApp();
  const m = app.messages.value;
  const f = app.format.value;
  const today = app.today();
  // Each row takes its book along, since the list mixes books and needs the right currency, name
  // and id later. Sorting acts on the new array from `flatMap`, so the index is not disturbed:
  // 300, 1200, 500 become 1200, 500, 300.
  const due = app.doc.value.books.flatMap((book) => app.bookIndex(book).due(today).map((row) => ({ book, ...row }))).sort((a, b) => b.balance - a.balance);
  // The list key joins the ids of book and party, which keeps rows of different books apart even
  // if their party ids were equal.
  return (
    <main class="screen" aria-labelledby="screen-title">
      <Header title={<span id="screen-title">{m.today}</span>} />
      {due.length === 0 && <p class="empty">{m.nothingDue}</p>}
      <ReminderRun due={due} />
      <WindowedList
        class="list"
        label={m.today}
        itemClass="row due-row"
        measureKey={app.doc.value.lang}
        items={due}
        itemKey={({ book, party }) => `${book.id}/${party.id}`}
        renderItem={({ book, party, balance }) => (
          <>
            <button type="button" class="row-main" onClick={() => app.push({ kind: 'party', bookId: book.id, partyId: party.id })}>
              <span class="row-title"><bdi>{party.name}</bdi></span>
              <span class="row-sub">
                <bdi>{book.name}</bdi> · <Isolated message={m.dueOn} args={[f.date(party.due ?? today)]} />
              </span>
              <BalanceText balance={balance} currency={book.currency} />
            </button>
            <ReminderButtons book={book} party={party} balance={balance} />
          </>
        )}
      />
    </main>
  );
}
