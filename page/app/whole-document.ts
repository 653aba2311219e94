import type { ReadonlySignal, Signal } from '@preact/signals';
import type { Messages } from '../i18n/messages.js';
import type { BookIndex } from '../model/book/book-index.js';
import { binBooks } from '../model/book/bin.js';
import type { BooksDocument, Lang } from '../model/document/document-schema.js';
import { firstRepeatedId } from '../model/document/repeated-ids.js';
import { isStamp, stampOf } from '../model/document/stamps.js';
import { mergeDocuments } from '../model/merge/merge-documents.js';
import { dateDoubt, mergePreview, type DateDoubt, type MergePreview } from '../model/merge/merge-preview.js';
import { samePartiesAdded, type SameParty } from '../model/merge/same-parties.js';
import { withoutDirectionControls } from '../model/money-and-text/names.js';
import type { ChangeResult } from './change-result.js';
import type { InstallClock } from './install-clock.js';

/** What the whole-document operations take from the app model: its state and its one acceptance step. */
export interface WholeDocumentContext {
  readonly doc: Signal<BooksDocument>;
  /** Whether the stored books are open (read, or begun at the first start). */
  readonly open: () => boolean;
  readonly messages: ReadonlySignal<Messages>;
  readonly today: () => string;
  readonly clock: InstallClock;
  /** The latest figures of each book, by its id; a book a merge made anew is counted afresh. */
  readonly indexes: Map<string, BookIndex>;
  /** The app model's check alone: what the acceptance step would answer for `doc`, without writing it. */
  check(doc: BooksDocument, from: BooksDocument | null): ChangeResult;
  /** The app model's acceptance step: checks `doc` against `from`, and writes it when it passes. */
  commit(doc: BooksDocument, from: BooksDocument | null): ChangeResult;
  /** Shows a document as just read or replaced: the clock, the screens, the books' figures. */
  startWith(doc: BooksDocument): void;
  /** The language chosen at the first start while its questions are asked, else undefined. */
  readonly firstRunLang: () => Lang | undefined;
  /** Ends the first start's questions, which a backup restored then answers. */
  endFirstRun(): void;
  /** Says `text` on the message line. */
  say(text: string): void;
  /** Says `text` with an undo that restores the bin's item `itemId`. */
  undoToast(text: string, itemId: string): void;
}

/** What the user agreed to for a merge: `farAhead`, the second yes for a backup whose dates lie more than a day ahead. */
export interface MergeAgreement {
  readonly farAhead?: boolean;
}

/** What the acceptance step would answer for a merge, and the parties it would add twice. */
export interface MergeCheck {
  readonly result: ChangeResult;
  /** The book of the entry at fault, by its name and currency. */
  readonly book: { readonly name: string; readonly currency: string } | undefined;
  readonly same: readonly SameParty[];
}

/** The operations on the whole document: replace, merge and its preview, and books back whole from the bin. */
export interface WholeDocumentOperations {
  replaceDocument(replacement: BooksDocument): ChangeResult;
  previewMerge(backup: BooksDocument): MergePreview;
  /** Whether the backup's dates lie more than a day ahead of this phone's, and whose date looks wrong. */
  dateDoubt(backup: BooksDocument): DateDoubt | undefined;
  /**
   * What the books would answer for the merge, before it is offered: a refusal names the entry
   * at fault (`book`, its book); `same`, the parties it would add beside one alike.
   */
  checkMerge(backup: BooksDocument): MergeCheck;
  mergeDocument(backup: BooksDocument, agreed?: MergeAgreement): ChangeResult;
  /** Puts back books an import or a merge replaced (`restored`, the bin's restore of them), as an import comes: not an edit to stamp. */
  restoreBooks(restored: BooksDocument, before: BooksDocument): ChangeResult;
  /** How many entries of the books now were made or changed since the bin's item `itemId` (books an import or a merge replaced) went in: what restoring it takes away. */
  takenAwayByRestore(itemId: string): number;
}

/** The whole-document operations over the app model's state. */
export function createWholeDocumentOperations(ctx: WholeDocumentContext): WholeDocumentOperations {
  // A backup's books as a merge takes them, for its preview and for the merge alike: names and
  // notes without direction controls, as every way into the books has them.
  const fromBackup = (backup: BooksDocument) => withoutDirectionControls(backup);
  return {
    replaceDocument(replacement) {
      // A backup restored at the first start answers its questions but the language: the one the
      // user has just chosen stays, and the page says so where the backup's was another.
      const chosen = ctx.firstRunLang();
      const other = chosen !== undefined && replacement.lang !== chosen;
      const doc = withoutDirectionControls(chosen === undefined ? replacement : { ...replacement, lang: chosen });
      const open = ctx.open();
      const current = ctx.doc.value;
      const binned = open ? binBooks(current, ctx.clock.ours(doc), ctx.clock.newId(), ctx.today()) : { doc: ctx.clock.ours(doc), itemId: '' };
      const hadBooks = open && current.books.length > 0;
      // What the open books held goes to the bin as it was; all that the import brings is checked.
      const result = ctx.commit(binned.doc, open ? current : null);
      if (!result.ok) return result;
      ctx.endFirstRun();
      // As accepted: what went into the bin carries the time it went in.
      ctx.startWith(ctx.doc.value);
      if (hadBooks) ctx.undoToast(ctx.messages.value.booksReplaced, binned.itemId);
      else if (other) ctx.say(ctx.messages.value.keptLanguage);
      return result;
    },
    previewMerge(backup) {
      const own = ctx.doc.value;
      const other = fromBackup(backup);
      return mergePreview(own, other, mergeDocuments(own, other), ctx.clock.now());
    },
    dateDoubt(backup) {
      const now = ctx.clock.now();
      return now === undefined ? undefined : dateDoubt(ctx.doc.value, backup, now);
    },
    checkMerge(backup) {
      const own = ctx.doc.value;
      const merged = mergeDocuments(own, fromBackup(backup));
      const result = ctx.check(merged, own);
      const at = result.ok ? undefined : result.path[0] === 'books' ? Number(result.path[1]) : undefined;
      const book = at === undefined ? undefined : merged.books[at];
      return { result, book: book === undefined ? undefined : { name: book.name, currency: book.currency }, same: samePartiesAdded(own, merged) };
    },
    mergeDocument(backup, agreed = {}) {
      if (!ctx.open()) return { ok: false, reason: 'the books are not open', path: [] };
      const other = fromBackup(backup);
      const own = ctx.doc.value;
      // A backup far ahead of this phone's date is taken in only on a second, explicit yes.
      const now = ctx.clock.now();
      if (now !== undefined && agreed.farAhead !== true && dateDoubt(own, other, now) !== undefined) return { ok: false, reason: 'the backup’s dates lie more than a day ahead of this phone’s', path: [] };
      ctx.clock.takeIn(other);
      // A backup of this very install, from a copy of its books on another phone (a device
      // transfer keeps the document, and so the install's id): from now on this phone stamps as
      // an install of its own, so that the two phones' stamps and ids stay apart.
      if (ctx.clock.isOwn(other.install)) ctx.clock.split();
      const merged = ctx.clock.ours(mergeDocuments(own, other));
      // Two books of the two phones may hold one id between them only if one was made by hand.
      const repeated = firstRepeatedId(merged);
      if (repeated !== undefined) return { ok: false, reason: `the id ${JSON.stringify(repeated)} would name two items`, path: [] };
      const binned = binBooks(own, merged, ctx.clock.newId(), ctx.today(), 'merge');
      // The merged books are accepted as every edit is: what the merge made anew (each book,
      // party and entry that is not the very object it was) is held to the reader's rules and the
      // entry rules here, and the caller words a refusal.
      const result = ctx.commit(binned.doc, own);
      if (!result.ok) return result;
      // The merged books' figures are counted afresh: nothing of them is derived from before.
      const kept = new Set(own.books);
      for (const book of binned.doc.books) if (!kept.has(book)) ctx.indexes.delete(book.id);
      if (own.books.length > 0) ctx.undoToast(ctx.messages.value.booksMerged, binned.itemId);
      return result;
    },
    restoreBooks: (restored, before) => ctx.commit(ctx.clock.ours(restored), before),
    takenAwayByRestore(itemId) {
      const item = ctx.doc.value.bin?.find((kept) => kept.id === itemId);
      // The item's id is a stamp taken as it went in: a later stamp is a change made since.
      if (item?.what !== 'books' || !isStamp(item.id)) return 0;
      const back = new Set(item.books.flatMap((book) => book.entries));
      let count = 0;
      for (const book of ctx.doc.value.books) for (const entry of book.entries) if (!back.has(entry) && stampOf(entry) > item.id) count++;
      return count;
    },
  };
}
