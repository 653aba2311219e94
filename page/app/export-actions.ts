import type { Messages } from '../i18n/messages.js';
import type { Book, Party } from '../model/document-schema.js';
import { statementCsv, summaryCsv, utf8Base64, type ExportTitles } from '../model/exports.js';
import { backupFileName, statementFileName, summaryFileName, unreadableFileName } from '../model/file-names.js';
import { writeDocument } from '../model/write-document.js';
import type { AppModel } from './app-model.js';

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
  };
}

/** Hands a file to the app to save and share; a name the app would change is said on screen. */
export function saveFile(app: AppModel, name: string, mime: string, b64: string): void {
  const safe = app.client.save(name, mime, b64);
  if (safe !== name) app.showToast({ text: app.messages.value.nameChanged(safe) });
}

/** A party's statement as CSV, its amount columns worded so that the party reads them the right way round. */
export function exportStatementCsv(app: AppModel, book: Book, party: Party): void {
  const m = app.messages.value;
  const text = statementCsv(book, party, { ...exportTitles(m), gave: m.entryForParty('gave', party.name), got: m.entryForParty('got', party.name) });
  saveFile(app, statementFileName(party, app.today(), 'csv'), 'text/csv', utf8Base64(text));
}

/** A book's summary as CSV. */
export function exportSummaryCsv(app: AppModel, book: Book): void {
  const text = summaryCsv(book, exportTitles(app.messages.value));
  saveFile(app, summaryFileName(book, app.today()), 'text/csv', utf8Base64(text));
}

/** The whole document as JSON, exactly as the app stores it. */
export function exportBackup(app: AppModel): void {
  saveFile(app, backupFileName(app.today()), 'application/json', utf8Base64(writeDocument(app.doc.value)));
}

/** The stored text that could not be read, as it is. */
export function exportUnreadable(app: AppModel, raw: string): void {
  saveFile(app, unreadableFileName(app.today()), 'application/json', utf8Base64(raw));
}
