import type { Book, Party } from '../model/document/document-schema.js';
import { combineParties, uncombineParties } from '../model/book/combine-parties.js';
import { updateBook } from '../model/book/edits.js';
import { isolated } from '../model/money-and-text/isolate.js';
import { phoneDisplay } from '../model/money-and-text/phone.js';
import { phoneCountry } from '../model/money-and-text/phone-countries.js';
import type { AppModel } from './app-model.js';

/**
 * Offers the book's other parties to combine `party` with, by name (and phone), nearest names
 * first; the one chosen takes its entries, its screen opens, and the message offers the undo.
 */
export function offerCombine(app: AppModel, book: Book, party: Party): void {
  const m = app.messages.value;
  const country = phoneCountry(app.doc.value.settings?.phoneCountry);
  const collator = new Intl.Collator(app.format.value.locale);
  const others = book.parties.filter((p) => p.id !== party.id).sort((a, b) => (a.name === party.name ? 0 : 1) - (b.name === party.name ? 0 : 1) || collator.compare(a.name, b.name));
  const entries = book.entries.filter((e) => e.partyId === party.id).length;
  app.openDialog({
    kind: 'choice',
    title: m.combineTitle(party.name),
    detail: m.combineDetail(party.name, app.format.value.count(entries)),
    choices: others.map((other) => ({
      label: other.phone === undefined ? other.name : `${other.name} · ${phoneDisplay(other.phone, country)}`,
      run: () => combineInto(app, book.id, party.id, other.id),
    })),
  });
}

/** Combines party `fromId` into `intoId` in one change, opens the party it went into, and offers its undo. */
export function combineInto(app: AppModel, bookId: string, fromId: string, intoId: string): boolean {
  const m = app.messages.value;
  const book = app.doc.value.books.find((b) => b.id === bookId);
  const done = book === undefined ? undefined : combineParties(book, fromId, intoId);
  if (done === undefined) return false;
  const result = app.change((doc) => updateBook(doc, bookId, () => done.book));
  if (!result.ok) {
    app.showToast({ text: m.changeRefused });
    return false;
  }
  const into = done.book.parties.find((p) => p.id === intoId);
  const top = app.nav.value.screens.at(-1);
  if (top?.kind === 'party' && top.partyId === fromId) app.replaceTop({ kind: 'party', bookId, partyId: intoId });
  app.showToast({
    text: m.combined(isolated(done.combined.party.name), isolated(into?.name ?? '')),
    action: { label: m.undo, run: () => void app.change((doc) => updateBook(doc, bookId, (b) => uncombineParties(b, done.combined))) },
  });
  return true;
}
