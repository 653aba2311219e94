import type { ComponentChildren } from 'preact';
import { remind } from '../app/party-actions.js';
import { balanceSide } from '../model/book/balance-side.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { useApp } from './app-context.js';

/**
 * Chat, call and text-message buttons for a party, or a hint when it has no phone number. The
 * chat asks for payment only when the party owes you; otherwise it sends the balance. `noSms`
 * leaves the text message out (a screen that offers it elsewhere); `children` follow the buttons.
 */
export function ReminderButtons({ book, party, balance, noSms, children }: { book: Book; party: Party; balance: number; noSms?: boolean; children?: ComponentChildren }) {
  const app = useApp();
  const m = app.messages.value;
  if (party.phone === undefined) {
    if (children === undefined) return <p class="hint">{m.noPhone}</p>;
    return (
      <div class="actions reminders">
        <p class="hint">{m.noPhone}</p>
        {children}
      </div>
    );
  }
  return (
    <div class="actions reminders">
      <button type="button" onClick={() => remind(app, 'chat', book, party, balance)}>{m.sendBalance(balanceSide(balance))}</button>
      <button type="button" onClick={() => remind(app, 'call', book, party, balance)}>{m.call}</button>
      {noSms !== true && <button type="button" onClick={() => remind(app, 'sms', book, party, balance)}>{m.sms}</button>}
      {children}
    </div>
  );
}
