import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { TavrinClient } from '../bridge/tavrin-client.js';
import type { VoiceEntry } from '../bridge/protocol.js';
import { englishMessages } from '../i18n/messages-en.js';
import { urduMessages } from '../i18n/messages-ur.js';
import type { Messages } from '../i18n/messages.js';
import { indexBook, indexFromPartySums, updateIndex, type BookIndex } from '../model/book/book-index.js';
import type { Book, BooksDocument, Lang } from '../model/document/document-schema.js';
import { createFormatter, type Formatter } from '../model/money-and-text/format.js';
import { showsWholeAmounts } from '../model/money-and-text/currency.js';
import { withoutDirectionControls } from '../model/money-and-text/names.js';
import { emptyDocument, readDocument } from '../model/document/read-document.js';
import { binBooks, restoreFromBin, type Binned } from '../model/book/bin.js';
import { addBook } from '../model/book/edits.js';
import { checkChange } from '../model/document/change-check.js';
import { checkEntryRules, type EntryRefusal } from '../model/book/entry-rules.js';
import { stampChanges } from '../model/book/stamp-changes.js';
import { mergeDocuments } from '../model/merge/merge-documents.js';
import { mergePreview, type MergePreview } from '../model/merge/merge-preview.js';
import { createStampClock, isStamp, newInstallId, type StampClock } from '../model/document/stamps.js';
import { goBack, withoutGoneScreens, type Dialog, type NavigationState, type Screen } from './navigation.js';
import type { StateWriter } from './state-writer.js';
import type { WorkProgress } from './long-work.js';
import { refusalText } from './refusal-text.js';

/**
 * Where the page is: waiting for the stored books (slow: longer than a small book takes), working
 * on them, or unable to read them.
 */
export type Phase =
  | { readonly kind: 'loading'; readonly slow?: boolean }
  | { readonly kind: 'ready' }
  | { readonly kind: 'recovery'; readonly reason: 'corrupt' | 'future' | 'unread'; readonly detail: string; readonly raw: string | null };

/**
 * The first start, with no stored books: the language is asked, then the shop's name. Nothing is
 * written until the name is given; the language chosen meanwhile is shown, not stored.
 */
export type FirstRun = { readonly step: 'language' } | { readonly step: 'shop'; readonly lang: Lang };

/** A short message at the bottom of the screen, with an optional action (undo, receipt). */
export interface Toast {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/**
 * What became of an edit: written, or refused (then nothing changed and nothing was sent) because
 * the page's own reader would refuse the document it makes, or because an entry it brings in
 * breaks the entry rules (`entry` says which and why). `path` names the member at fault.
 */
export type ChangeResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly reason: string; readonly path: readonly string[]; readonly entry?: EntryRefusal };

/** What the app model is made from. */
export interface AppModelOptions {
  readonly client: TavrinClient;
  readonly writer: StateWriter;
  /** Today's local date, "YYYY-MM-DD". */
  readonly today: () => string;
  /** A new id for a book, party or entry: ASCII, unique. */
  readonly newId: () => string;
  /** The language to start in before the books are read (the browser's). */
  readonly startLang: Lang;
  /** How far the page is scrolled, kept with a screen when another opens over it; 0 without a window. */
  readonly scrollY?: () => number;
  /** Runs work that can wait until the page is idle; without it, that work is left until it is needed. */
  readonly whenIdle?: (work: () => void) => void;
  /**
   * The phone's time (ms since 1970) and randomness (for a new install's id), from which edits
   * are stamped and ids made (stamps.ts); without it (tests of other concerns) ids come from
   * `newId` and edits are not stamped.
   */
  readonly stamps?: { readonly now: () => number; readonly random: () => number };
}

/** The page's whole state, as signals, and the operations the screens call. */
export interface AppModel {
  readonly client: TavrinClient;
  readonly today: () => string;
  readonly newId: () => string;
  readonly phase: Signal<Phase>;
  readonly doc: ReadonlySignal<BooksDocument>;
  readonly nav: Signal<NavigationState>;
  readonly toast: Signal<Toast | null>;
  /** "apk" once the app has said that the page runs inside it. */
  readonly dist: Signal<string>;
  readonly voices: Signal<readonly VoiceEntry[]>;
  /** The long piece of work under way (a PDF of many pages), which a second start must wait for. */
  readonly work: Signal<WorkProgress | null>;
  readonly messages: ReadonlySignal<Messages>;
  readonly format: ReadonlySignal<Formatter>;
  /** The formats of what is saved or sent as a picture: every amount with all its minor digits. */
  readonly fileFormat: ReadonlySignal<Formatter>;
  /** The first start's questions while they are asked, else null. */
  readonly firstRun: Signal<FirstRun | null>;
  /** Ends the first start: writes the language and the shop's book in one change, and opens the book. */
  finishFirstRun(lang: Lang, shopName: string): ChangeResult;
  /** Takes the stored text from the restore event, or learns that none came. */
  restored(data: string | null): void;
  /**
   * Says that no restore answer came in the time a small book takes. A big book may still be on
   * its way, so the page goes on saying that it opens the books, and shows no recovery screen.
   */
  restoreMissed(): void;
  /** The user's choice to stop waiting for the stored books: the recovery screen, which still takes a late answer. */
  stopWaiting(): void;
  /**
   * Replaces the document by an explicit choice of the user (empty books, an import). Books that
   * were open go into the bin, with an undo offered. Its entries are all held to the entry rules.
   */
  replaceDocument(doc: BooksDocument): ChangeResult;
  /**
   * Merges another phone's backup with the books (merge-documents.ts); the books as they were go
   * into the bin, with an undo offered. Refused, with nothing changed, as any change is refused.
   */
  mergeDocument(other: BooksDocument): ChangeResult;
  /** What `mergeDocument` would do with the backup, book by book, from the very books it would merge. */
  previewMerge(other: BooksDocument): MergePreview;
  /** Applies an edit and hands the document to the app after the next frame, unless it would not read back. */
  change(edit: (doc: BooksDocument) => BooksDocument): ChangeResult;
  /** What `change` would answer for an edit, without making it: for a dialog to say before "Save" whether the books take it. */
  check(edit: (doc: BooksDocument) => BooksDocument): ChangeResult;
  /** Applies a deletion that puts what it removes in the bin, and offers its undo with `text`. */
  remove(edit: (doc: BooksDocument, itemId: string, today: string) => Binned, text: string): ChangeResult;
  /** Puts an item of the bin back; what stands in the way is said on screen. */
  restore(itemId: string): boolean;
  /** The kept figures of a book, derived from the ones before the last edit rather than counted anew. */
  bookIndex(book: Book): BookIndex;
  push(screen: Screen): void;
  /** Replaces the topmost screen. */
  replaceTop(screen: Screen): void;
  popScreen(): void;
  openDialog(dialog: Dialog): void;
  closeDialog(): void;
  /** The back gesture: true when the page dealt with it. */
  back(): boolean;
  /**
   * Lets something open over the screen (a menu) take the next back gestures: `close` runs
   * instead of going back, until the returned release is called.
   */
  claimBack(close: () => void): () => void;
  showToast(toast: Toast): void;
}

/**
 * The latest id of the page's form in a document that keeps no clock (written before stamps, or
 * by hand), so that the first stamps come after every id it holds.
 */
function latestId(doc: BooksDocument): string {
  let latest = '';
  for (const book of doc.books) {
    if (book.id > latest && isStamp(book.id)) latest = book.id;
    for (const party of book.parties) if (party.id > latest && isStamp(party.id)) latest = party.id;
    for (const entry of book.entries) if (entry.id > latest && isStamp(entry.id)) latest = entry.id;
  }
  return latest;
}

/** The screen without the mark of an entry just saved. */
function unmarked(screen: Screen): Screen {
  if (screen.kind !== 'party' || screen.marked === undefined) return screen;
  const { marked: _marked, ...rest } = screen;
  return rest;
}

/** Creates the page's state; nothing is written until the stored books are read or replaced. */
export function createAppModel(options: AppModelOptions): AppModel {
  const phase = signal<Phase>({ kind: 'loading' });
  const docSignal = signal<BooksDocument>(emptyDocument(options.startLang));
  const nav = signal<NavigationState>({ screens: [{ kind: 'books' }], dialogs: [] });
  const toast = signal<Toast | null>(null);
  const firstRun = signal<FirstRun | null>(null);
  // The texts and formats follow the language and digits alone: the formats made while the books
  // were on their way (main.tsx) stay in use when the books arrive in the same language.
  const lang = computed(() => {
    const asked = firstRun.value;
    return asked?.step === 'shop' ? asked.lang : docSignal.value.lang;
  });
  const digits = computed(() => docSignal.value.settings?.digits ?? 'western');
  const messages = computed(() => (lang.value === 'ur' ? urduMessages : englishMessages));
  const wholeAmounts = computed(() => docSignal.value.settings?.wholeAmounts);
  const format = computed(() => {
    const setting = wholeAmounts.value;
    return createFormatter(lang.value, digits.value, (currency) => showsWholeAmounts(setting, currency));
  });
  const fileFormat = computed(() => createFormatter(lang.value, digits.value));

  // This install's clock, made from the document's install id and latest stamp once it is read.
  let clock: StampClock | undefined;
  const startWith = (doc: BooksDocument) => {
    if (options.stamps !== undefined) clock = createStampClock(doc.install ?? newInstallId(options.stamps.random), options.stamps.now, doc.clock ?? latestId(doc));
    docSignal.value = doc;
    const only = doc.books.length === 1 ? doc.books[0] : undefined;
    nav.value = { screens: only === undefined ? [{ kind: 'books' }] : [{ kind: 'books' }, { kind: 'book', bookId: only.id }], dialogs: [] };
    phase.value = { kind: 'ready' };
    // The list of books counts only each book's totals. The rest of its figures (the parties'
    // rows, Today's due parties) is counted while the page is idle, book by book, so that
    // opening a big book does not wait for it; a book gone by then is passed over.
    for (const { id } of doc.books) {
      options.whenIdle?.(() => {
        const book = docSignal.value.books.find((b) => b.id === id);
        if (book !== undefined) void model.bookIndex(book).rows;
      });
    }
  };
  // Every document passes the reader's check and the entry rules before it is shown or sent:
  // what the edit made anew is checked here, at once; writing and posting the whole wait for the
  // next frame. Every way into the books comes through here, so none has rules of its own.
  const verdict = (doc: BooksDocument, from: BooksDocument | null): ChangeResult => {
    const check = checkChange(from, doc);
    if (!check.ok) return check;
    const refusal = checkEntryRules(from, doc, options.today());
    return refusal === undefined ? { ok: true } : { ok: false, reason: `${refusal.path.join('.')}: ${refusal.problem}`, path: refusal.path, entry: refusal };
  };
  const commit = (doc: BooksDocument, from: BooksDocument | null): ChangeResult => {
    const check = verdict(doc, from);
    if (!check.ok) return check;
    docSignal.value = doc;
    options.writer.write(doc);
    return { ok: true };
  };
  // A document that comes whole in place of the books (an import, books back from the bin) keeps
  // this install's id, and a clock no earlier than its own.
  const ours = (doc: BooksDocument): BooksDocument => {
    if (clock === undefined) return doc;
    clock.observe(doc.clock);
    return clock.latest === '' ? { ...doc, install: clock.install } : { ...doc, install: clock.install, clock: clock.latest };
  };
  const undoToast = (text: string, itemId: string) =>
    model.showToast({ text, action: { label: messages.value.undo, run: () => void model.restore(itemId) } });
  // The latest figures of each book, by its id; each edit's book is counted from them.
  const indexes = new Map<string, BookIndex>();

  // A backup's books as a merge takes them, for its preview and for the merge alike: names and
  // notes without direction controls, as every way into the books has them.
  const fromBackup = (backup: BooksDocument) => withoutDirectionControls(backup);
  // What has claimed the back gesture while it is open (a menu), the latest last.
  const backClaims: (() => void)[] = [];

  const model: AppModel = {
    client: options.client,
    today: options.today,
    newId: () => clock?.next() ?? options.newId(),
    phase,
    doc: docSignal,
    nav,
    toast,
    dist: signal(''),
    voices: signal([]),
    work: signal(null),
    messages,
    format,
    fileFormat,
    firstRun,
    finishFirstRun(chosen, shopName) {
      const id = options.newId();
      const result = model.change((doc) => addBook({ ...doc, lang: chosen }, { id, name: shopName, currency: doc.settings?.currency ?? 'PKR', createdAt: options.today(), parties: [], entries: [] }));
      if (!result.ok) return result;
      firstRun.value = null;
      nav.value = { screens: [{ kind: 'books' }, { kind: 'book', bookId: id }], dialogs: [] };
      return result;
    },
    restored(data) {
      // A late answer still counts while the user has not chosen anything on the recovery screen.
      const now = phase.value;
      if (now.kind === 'ready' || (now.kind === 'recovery' && now.reason !== 'unread')) return;
      if (data === null) {
        // Nothing was ever stored: the first start asks the language and the shop's name first.
        firstRun.value = { step: 'language' };
        return startWith(emptyDocument(options.startLang));
      }
      const reading = readDocument(data);
      if (reading.kind === 'ok') {
        const doc = withoutDirectionControls(reading.document);
        // The reader added up each party's entries as it read them: the list of books takes its
        // totals from those sums. Names cleaned of controls keep the parties' places and ids.
        for (const book of doc.books) {
          const sums = reading.partySums?.get(book.entries);
          if (sums !== undefined && sums.length === book.parties.length) indexes.set(book.id, indexFromPartySums(book, sums));
        }
        return startWith(doc);
      }
      phase.value =
        reading.kind === 'future'
          ? { kind: 'recovery', reason: 'future', detail: String(reading.version), raw: data }
          : { kind: 'recovery', reason: 'corrupt', detail: reading.reason, raw: data };
    },
    restoreMissed() {
      if (phase.value.kind === 'loading') phase.value = { kind: 'loading', slow: true };
    },
    stopWaiting() {
      if (phase.value.kind === 'loading') phase.value = { kind: 'recovery', reason: 'unread', detail: '', raw: null };
    },
    replaceDocument(replacement) {
      const doc = withoutDirectionControls(replacement);
      const open = phase.value.kind === 'ready';
      const binned = open ? binBooks(docSignal.value, ours(doc), model.newId(), options.today()) : { doc: ours(doc), itemId: '' };
      const hadBooks = open && docSignal.value.books.length > 0;
      // What the open books held goes to the bin as it was; all that the import brings is checked.
      const result = commit(binned.doc, open ? docSignal.value : null);
      if (!result.ok) return result;
      // A backup restored at the first start answers its questions: the books come with their language.
      firstRun.value = null;
      startWith(binned.doc);
      if (hadBooks) undoToast(messages.value.booksReplaced, binned.itemId);
      return result;
    },
    previewMerge(backup) {
      const own = docSignal.value;
      const other = fromBackup(backup);
      return mergePreview(own, other, mergeDocuments(own, other));
    },
    mergeDocument(backup) {
      if (phase.value.kind !== 'ready') return { ok: false, reason: 'the books are not open', path: [] };
      const other = fromBackup(backup);
      const own = docSignal.value;
      // A backup of this very install, from a copy of its books on another phone (a device
      // transfer keeps the document, and so the install's id): from now on this phone stamps as
      // an install of its own, so that the two phones' stamps and ids stay apart.
      if (clock !== undefined && options.stamps !== undefined && other.install === clock.install) {
        clock = createStampClock(newInstallId(options.stamps.random), options.stamps.now, clock.latest);
      }
      const merged = ours(mergeDocuments(own, other));
      const binned = binBooks(own, merged, model.newId(), options.today(), 'merge');
      // The merged books are accepted as every edit is: what the merge made anew (each book,
      // party and entry that is not the very object it was) is held to the reader's rules and the
      // entry rules here, and the caller words a refusal.
      const result = commit(binned.doc, own);
      if (!result.ok) return result;
      // The merged books' figures are counted afresh: nothing of them is derived from before.
      const kept = new Set(own.books);
      for (const book of binned.doc.books) if (!kept.has(book)) indexes.delete(book.id);
      if (own.books.length > 0) undoToast(messages.value.booksMerged, binned.itemId);
      return result;
    },
    change(edit) {
      if (phase.value.kind !== 'ready') return { ok: false, reason: 'the books are not open', path: [] };
      const before = docSignal.value;
      const after = edit(before);
      return commit(clock === undefined ? after : stampChanges(before, after, clock), before);
    },
    check(edit) {
      if (phase.value.kind !== 'ready') return { ok: false, reason: 'the books are not open', path: [] };
      const before = docSignal.value;
      return verdict(edit(before), before);
    },
    remove(edit, text) {
      const itemId = model.newId();
      const result = model.change((doc) => edit(doc, itemId, options.today()).doc);
      if (result.ok) undoToast(text, itemId);
      return result;
    },
    restore(itemId) {
      const m = messages.value;
      const before = docSignal.value;
      // Books an import or a merge replaced come back whole, as an import comes: not an edit to stamp.
      const whole = before.bin?.find((item) => item.id === itemId)?.what === 'books';
      const restoring = restoreFromBin(before, itemId, model.newId(), options.today());
      if (!restoring.ok) {
        model.showToast({ text: restoring.problem === 'noBook' ? m.restoreBookFirst(restoring.name) : restoring.problem === 'noParty' ? m.restorePartyFirst(restoring.name) : m.restoreGone });
        return false;
      }
      const result = whole ? commit(ours(restoring.doc), before) : model.change(() => restoring.doc);
      if (!result.ok) model.showToast({ text: m.restoreRefused(refusalText(model, result)) });
      else {
        // What was open may be gone with what came back in its place (the books of an import).
        nav.value = withoutGoneScreens(nav.value, docSignal.value);
        model.showToast({ text: m.restored });
      }
      return result.ok;
    },
    push(screen) {
      // The screen below remembers its scroll position, so that coming back shows the same place.
      // An entry marked as just saved is marked once: not again when the screen is shown after back.
      const below = nav.value.screens.map((s, i, all) => (i === all.length - 1 ? { ...unmarked(s), scrollY: options.scrollY?.() ?? 0 } : s));
      nav.value = { ...nav.value, screens: [...below, screen] };
    },
    bookIndex(book) {
      const kept = indexes.get(book.id);
      const index = kept === undefined ? indexBook(book) : updateIndex(kept, book);
      indexes.set(book.id, index);
      return index;
    },
    replaceTop: (screen) => void (nav.value = { ...nav.value, screens: [...nav.value.screens.slice(0, -1), screen] }),
    popScreen: () => void (nav.value = { ...nav.value, screens: nav.value.screens.length > 1 ? nav.value.screens.slice(0, -1) : nav.value.screens }),
    openDialog: (dialog) => void (nav.value = { ...nav.value, dialogs: [...nav.value.dialogs, dialog] }),
    closeDialog: () => void (nav.value = { ...nav.value, dialogs: nav.value.dialogs.slice(0, -1) }),
    back() {
      // What lies open over the screen closes first, the latest first.
      const claim = backClaims.at(-1);
      if (claim !== undefined) {
        claim();
        return true;
      }
      // The shop's name goes back to the language; the language is the first question.
      if (firstRun.value?.step === 'shop' && nav.value.dialogs.length === 0) {
        firstRun.value = { step: 'language' };
        return true;
      }
      const { state, handled } = goBack(nav.value);
      nav.value = state;
      return handled;
    },
    claimBack(close) {
      backClaims.push(close);
      return () => {
        const at = backClaims.lastIndexOf(close);
        if (at >= 0) backClaims.splice(at, 1);
      };
    },
    showToast: (t) => void (toast.value = t),
  };
  return model;
}
