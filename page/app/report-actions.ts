import type { Messages } from '../i18n/messages.js';
import { balanceSide } from '../model/book/balance-side.js';
import { bytesBase64 } from '../model/money-and-text/bytes-base64.js';
import { dayBook } from '../model/reports/day-book.js';
import { rangeStatement, rangeSummary, type DateRange } from '../model/reports/date-range-statement.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { utf8Base64 } from '../model/reports/exports.js';
import { dayBookCsv, rangeStatementCsv, rangeSummaryCsv, type ReportTitles } from '../model/reports/report-csv.js';
import { dayBookFileName, rangeStatementFileName, rangeSummaryFileName } from '../model/reports/file-names.js';
import type { CardStyle } from '../picture/card-picture.js';
import { sheetLayout } from '../picture/statement-pages.js';
import { statementSheet } from '../picture/statement-sheet.js';
import type { AppModel } from './app-model.js';
import { saveFile } from './export-actions.js';
import { isolated } from '../model/money-and-text/isolate.js';
import { nextTurn, runLongWork } from './long-work.js';
import { URDU_FONT } from './party-actions.js';
import { loadPdfLibrary } from './pdf-library.js';
import { statementPdf } from './statement-pdf.js';

/** The row and column titles of the report files in the page's language. */
export function reportTitles(m: Messages): ReportTitles {
  return {
    party: m.partyName, from: m.fromDate, to: m.toDate, date: m.date, note: m.note, gave: m.youGave, got: m.youGot, balance: m.balance,
    broughtForward: m.broughtForward, closing: m.closingBalance, total: m.total, entries: m.entriesCount,
    signs: m.signsForShop, sideColumn: m.sideColumn, side: (balance) => m.sideForShop(balanceSide(balance)), toReceive: m.toReceive, toPay: m.toPay, net: m.net,
  };
}

/** The range written out for a heading: an open start is "the start", an open end is today. */
export function rangeHeading(app: AppModel, range: DateRange): string {
  const f = app.format.value;
  const m = app.messages.value;
  return m.rangeText(range.from === '' ? m.fromStart : f.date(range.from), f.date(range.to === '' ? app.today() : range.to));
}

/** A party's statement for the range as CSV. */
export function saveRangeStatementCsv(app: AppModel, book: Book, party: Party, range: DateRange): void {
  // The statement goes to the party: its columns say what they were given and what they paid.
  const m = app.messages.value;
  const text = rangeStatementCsv(book, rangeStatement(book, party, range), {
    ...reportTitles(m), gave: m.entryForParty('gave', party.name), got: m.entryForParty('got', party.name),
    signs: m.signsForParty(party.name), side: (balance) => m.sideForParty(balanceSide(balance)),
  });
  saveFile(app, rangeStatementFileName(party, range, app.today(), 'csv'), 'text/csv', utf8Base64(text), { what: m.statementOf(isolated(party.name)), form: 'csv', files: 1 });
}

/** The summary of all parties for the range as CSV, as the screen shows it. */
export function saveRangeSummaryCsv(app: AppModel, book: Book, range: DateRange, leaveOutIdle: boolean): void {
  const m = app.messages.value;
  const text = rangeSummaryCsv(book, rangeSummary(book, range, { leaveOutIdle }), reportTitles(m));
  saveFile(app, rangeSummaryFileName(book, range, app.today()), 'text/csv', utf8Base64(text), { what: m.summaryOf(isolated(book.name)), form: 'csv', files: 1 });
}

/** The day book of a day or a month as CSV. */
export function saveDayBookCsv(app: AppModel, book: Book, period: string): void {
  const m = app.messages.value;
  const f = app.format.value;
  // A day "YYYY-MM-DD" or a month "YYYY-MM", written as the page writes dates.
  const when = period.length === 7 ? `${f.monthName(Number(period.slice(5)))} ${f.year(Number(period.slice(0, 4)))}` : f.date(period);
  saveFile(app, dayBookFileName(book, period), 'text/csv', utf8Base64(dayBookCsv(book, dayBook(book, period), reportTitles(m))), { what: m.dayBookOf(isolated(book.name), isolated(when)), form: 'csv', files: 1 });
}

function pageStyle(app: AppModel): CardStyle {
  const ur = app.doc.value.lang === 'ur';
  return { dir: ur ? 'rtl' : 'ltr', fontFamily: ur ? URDU_FONT : "system-ui, 'Noto Sans', sans-serif", lineHeight: ur ? 2 : 1.5 };
}

/**
 * A party's full statement for the range as a PDF of as many pages as it takes. Each page is
 * drawn by the browser and put into the PDF as a picture (`statementPdf`); the progress shows
 * page by page, and a second start while one runs is refused.
 */
export function saveRangeStatementPdf(app: AppModel, book: Book, party: Party, range: DateRange): Promise<boolean> {
  return runLongWork(app, app.messages.value.stillWorking, async (progress) => {
    const m = app.messages.value;
    const f = app.format.value;
    try {
      // A saved file keeps every minor digit, whatever the screen shows.
      const sheet = statementSheet(m, app.fileFormat.value, book, rangeStatement(book, party, range), rangeHeading(app, range));
      const style = pageStyle(app);
      const { pages } = sheetLayout(sheet, style);
      // The text names the page being made, counted from 1.
      progress({ text: m.makingPdf(f.count(1), f.count(pages)), done: 0, total: pages + 1 });
      const PDF = await loadPdfLibrary(document);
      const name = rangeStatementFileName(party, range, app.today(), 'pdf');
      const bytes = await statementPdf(document, PDF, sheet, style, name, (done) => progress({ text: m.makingPdf(f.count(Math.min(done + 1, pages)), f.count(pages)), done, total: pages + 1 }));
      // The file's base64 is a task of its own, after the last page's progress is drawn.
      await nextTurn();
      saveFile(app, name, 'application/pdf', bytesBase64(bytes), { what: m.statementOf(isolated(party.name)), form: 'pdf', files: 1 });
    } catch (error) {
      app.showToast({ text: m.pdfFailed(error instanceof Error ? error.message : String(error)) });
    }
  });
}
