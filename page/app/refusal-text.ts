import { isolated } from '../model/money-and-text/isolate.js';
import { entryDateBounds } from '../model/money-and-text/day-first-date.js';
import type { Messages } from '../i18n/messages.js';
import type { Formatter } from '../model/money-and-text/format.js';
import type { ChangeResult } from './change-result.js';

/** A refused change, as `AppModel.change` and the others give it. */
export type Refused = Extract<ChangeResult, { ok: false }>;

/** The texts, formats and day to word a refusal in: the app model's, or another language's. */
export interface Wording {
  readonly messages: { readonly value: Messages };
  readonly format: { readonly value: Formatter };
  readonly today: () => string;
}

/**
 * Why a change was refused, in the user's words: the entry rule it broke, or that the books
 * could not be read back with it. Callers say what was not done ("Not saved", "cannot be restored").
 */
export function refusalText(app: Wording, result: Refused): string {
  const m = app.messages.value;
  if (result.entry === undefined) return m.changeRefused;
  const bounds = entryDateBounds(app.today());
  return m.entryRefused(result.entry.problem, app.format.value.date(bounds.from), app.format.value.date(bounds.to));
}

/** Why an import was refused: the entry at fault, by its party and date, and the rule it broke. */
export function importRefusalText(app: Wording, result: Refused): string {
  const m = app.messages.value;
  const refusal = result.entry;
  if (refusal === undefined) return m.importBad(result.reason);
  return m.importRefused(isolated(refusal.partyName), isolated(app.format.value.date(refusal.entry.date)), refusalText(app, result));
}
