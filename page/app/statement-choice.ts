import { runningBalances } from '../model/book/balances.js';
import type { Book, Party } from '../model/document/document-schema.js';
import { statementPages } from '../model/reports/statement-pages.js';
import type { AppModel } from './app-model.js';
import { exportStatementPicture } from './party-actions.js';
import { saveRangeStatementPdf } from './report-actions.js';

/**
 * A party's statement to send: one picture when it fits in one; when it takes more, each picture
 * would open a share sheet of its own, so the PDF (one file) is offered first, the pictures beside it.
 */
export function offerStatement(app: AppModel, book: Book, party: Party): void {
  const pictures = statementPages(runningBalances(book, party.id)).length;
  if (pictures <= 1) return void exportStatementPicture(app, book, party);
  const m = app.messages.value;
  const count = app.format.value.count(pictures);
  app.openDialog({
    kind: 'choice',
    title: m.statementTakesPictures(count),
    detail: m.pdfIsOneFile,
    choices: [
      { label: m.savePdf, run: () => void saveRangeStatementPdf(app, book, party, { from: '', to: app.today() }) },
      { label: m.savePictures(count), run: () => void exportStatementPicture(app, book, party) },
    ],
  });
}
