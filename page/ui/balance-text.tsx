import { balanceSide } from '../model/book/balance-side.js';
import { useApp } from './app-context.js';

/**
 * A balance with its side in words: what you will get (green) or give (red), or settled; never a
 * signed figure. Inside a line of text (a running balance) it reads as one phrase.
 */
export function BalanceText({ balance, currency }: { balance: number; currency: string }) {
  const app = useApp();
  const m = app.messages.value;
  const side = balanceSide(balance);
  return (
    <span class={`balance ${side}`}>
      <span class="balance-side">{side === 'get' ? m.youWillGet : side === 'give' ? m.youWillGive : m.settled}</span>
      {/* Ignored where side and amount stand one above the other; a space where they share a line. */}
      {side !== 'settled' && ' '}
      {side !== 'settled' && <bdi class="balance-amount">{app.format.value.money(Math.abs(balance), currency)}</bdi>}
    </span>
  );
}
