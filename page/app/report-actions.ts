import type { Messages } from '../i18n/messages.js';
import { bytesBase64 } from '../model/money-and-text/bytes-base64.js';
import { dayBook } from '../model/reports/day-book.js';
import { rangeStatement, rangeSummary, type DateRange, type RangeStatement } from '../model/reports/date-range-statement.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { utf8Base64 } from '../model/reports/exports.js';
import type { Formatter } from '../model/money-and-text/format.js';
import { dayBookCsv, rangeStatementCsv, rangeSummaryCsv, type ReportTitles } from '../model/reports/report-csv.js';
import { dayBookFileName, rangeStatementFileName, rangeSummaryFileName } from '../model/reports/file-names.js';
import type { CardStyle } from '../picture/card-picture.js';
import { drawStatementPage, PAGE_HEIGHT, PAGE_WIDTH, sheetLayout, type StatementSheet } from '../picture/statement-pages.js';
import type { AppModel } from './app-model.js';
import { saveFile } from './export-actions.js';
import { nextTurn, runLongWork } from './long-work.js';
import { URDU_FONT } from './party-actions.js';
import { loadPdfLibrary } from './pdf-library.js';

/** The row and column titles of the report files in the page's language. */
export function reportTitles(m: Messages): ReportTitles {
  return {
    party: m.partyName, from: m.fromDate, to: m.toDate, date: m.date, note: m.note, gave: m.youGave, got: m.youGot, balance: m.balance,
    broughtForward: m.broughtForward, closing: m.closingBalance, total: m.total, entries: m.entriesCount,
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
  const text = rangeStatementCsv(book, rangeStatement(book, party, range), { ...reportTitles(m), gave: m.entryForParty('gave', party.name), got: m.entryForParty('got', party.name) });
  saveFile(app, rangeStatementFileName(party, range, app.today(), 'csv'), 'text/csv', utf8Base64(text));
}

/** The summary of all parties for the range as CSV. */
export function saveRangeSummaryCsv(app: AppModel, book: Book, range: DateRange): void {
  const text = rangeSummaryCsv(book, rangeSummary(book, range), reportTitles(app.messages.value));
  saveFile(app, rangeSummaryFileName(book, range, app.today()), 'text/csv', utf8Base64(text));
}

/** The day book of a day or a month as CSV. */
export function saveDayBookCsv(app: AppModel, book: Book, period: string): void {
  saveFile(app, dayBookFileName(book, period), 'text/csv', utf8Base64(dayBookCsv(book, dayBook(book, period), reportTitles(app.messages.value))));
}

function pageStyle(app: AppModel): CardStyle {
  const ur = app.doc.value.lang === 'ur';
  return { dir: ur ? 'rtl' : 'ltr', fontFamily: ur ? URDU_FONT : "system-ui, 'Noto Sans', sans-serif", lineHeight: ur ? 2 : 1.5 };
}

/** The statement laid out for its pages, every figure written for the page's language. */
export function statementSheet(app: AppModel, book: Book, statement: RangeStatement): StatementSheet {
  const m = app.messages.value;
  // A saved file keeps every minor digit, whatever the screen shows.
  const f: Formatter = app.fileFormat.value;
  const money = (minor: number) => f.money(minor, book.currency);
  const from = statement.range.from;
  return {
    shop: book.name,
    title: m.statementOf(statement.party.name),
    range: rangeHeading(app, statement.range),
    // Read by the party: what they were given and what they paid, not the shop's "you gave".
    head: { date: m.date, note: m.note, gave: m.entryForParty('gave', statement.party.name), got: m.entryForParty('got', statement.party.name), balance: m.balance },
    rows: [
      { date: from === '' ? '' : f.date(from), note: m.broughtForward, gave: '', got: '', balance: money(statement.broughtForward) },
      ...statement.rows.map(({ entry, balance }) => ({
        date: f.date(entry.date), note: entry.note ?? '', gave: entry.dir === 'gave' ? money(entry.amount) : '', got: entry.dir === 'got' ? money(entry.amount) : '', balance: money(balance),
      })),
    ],
    closing: { date: '', note: m.closingBalance, gave: money(statement.gave), got: money(statement.got), balance: money(statement.closing) },
    pageLabel: (page, pages) => m.pageOf(f.count(page), f.count(pages)),
  };
}

/**
 * A party's full statement for the range as a PDF of as many pages as it takes. Each page is
 * drawn by the browser and put into the PDF as a picture; the progress shows page by page, and
 * a second start while one runs is refused.
 */
export function saveRangeStatementPdf(app: AppModel, book: Book, party: Party, range: DateRange): Promise<boolean> {
  return runLongWork(app, app.messages.value.stillWorking, async (progress) => {
    const m = app.messages.value;
    const f = app.format.value;
    try {
      const sheet = statementSheet(app, book, rangeStatement(book, party, range));
      const style = pageStyle(app);
      const { pages } = sheetLayout(sheet, style);
      progress({ text: m.makingPdf(f.count(0), f.count(pages)), done: 0, total: pages + 1 });
      const PDF = await loadPdfLibrary(document);
      // A4 in points.
      const size: [number, number] = [PAGE_WIDTH / 2, PAGE_HEIGHT / 2];
      const pdf = new PDF({ orientation: 'p', unit: 'pt', format: size, compress: true });
      pdf.setProperties({ title: rangeStatementFileName(party, range, app.today(), 'pdf'), creator: 'Selvane Tavrin' });
      for (let page = 0; page < pages; page++) {
        const canvas = await drawStatementPage(document, sheet, page, style);
        if (page > 0) pdf.addPage(size, 'p');
        pdf.addImage(canvas.toDataURL('image/png'), 'PNG', 0, 0, size[0], size[1], `page-${page + 1}`, 'FAST');
        progress({ text: m.makingPdf(f.count(page + 1), f.count(pages)), done: page + 1, total: pages + 1 });
        // Lets the screen draw the progress between pages.
        await nextTurn();
      }
      saveFile(app, rangeStatementFileName(party, range, app.today(), 'pdf'), 'application/pdf', bytesBase64(new Uint8Array(pdf.output('arraybuffer'))));
    } catch (error) {
      app.showToast({ text: m.pdfFailed(error instanceof Error ? error.message : String(error)) });
    }
  });
}
