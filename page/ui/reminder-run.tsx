import { useState } from 'preact/hooks';
import { remind } from '../app/party-actions.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { useApp } from './app-context.js';
import { Isolated } from './rich-text.js';

/** One party due for a reminder, with the book it is in. */
export interface DueParty {
  readonly book: Book;
  readonly party: Party;
  readonly balance: number;
}

const keyOf = ({ book, party }: DueParty) => `${book.id}/${party.id}`;

/**
 * The reminders of all who are due, one after another: each tap opens the next one's chat
 * message, the line says who was last and how many are left, and "Stop" ends the round. Parties
 * without a phone number are left out; one who stopped being due meanwhile is passed over.
 */
export function ReminderRun({ due }: { due: readonly DueParty[] }) {
  const app = useApp();
  const m = app.messages.value;
  const [run, setRun] = useState<{ readonly keys: readonly string[]; readonly next: number; readonly last?: string } | null>(null);
  const reachable = due.filter((row) => row.party.phone !== undefined);
  if (run === null) {
    if (reachable.length === 0) return null;
    return (
      <div class="reminder-run">
        <button type="button" class="primary wide" onClick={() => setRun({ keys: reachable.map(keyOf), next: 0 })}>{m.remindAll(app.format.value.count(reachable.length))}</button>
      </div>
    );
  }
  // The parties still to remind, as they stand now.
  const byKey = new Map(reachable.map((row) => [keyOf(row), row]));
  const waiting = run.keys.slice(run.next).filter((key) => byKey.has(key));
  const upcoming = waiting[0] === undefined ? undefined : byKey.get(waiting[0]);
  const f = app.format.value;
  const send = () => {
    if (upcoming === undefined) return;
    remind(app, 'chat', upcoming.book, upcoming.party, upcoming.balance);
    setRun({ keys: waiting.slice(1), next: 0, last: upcoming.party.name });
  };
  return (
    <section class="reminder-run card" aria-labelledby="reminder-run-title">
      <h2 id="reminder-run-title">{m.remindAllTitle}</h2>
      <p role="status" aria-live="polite">
        {run.last === undefined ? m.remindersLeft(f.count(waiting.length)) : <Isolated message={(name: string, left: string) => m.reminderOpened(name, left, waiting.length === 0)} args={[run.last, f.count(waiting.length)]} />}
      </p>
      <div class="actions">
        {upcoming !== undefined ? (
          <>
            <button type="button" class="primary" onClick={send}><Isolated message={m.remindNext} args={[upcoming.party.name]} /></button>
            <button type="button" onClick={() => setRun(null)}>{m.stopReminders}</button>
          </>
        ) : (
          <button type="button" onClick={() => setRun(null)}>{m.done}</button>
        )}
      </div>
    </section>
  );
}
