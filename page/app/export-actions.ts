import type { Messages } from '../i18n/messages.js';
import { balanceSide } from '../model/book/balance-side.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { statementCsv, summaryCsv, utf8Base64, type ExportTitles } from '../model/reports/exports.js';
import { backupFileName, statementFileName, summaryFileName, unreadableFileName } from '../model/reports/file-names.js';
import { writeDocumentInSteps } from '../model/document/write-document-in-steps.js';
import { localTime } from '../model/money-and-text/local-date.js';
import type { AppModel } from './app-model.js';
import { nextTurn, runLongWork } from './long-work.js';
import { expectSaved, type SavedThing } from './saved-messages.js';
import { isolated } from '../model/money-and-text/isolate.js';

/** The column titles of exported files in the page's language. */
export function exportTitles(m: Messages): ExportTitles {
  return {
    date: m.date,
    note: m.note,
    gave: m.youGave,
    got: m.youGot,
    balance: m.balance,
    party: m.partyName,
    phone: m.phone,
    kind: m.kind,
    due: m.promisedDate,
    kindName: (kind) => (kind === 'customer' ? m.customer : m.supplier),
    signs: m.signsForShop,
    sideColumn: m.sideColumn,
    side: (balance) => m.sideForShop(balanceSide(balance)),
  };
}

/**
 * Hands a file to the app to save and share; a name the app would change is said on screen.
 * `thing` says what the file holds, so that the message after the save names it in words.
 */
export function saveFile(app: AppModel, name: string, mime: string, b64: string, thing?: SavedThing): void {
  const safe = app.client.save(name, mime, b64);
  expectSaved(app, name, safe, thing ?? { what: safe, form: 'file', files: 1 });
  if (safe !== name) app.showToast({ text: app.messages.value.nameChanged(safe) });
}

/** A party's statement as CSV, its amount columns worded so that the party reads them the right way round. */
export function exportStatementCsv(app: AppModel, book: Book, party: Party): void {
  const m = app.messages.value;
  const text = statementCsv(book, party, {
    ...exportTitles(m), gave: m.entryForParty('gave', party.name), got: m.entryForParty('got', party.name),
    signs: m.signsForParty(party.name), side: (balance) => m.sideForParty(balanceSide(balance)),
  });
  saveFile(app, statementFileName(party, app.today(), 'csv'), 'text/csv', utf8Base64(text), { what: m.statementOf(isolated(party.name)), form: 'csv', files: 1 });
}

/** A book's summary as CSV. */
export function exportSummaryCsv(app: AppModel, book: Book): void {
  const m = app.messages.value;
  const text = summaryCsv(book, exportTitles(m));
  saveFile(app, summaryFileName(book, app.today()), 'text/csv', utf8Base64(text), { what: m.summaryOf(isolated(book.name)), form: 'csv', files: 1 });
}

/** Entries written between two looks at the screen while a backup is made. */
const BACKUP_ENTRIES_PER_STEP = 10_000;

/**
 * The whole document as JSON, exactly as the app stores it. A big book's backup is written a
 * piece at a time with its progress on screen, and a second start while one runs is refused.
 */
export function exportBackup(app: AppModel): Promise<boolean> {
  const m = app.messages.value;
  return runLongWork(app, m.stillBackingUp, async (progress) => {
    const f = app.format.value;
    const doc = app.doc.value;
    const total = doc.books.reduce((n, book) => n + book.entries.length, 0);
    const show = (written: number) => progress({ text: m.makingBackup(f.count(total === 0 ? 100 : Math.floor((written / total) * 100))), done: written, total: total + 1 });
    show(0);
    await nextTurn();
    const steps = writeDocumentInSteps(doc, BACKUP_ENTRIES_PER_STEP);
    for (let next = steps.next(); ; next = steps.next()) {
      if (next.done === true) {
        saveFile(app, backupFileName(app.today(), localTime(new Date())), 'application/json', utf8Base64(next.value), { what: m.backupOfBooks, form: 'backup', files: 1 });
        return;
      }
      show(next.value);
      await nextTurn();
    }
  });
}

/** The stored text that could not be read, as it is. */
export function exportUnreadable(app: AppModel, raw: string): void {
  saveFile(app, unreadableFileName(app.today()), 'application/json', utf8Base64(raw));
}
