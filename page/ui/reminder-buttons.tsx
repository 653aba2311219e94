import { remind } from '../app/party-actions.js';
import { balanceSide } from '../model/book/balance-side.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { useApp } from './app-context.js';

/**
 * Chat, call and text-message buttons for a party, or a hint when it has no phone number. The
 * chat asks for payment only when the party owes you; otherwise it sends the balance.
 */
export function ReminderButtons({ book, party, balance }: { book: Book; party: Party; balance: number }) {
  const app = useApp();
  const m = app.messages.value;
  if (party.phone === undefined) return <p class="hint">{m.noPhone}</p>;
  return (
    <div class="actions reminders">
      <button type="button" onClick={() => remind(app, 'chat', book, party, balance)}>{m.sendBalance(balanceSide(balance))}</button>
      <button type="button" onClick={() => remind(app, 'call', book, party, balance)}>{m.call}</button>
      <button type="button" onClick={() => remind(app, 'sms', book, party, balance)}>{m.sms}</button>
    </div>
  );
}
