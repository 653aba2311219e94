import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { TavrinClient } from '../bridge/tavrin-client.js';
import type { VoiceEntry } from '../bridge/protocol.js';
import { englishMessages } from '../i18n/messages-en.js';
import { urduMessages } from '../i18n/messages-ur.js';
import type { Messages } from '../i18n/messages.js';
import { indexBook, updateIndex, type BookIndex } from '../model/book-index.js';
import type { Book, BooksDocument, Lang } from '../model/document-schema.js';
import { createFormatter, type Formatter } from '../model/format.js';
import { emptyDocument, readDocument } from '../model/read-document.js';
import { writeDocument } from '../model/write-document.js';
import { goBack, type Dialog, type NavigationState, type Screen } from './navigation.js';
import type { StateWriter } from './state-writer.js';

/**
 * Where the page is: waiting for the stored books (slow: longer than a small book takes), working
 * on them, or unable to read them.
 */
export type Phase =
  | { readonly kind: 'loading'; readonly slow?: boolean }
  | { readonly kind: 'ready' }
  | { readonly kind: 'recovery'; readonly reason: 'corrupt' | 'future' | 'unread'; readonly detail: string; readonly raw: string | null };

/** A short message at the bottom of the screen, with an optional action (undo, receipt). */
export interface Toast {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}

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
  readonly messages: ReadonlySignal<Messages>;
  readonly format: ReadonlySignal<Formatter>;
  /** Takes the stored text from the restore event, or learns that none came. */
  restored(data: string | null): void;
  /**
   * Says that no restore answer came in the time a small book takes. A big book may still be on
   * its way, so the page goes on saying that it opens the books, and shows no recovery screen.
   */
  restoreMissed(): void;
  /** The user's choice to stop waiting for the stored books: the recovery screen, which still takes a late answer. */
  stopWaiting(): void;
  /** Replaces the document by an explicit choice of the user (empty books, an import). */
  replaceDocument(doc: BooksDocument): void;
  /** Applies an edit to the document and schedules its write. */
  change(edit: (doc: BooksDocument) => BooksDocument): void;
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
  showToast(toast: Toast): void;
}

/** Creates the page's state; nothing is written until the stored books are read or replaced. */
export function createAppModel(options: AppModelOptions): AppModel {
  const phase = signal<Phase>({ kind: 'loading' });
  const docSignal = signal<BooksDocument>(emptyDocument(options.startLang));
  const nav = signal<NavigationState>({ screens: [{ kind: 'books' }], dialogs: [] });
  const toast = signal<Toast | null>(null);
  const messages = computed(() => (docSignal.value.lang === 'ur' ? urduMessages : englishMessages));
  const format = computed(() => createFormatter(docSignal.value.lang, docSignal.value.settings?.digits ?? 'western'));

  const startWith = (doc: BooksDocument) => {
    docSignal.value = doc;
    const only = doc.books.length === 1 ? doc.books[0] : undefined;
    nav.value = { screens: only === undefined ? [{ kind: 'books' }] : [{ kind: 'books' }, { kind: 'book', bookId: only.id }], dialogs: [] };
    phase.value = { kind: 'ready' };
  };
  // The latest figures of each book, by its id; each edit's book is counted from them.
  const indexes = new Map<string, BookIndex>();
  const write = (doc: BooksDocument) => options.writer.schedule(writeDocument(doc));

  const model: AppModel = {
    client: options.client,
    today: options.today,
    newId: options.newId,
    phase,
    doc: docSignal,
    nav,
    toast,
    dist: signal(''),
    voices: signal([]),
    messages,
    format,
    restored(data) {
      // A late answer still counts while the user has not chosen anything on the recovery screen.
      const now = phase.value;
      if (now.kind === 'ready' || (now.kind === 'recovery' && now.reason !== 'unread')) return;
      if (data === null) return startWith(emptyDocument(options.startLang));
      const reading = readDocument(data);
      if (reading.kind === 'ok') return startWith(reading.document);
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
    replaceDocument(doc) {
      startWith(doc);
      write(doc);
      options.writer.flush();
    },
    change(edit) {
      if (phase.value.kind !== 'ready') return;
      const doc = edit(docSignal.value);
      docSignal.value = doc;
      write(doc);
    },
    bookIndex(book) {
      const kept = indexes.get(book.id);
      const index = kept === undefined ? indexBook(book) : updateIndex(kept, book);
      indexes.set(book.id, index);
      return index;
    },
    push: (screen) => void (nav.value = { ...nav.value, screens: [...nav.value.screens, screen] }),
    replaceTop: (screen) => void (nav.value = { ...nav.value, screens: [...nav.value.screens.slice(0, -1), screen] }),
    popScreen: () => void (nav.value = { ...nav.value, screens: nav.value.screens.length > 1 ? nav.value.screens.slice(0, -1) : nav.value.screens }),
    openDialog: (dialog) => void (nav.value = { ...nav.value, dialogs: [...nav.value.dialogs, dialog] }),
    closeDialog: () => void (nav.value = { ...nav.value, dialogs: nav.value.dialogs.slice(0, -1) }),
    back() {
      const { state, handled } = goBack(nav.value);
      nav.value = state;
      return handled;
    },
    showToast: (t) => void (toast.value = t),
  };
  return model;
}
