import type { Book, Party } from '../model/document/document-schema.js';
import { combineParties, uncombineParties, type Combined } from '../model/book/combine-parties.js';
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
  return combinePairs(app, [{ bookId, from: fromId, into: intoId }]);
}

/** One party to combine into another of its book. */
export interface CombinePair {
  readonly bookId: string;
  readonly from: string;
  readonly into: string;
}

/**
 * Combines each pair, all in one change with one undo; a pair whose parties are not both there
 * is passed over. The screen of a party that went moves to the one it went into.
 */
export function combinePairs(app: AppModel, pairs: readonly CombinePair[]): boolean {
  const m = app.messages.value;
  const done: { readonly pair: CombinePair; readonly combined: Combined }[] = [];
  let doc = app.doc.value;
  for (const pair of pairs) {
    const book = doc.books.find((b) => b.id === pair.bookId);
    const step = book === undefined ? undefined : combineParties(book, pair.from, pair.into);
    if (step === undefined) continue;
    doc = updateBook(doc, pair.bookId, () => step.book);
    done.push({ pair, combined: step.combined });
  }
  const last = done.at(-1);
  if (last === undefined) return false;
  const result = app.change(() => doc);
  if (!result.ok) {
    app.showToast({ text: m.changeRefused });
    return false;
  }
  const top = app.nav.value.screens.at(-1);
  const moved = done.find(({ pair }) => top?.kind === 'party' && top.partyId === pair.from);
  if (moved !== undefined) app.replaceTop({ kind: 'party', bookId: moved.pair.bookId, partyId: moved.pair.into });
  const into = doc.books.find((b) => b.id === last.pair.bookId)?.parties.find((p) => p.id === last.pair.into);
  app.showToast({
    text: m.combined(isolated(last.combined.party.name), isolated(into?.name ?? '')),
    // Undone the latest first, so that each party goes back where it stood.
    action: { label: m.undo, run: () => void app.change((now) => [...done].reverse().reduce((d, { pair, combined }) => updateBook(d, pair.bookId, (b) => uncombineParties(b, combined)), now)) },
  });
  return true;
}
