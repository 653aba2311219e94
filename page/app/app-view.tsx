/*
 * Draws the page from the model's signals: `AppView` puts the model in context, and `Page` reads
 * the phase, the navigation state and the first start's question to choose what stands on screen.
 * `ScreenView` and `DialogView` turn navigation records, which hold ids rather than books, into
 * components. Nothing here changes the books; control goes back through the model's methods, which
 * set the signals and so cause the next drawing.
 */
import { useLayoutEffect } from 'preact/hooks';
import { BookFormDialog } from '../dialogs/book-form-dialog.js';
import { ChoiceDialog } from '../dialogs/choice-dialog.js';
import { ConfirmDialog } from '../dialogs/confirm-dialog.js';
import { ImportPreviewDialog } from '../dialogs/import-preview-dialog.js';
import { MergePreviewDialog } from '../dialogs/merge-preview-dialog.js';
import { PartyFormDialog } from '../dialogs/party-form-dialog.js';
import { SpokenEntryDialog } from '../dialogs/spoken-entry-dialog.js';
import { ReportsScreen } from '../screens/reports-screen.js';
import { WorkProgressLine } from '../ui/work-progress-line.js';
import { BookScreen } from '../screens/book-screen.js';
import { BooksScreen } from '../screens/books-screen.js';
import { EntryScreen } from '../screens/entry-screen.js';
import { FirstRunScreen } from '../screens/first-run-screen.js';
import { PartyScreen } from '../screens/party-screen.js';
import { RecoveryScreen } from '../screens/recovery-screen.js';
import { SettingsScreen } from '../screens/settings-screen.js';
import { TodayScreen } from '../screens/today-screen.js';
import { AppContext, useApp } from '../ui/app-context.js';
import { ToastLine } from '../ui/toast-line.js';
import type { AppModel } from './app-model.js';
import type { Dialog, Screen } from './navigation.js';

/** The whole page: the top screen, the open dialogs and the message line. */
export function AppView({ app }: { app: AppModel }) {
  return (
    <AppContext.Provider value={app}>
      <Page />
    </AppContext.Provider>
  );
}

function Page() {
  const app = useApp();
  // The first start shows the language chosen before anything is stored.
  const asked = app.firstRun.value;
  // The same choice as the model's own `lang`, so that the page's language attribute agrees with
  // the texts in `m`.
  const lang = asked?.step === 'shop' ? asked.lang : app.doc.value.lang;
  const m = app.messages.value;
  // Before the frame is drawn, so that Urdu never shows a left-to-right frame first.
  useLayoutEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = m.dir;
    document.title = m.appName;
  }, [lang, m]);
  const phase = app.phase.value;
  const { screens, dialogs } = app.nav.value;
  const firstRun = app.firstRun.value;
  // An empty stack is drawn as the list of books.
  const top = screens[screens.length - 1] ?? { kind: 'books' };
  // The key is the depth of the stack, so going from 2 screens to 3, or back, mounts `ScreenView`
  // anew and runs its scroll effect again. `replaceTop` keeps the depth, and with it the scroll
  // position. Dialogs can use their index as key because the model adds and removes them at the
  // end.
  return (
    <>
      {phase.kind === 'loading' && <LoadingScreen slow={phase.slow === true} />}
      {phase.kind === 'recovery' && <RecoveryScreen phase={phase} />}
      {phase.kind === 'ready' && (firstRun === null ? <ScreenView screen={top} key={screens.length} /> : <FirstRunScreen asked={firstRun} />)}
      {dialogs.map((dialog, i) => <DialogView dialog={dialog} key={i} />)}
      <WorkProgressLine />
      <ToastLine />
    </>
  );
}

/** While the stored books are on their way: however long a big book takes, the page says it is opening them. */
function LoadingScreen({ slow }: { slow: boolean }) {
  const app = useApp();
  const m = app.messages.value;
  // The button comes only after `restoreMissed` has set `slow`. Stopping leads to the "unread"
  // recovery screen, where `restored` still accepts a late answer.
  return (
    <main class="screen loading" aria-busy="true" data-slow={slow ? 'yes' : undefined}>
      <h1>{m.loading}</h1>
      {slow && <p class="hint">{m.stillOpening}</p>}
      {slow && <button type="button" class="small" onClick={() => app.stopWaiting()}>{m.stopWaiting}</button>}
    </main>
  );
}

function ScreenView({ screen }: { screen: Screen }) {
  const app = useApp();
  const books = app.doc.value.books;
  // A screen shown again (after back) opens where it was left; a new one at its top.
  const scrollY = screen.scrollY ?? 0;
  // Runs once per mount, and stands above the early returns because hooks must run in the same
  // order at each drawing. Example: `push` stores 640 on the screen below; after back, that screen
  // mounts and scrolls to 640.
  useLayoutEffect(() => window.scrollTo(0, scrollY), []);
  if (screen.kind === 'books') return <BooksScreen />;
  if (screen.kind === 'today') return <TodayScreen />;
  if (screen.kind === 'settings') return <SettingsScreen />;
  const book = books.find((b) => b.id === screen.bookId);
  // A deletion or a restore can leave a screen naming a book that is gone; the list is shown
  // instead.
  if (book === undefined) return <BooksScreen />;
  if (screen.kind === 'book') return <BookScreen book={book} query={screen.query ?? ''} />;
  if (screen.kind === 'reports') return <ReportsScreen book={book} partyId={screen.partyId} />;
  const party = book.parties.find((p) => p.id === screen.partyId);
  if (party === undefined) return <BookScreen book={book} query="" />;
  if (screen.kind === 'party') return <PartyScreen book={book} party={party} marked={screen.marked} />;
  // `entry` is undefined both when the screen names no entry and when the named one is no longer
  // in the book.
  const entry = screen.entryId === undefined ? undefined : book.entries.find((e) => e.id === screen.entryId);
  return <EntryScreen book={book} party={party} entry={entry} dir={screen.dir} />;
}

/**
 * There is no default case: a new kind of dialog needs its own case here, or nothing is drawn for
 * it.
 */
function DialogView({ dialog }: { dialog: Dialog }) {
  switch (dialog.kind) {
    case 'confirm':
      return <ConfirmDialog title={dialog.title} detail={dialog.detail} confirm={dialog.confirm} onConfirm={dialog.onConfirm} />;
    case 'choice':
      return <ChoiceDialog title={dialog.title} detail={dialog.detail} choices={dialog.choices} />;
    case 'bookForm':
      return <BookFormDialog bookId={dialog.bookId} />;
    case 'partyForm':
      return <PartyFormDialog bookId={dialog.bookId} partyId={dialog.partyId} />;
    case 'importPreview':
      return <ImportPreviewDialog doc={dialog.doc} />;
    case 'mergePreview':
      return <MergePreviewDialog doc={dialog.doc} />;
    case 'spokenEntry':
      return <SpokenEntryDialog bookId={dialog.bookId} partyId={dialog.partyId} />;
  }
}
