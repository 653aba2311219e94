import type { CardStyle } from '../picture/card-picture.js';
import { openPageEncoder, type EncoderOptions } from '../picture/page-encoder.js';
import { browserCanDeflate, type EncodedPage } from '../picture/page-encoding.js';
import { drawStatementPage, PAGE_HEIGHT, PAGE_WIDTH, sheetLayout, type StatementSheet } from '../picture/statement-pages.js';
import { nextTurn } from './long-work.js';
import { addEncodedPage, libraryDeflate, takeEncodedPages, type PdfConstructor } from './pdf-library.js';

/** A4 in points: a page is drawn at two pixels a point. */
const PAGE_SIZE: [number, number] = [PAGE_WIDTH / 2, PAGE_HEIGHT / 2];

/**
 * Makes the statement's PDF, one picture a page. The page draws each page in a task of its own
 * and hands it to the encoder, which reads and compresses it meanwhile (in workers where it
 * can); the pages go into the PDF in their order, and `onPage` hears of each one added.
 */
export async function statementPdf(doc: Document, PDF: PdfConstructor, sheet: StatementSheet, style: CardStyle, title: string, onPage: (done: number, pages: number) => void, options: EncoderOptions = {}): Promise<Uint8Array> {
  const { pages } = sheetLayout(sheet, style);
  // The pages' bold faces too (the shop, the title, the column heads): waiting for the regular
  // face alone, the first page could be drawn before the bold one came, in a fallback font.
  const sample = `${sheet.shop}${sheet.title}${sheet.head.balance}`;
  await Promise.all([doc.fonts.load(`26px ${style.fontFamily}`, sample), doc.fonts.load(`700 26px ${style.fontFamily}`, sample)]).catch(() => undefined);
  takeEncodedPages(PDF);
  const pdf = new PDF({ orientation: 'p', unit: 'pt', format: PAGE_SIZE, compress: true });
  pdf.setProperties({ title, creator: 'Selvane Tavrin' });
  // An old web view has no compressor of its own: the library's compresses the pages, in the page.
  const encoder = openPageEncoder(browserCanDeflate() ? options : { ...options, deflate: libraryDeflate(PDF) });
  const encoding: Promise<EncodedPage>[] = [];
  let added = 0;
  const addOldest = async () => {
    const page = await (encoding.shift() as Promise<EncodedPage>);
    if (added > 0) pdf.addPage(PAGE_SIZE, 'p');
    addEncodedPage(pdf, page, [0, 0, PAGE_SIZE[0], PAGE_SIZE[1]], `page-${added + 1}`);
    added++;
    onPage(added, pages);
  };
  try {
    for (let page = 0; page < pages; page++) {
      const encoded = encoder.encode(await drawStatementPage(doc, sheet, page, style));
      // Its failure is met when it is its turn to be added; until then it is not "unhandled".
      encoded.catch(() => undefined);
      encoding.push(encoded);
      while (encoding.length > encoder.capacity) await addOldest();
      // Lets the screen draw the progress and take input between pages.
      await nextTurn();
    }
    while (encoding.length > 0) await addOldest();
    return new Uint8Array(pdf.output('arraybuffer'));
  } finally {
    encoder.close();
  }
}
