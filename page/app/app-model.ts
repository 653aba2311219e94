import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { TavrinClient } from '../bridge/tavrin-client.js';
import type { TavrinEvents, VoiceEntry } from '../bridge/protocol.js';
import { englishMessages } from '../i18n/messages-en.js';
import { urduMessages } from '../i18n/messages-ur.js';
import type { Messages } from '../i18n/messages.js';
import { indexBook, indexFromPartySums, updateIndex, type BookIndex } from '../model/book/book-index.js';
import type { Book, BooksDocument, Lang } from '../model/document/document-schema.js';
import { createFormatter, type Formatter } from '../model/money-and-text/format.js';
import { showsWholeAmounts } from '../model/money-and-text/currency.js';
import { withoutDirectionControls } from '../model/money-and-text/names.js';
import { emptyDocument, readDocument, type ReadProblem } from '../model/document/read-document.js';
import { firstRepeatedId, withRepeatedIdsRenewed } from '../model/document/repeated-ids.js';
import { restoreFromBin, timeBinned, type Binned } from '../model/book/bin.js';
import { addBook } from '../model/book/edits.js';
import { checkChange } from '../model/document/change-check.js';
import { checkEntryRules } from '../model/book/entry-rules.js';
import type { DateDoubt, MergePreview } from '../model/merge/merge-preview.js';
import { goBack, withoutGoneScreens, type Dialog, type NavigationState, type Screen } from './navigation.js';
import type { StateWriter } from './state-writer.js';
import type { WorkProgress } from './long-work.js';
import { refusalText } from './refusal-text.js';
import type { ChangeResult } from './change-result.js';
import { createInstallClock, type ClockSources } from './install-clock.js';
import { createWholeDocumentOperations, type MergeAgreement, type MergeCheck } from './whole-document.js';

export type { ChangeResult } from './change-result.js';

/**
 * Where the page is: waiting for the stored books (slow: longer than a small book takes), working
 * on them, or unable to read them.
 */
export type Phase =
  | { readonly kind: 'loading'; readonly slow?: boolean }
  | { readonly kind: 'ready' }
  | {
      readonly kind: 'recovery';
      readonly reason: 'corrupt' | 'future' | 'unread' | 'tooLarge' | 'crashed';
      /** The technical reason (corrupt), the version (future), the stored file's size in MB (tooLarge). */
      readonly detail: string;
      /** The stored text, which the user can save as it is; null when it never reached the page. */
      readonly raw: string | null;
      /** Why the stored text is no document (corrupt), and where. */
      readonly problem?: ReadProblem;
      readonly path?: readonly string[];
      /** Where the app keeps the stored file, when it could not hand it over (tooLarge, crashed). */
      readonly where?: string;
    };

/**
 * The first start, with no stored books: the language is asked, then the shop's name. Nothing is
 * written until the name is given; the language chosen meanwhile is shown, not stored.
 */
export type FirstRun = { readonly step: 'language' } | { readonly step: 'shop'; readonly lang: Lang };

/** A stored text the app did not hand over: why, its size in bytes, where a copy of it is kept. */
export interface Withheld {
  readonly why: 'tooLarge' | 'crashed';
  readonly size: string;
  readonly where: string;
}

/** A short message at the bottom of the screen, with an optional action (undo, receipt). */
export interface Toast {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** What the app model is made from. */
export interface AppModelOptions {
  readonly client: TavrinClient;
  /** The state writer; one without `prime` writes the first change's document whole. */
  readonly writer: Pick<StateWriter, 'write' | 'flush'> & Partial<Pick<StateWriter, 'prime'>>;
  /** Today's local date, "YYYY-MM-DD". */
  readonly today: () => string;
  /** The local time, "HH:MM", given to what goes into the bin; without it, the bin keeps only the day. */
  readonly time?: () => string;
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
   * are stamped and ids made (install-clock.ts); without it (tests of other concerns) ids come
   * from `newId` and edits are not stamped.
   */
  readonly stamps?: ClockSources;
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
  /**
   * Takes the stored text from the restore event, or learns that none came; `withheld`: the app
   * holds a stored text it did not hand over (too large, or the page's renderer kept ending), kept
   * as a copy at `where`.
   */
  restored(data: string | null, withheld?: Withheld): void;
  /** `restored` with what the restore event says. */
  restoredEvent(event: TavrinEvents['restore']): void;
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
  mergeDocument(other: BooksDocument, agreed?: MergeAgreement): ChangeResult;
  /** What `mergeDocument` would do with the backup, book by book, from the very books it would merge. */
  previewMerge(other: BooksDocument): MergePreview;
  /** Whether a backup's dates lie more than a day ahead of this phone's, and whose date looks wrong. */
  dateDoubt(backup: BooksDocument): DateDoubt | undefined;
  /** Whether the books would take the merge of the backup (the entry at fault when not), and the parties it would add twice. */
  checkMerge(other: BooksDocument): MergeCheck;
  /** Applies an edit and hands the document to the app after the next frame, unless it would not read back. */
  change(edit: (doc: BooksDocument) => BooksDocument): ChangeResult;
  /** What `change` would answer for an edit, without making it: for a dialog to say before "Save" whether the books take it. */
  check(edit: (doc: BooksDocument) => BooksDocument): ChangeResult;
  /** Applies a deletion that puts what it removes in the bin, and offers its undo with `text`. */
  remove(edit: (doc: BooksDocument, itemId: string, today: string) => Binned, text: string): ChangeResult;
  /**
   * Puts an item of the bin back; what stands in the way is said on screen. Books an import or a
   * merge replaced, when entries were made or changed since, come back only once `confirmed`: it
   * asks first, saying how many it takes away (they stay in the bin with the books of now).
   */
  restore(itemId: string, confirmed?: boolean, via?: 'undo' | 'bin'): boolean;
  /** How many entries made or changed since restoring the bin's books `itemId` takes away. */
  restoreTakesAway(itemId: string): number;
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

  // This install's clock and ids, made from the document's install id and latest stamp once it is read.
  const clock = createInstallClock(options.stamps, options.newId);
  const startWith = (doc: BooksDocument) => {
    clock.start(doc);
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
  const commit = (made: BooksDocument, from: BooksDocument | null): ChangeResult => {
    // What went into the bin with this change is given the local time it went in.
    const time = options.time?.();
    const doc = time === undefined ? made : timeBinned(from, made, time);
    const check = verdict(doc, from);
    if (!check.ok) return check;
    docSignal.value = doc;
    options.writer.write(doc);
    return { ok: true };
  };
  // Stored books that use one id for two items (written before the reader refused them): the later
  // item gets an id of its own, written at once through the acceptance step, and the page says so
  // once. Books the acceptance step refuses so mended stay open as they were.
  const renewRepeatedIds = (doc: BooksDocument) => {
    if (firstRepeatedId(doc) === undefined) return;
    const renewed = withRepeatedIdsRenewed(doc, () => clock.newId()).doc;
    for (const book of renewed.books) indexes.delete(book.id);
    if (commit(clock.ours(renewed), doc).ok) model.showToast({ text: messages.value.idsRenewed });
  };
  const undoToast = (text: string, itemId: string) =>
    model.showToast({ text, action: { label: messages.value.undo, run: () => void model.restore(itemId, false, 'undo') } });
  // The latest figures of each book, by its id; each edit's book is counted from them.
  const indexes = new Map<string, BookIndex>();
  const whole = createWholeDocumentOperations({
    doc: docSignal,
    open: () => phase.value.kind === 'ready',
    messages,
    today: options.today,
    clock,
    indexes,
    check: verdict,
    commit,
    startWith,
    firstRunLang: () => (firstRun.value?.step === 'shop' ? firstRun.value.lang : undefined),
    endFirstRun: () => void (firstRun.value = null),
    say: (text) => model.showToast({ text }),
    undoToast,
  });
  // What has claimed the back gesture while it is open (a menu), the latest last.
  const backClaims: (() => void)[] = [];

  const model: AppModel = {
    client: options.client,
    today: options.today,
    newId: () => clock.newId(),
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
      const id = clock.newId();
      const result = model.change((doc) => addBook({ ...doc, lang: chosen }, { id, name: shopName, currency: doc.settings?.currency ?? 'PKR', createdAt: options.today(), parties: [], entries: [] }));
      if (!result.ok) return result;
      firstRun.value = null;
      nav.value = { screens: [{ kind: 'books' }, { kind: 'book', bookId: id }], dialogs: [] };
      return result;
    },
    restored(data, withheld) {
      // A late answer still counts while the user has not chosen anything on the recovery screen.
      const now = phase.value;
      if (now.kind === 'ready' || (now.kind === 'recovery' && now.reason !== 'unread' && now.reason !== 'crashed')) return;
      if (data === null && withheld !== undefined) {
        // Books are stored, but not here: nothing may be written as if none were.
        const megabytes = (Number(withheld.size) / 1_000_000).toFixed(1);
        phase.value = { kind: 'recovery', reason: withheld.why, detail: megabytes, raw: null, where: withheld.where };
        return;
      }
      if (data === null) {
        // Nothing was ever stored: the first start asks the language and the shop's name first.
        firstRun.value = { step: 'language' };
        return startWith(emptyDocument(options.startLang));
      }
      // The stored books open even when they use one id twice: the later item gets a new id below.
      const reading = readDocument(data, { repeatedIds: 'keep' });
      if (reading.kind === 'ok') {
        const doc = withoutDirectionControls(reading.document);
        // The reader added up each party's entries as it read them: the list of books takes its
        // totals from those sums. Names cleaned of controls keep the parties' places and ids.
        for (const book of doc.books) {
          const sums = reading.partySums?.get(book.entries);
          if (sums !== undefined && sums.length === book.parties.length) indexes.set(book.id, indexFromPartySums(book, sums));
        }
        startWith(doc);
        // Its text is written ahead, piece by piece, once the page is idle after drawing it, so
        // that the first change, and a handover as the page goes just after it, writes only
        // what the change touched.
        const { writer, whenIdle } = options;
        if (writer.prime !== undefined) {
          if (whenIdle === undefined) writer.prime(doc);
          else whenIdle(() => writer.prime?.(doc));
        }
        return renewRepeatedIds(doc);
      }
      phase.value =
        reading.kind === 'future'
          ? { kind: 'recovery', reason: 'future', detail: String(reading.version), raw: data }
          : { kind: 'recovery', reason: 'corrupt', detail: reading.reason, raw: data, problem: reading.problem, path: reading.path ?? [] };
    },
    restoredEvent({ data, withheld, size, where }) {
      model.restored(data, withheld === undefined ? undefined : { why: withheld, size: size ?? '0', where: where ?? '' });
    },
    restoreMissed() {
      if (phase.value.kind === 'loading') phase.value = { kind: 'loading', slow: true };
    },
    stopWaiting() {
      if (phase.value.kind === 'loading') phase.value = { kind: 'recovery', reason: 'unread', detail: '', raw: null };
    },
    replaceDocument: (replacement) => whole.replaceDocument(replacement),
    previewMerge: (backup) => whole.previewMerge(backup),
    dateDoubt: (backup) => whole.dateDoubt(backup),
    checkMerge: (backup) => whole.checkMerge(backup),
    mergeDocument: (backup, agreed) => whole.mergeDocument(backup, agreed),
    restoreTakesAway: (itemId) => whole.takenAwayByRestore(itemId),
    change(edit) {
      if (phase.value.kind !== 'ready') return { ok: false, reason: 'the books are not open', path: [] };
      const before = docSignal.value;
      const after = edit(before);
      return commit(clock.stampEdit(before, after), before);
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
    restore(itemId, confirmed = false, via = 'bin') {
      const m = messages.value;
      const before = docSignal.value;
      // Books an import or a merge replaced come back whole, as an import comes: not an edit to stamp.
      const item = before.bin?.find((kept) => kept.id === itemId);
      const books = item?.what === 'books';
      const takesAway = books ? whole.takenAwayByRestore(itemId) : 0;
      if (takesAway > 0 && !confirmed) {
        const count = format.value.count(takesAway);
        const byMerge = item?.what === 'books' && item.by === 'merge';
        model.openDialog({ kind: 'confirm', title: m.restoreBooksTitle, detail: m.restoreTakesAway(count, takesAway, byMerge), confirm: m.restore, onConfirm: () => void model.restore(itemId, true, via) });
        return false;
      }
      const restoring = restoreFromBin(before, itemId, model.newId(), options.today(), via === 'undo' ? 'undo' : 'restore');
      if (!restoring.ok) {
        model.showToast({ text: restoring.problem === 'noBook' ? m.restoreBookFirst(restoring.name) : restoring.problem === 'noParty' ? m.restorePartyFirst(restoring.name) : m.restoreGone });
        return false;
      }
      const result = books ? whole.restoreBooks(restoring.doc, before) : model.change(() => restoring.doc);
      if (!result.ok) model.showToast({ text: m.restoreRefused(refusalText(model, result)) });
      else {
        // What was open may be gone with what came back in its place (the books of an import).
        nav.value = withoutGoneScreens(nav.value, docSignal.value);
        const byMerge = item?.what === 'books' && item.by === 'merge';
        model.showToast({ text: takesAway > 0 ? m.restoredKeeping(format.value.count(takesAway), takesAway, byMerge) : m.restored });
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
