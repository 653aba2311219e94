import { isolated } from '../model/money-and-text/isolate.js';
import { importRefusalText, refusalText, type Refused, type Wording } from './refusal-text.js';

/**
 * Why the books would refuse a merge, said in its preview before Merge is offered: the entry at
 * fault by its party, date, amount and book, the rule it breaks, and what to do on the other phone.
 */
export function mergeRefusalText(app: Wording, result: Refused, book: { readonly name: string; readonly currency: string } | undefined): string {
  const refusal = result.entry;
  if (refusal === undefined) return importRefusalText(app, result);
  const f = app.format.value;
  return app.messages.value.mergeEntryRefused(isolated(refusal.partyName), isolated(f.date(refusal.entry.date)), isolated(f.money(refusal.entry.amount, book?.currency ?? 'PKR')), isolated(book?.name ?? ''), refusalText(app, result));
}
