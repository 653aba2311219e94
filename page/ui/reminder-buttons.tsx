import { remind } from '../app/party-actions.js';
import type { Book, Party } from '../model/document-schema.js';
import { useApp } from './app-context.js';

/** Chat, call and text-message buttons for a party, or a hint when it has no phone number. */
export function ReminderButtons({ book, party, balance }: { book: Book; party: Party; balance: number }) {
  const app = useApp();
  const m = app.messages.value;
  if (party.phone === undefined) return <p class="hint">{m.noPhone}</p>;
  return (
    <div class="actions reminders">
      <button type="button" onClick={() => remind(app, 'chat', book, party, balance)}>{m.remindChat}</button>
      <button type="button" onClick={() => remind(app, 'call', book, party, balance)}>{m.call}</button>
      <button type="button" onClick={() => remind(app, 'sms', book, party, balance)}>{m.sms}</button>
    </div>
  );
}
