// The PDF library is a classic script beside the page (assets/www/jspdf.umd.min.js), added only
// when a PDF is made, so that the page's start stays small. A classic script loads from a file:
// page in the desktop's Chromium and from Android's assets alike, where a module import() from
// file: can be refused as a cross-origin request.
import type { EncodedPage } from '../picture/page-encoding.js';

/** The file of the library, beside index.html; the page's build copies it there. */
export const PDF_LIBRARY_FILE = 'jspdf.umd.min.js';

/** The part of the library's document that the page uses. */
export interface PdfDocument {
  addPage(format: [number, number], orientation: 'p' | 'l'): PdfDocument;
  addImage(data: string | Uint8Array, format: string, x: number, y: number, width: number, height: number, alias: string, compression: 'NONE' | 'FAST' | 'MEDIUM' | 'SLOW'): PdfDocument;
  setProperties(properties: { title?: string; subject?: string; creator?: string }): PdfDocument;
  output(type: 'arraybuffer'): ArrayBuffer;
}

/**
 * What the library makes of a picture for the PDF (its image dictionary and stream), as its
 * own PNG and JPEG readers yield it: `data` is the stream's bytes as a binary string.
 */
export interface PdfImage {
  readonly data: string;
  readonly width: number;
  readonly height: number;
  readonly colorSpace: 'DeviceGray' | 'DeviceRGB';
  readonly bitsPerComponent: number;
  readonly filter?: 'FlateDecode' | 'DCTDecode';
  readonly index: number;
  readonly alias: string;
}

/** The library's document constructor, with its plug-in namespace, where `process<FORMAT>` reads a picture of that format. */
export type PdfConstructor = (new (options: { orientation: 'p' | 'l'; unit: 'pt'; format: [number, number]; compress: boolean }) => PdfDocument) & {
  readonly API: Record<string, unknown>;
};

interface LibraryGlobal {
  jspdf?: { jsPDF?: PdfConstructor };
}

/**
 * Adds the library's script once and yields its constructor; rejects when the file does not load,
 * or when it throws as it runs (a web view may lack what it uses), so that the user is told.
 */
export function loadPdfLibrary(doc: Document): Promise<PdfConstructor> {
  const global = doc.defaultView as (Window & LibraryGlobal) | null;
  const ready = global?.jspdf?.jsPDF;
  if (ready !== undefined) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    let failure: string | undefined;
    // A classic script's own error reaches the window, as an error event naming its file, before its load event.
    const onError = (event: ErrorEvent) => {
      if (!event.filename.endsWith(`/${PDF_LIBRARY_FILE}`)) return;
      failure = event.error instanceof Error ? event.error.message : event.message;
      // Told to the user, so not reported as uncaught as well.
      event.preventDefault();
    };
    global?.addEventListener('error', onError);
    script.src = `./${PDF_LIBRARY_FILE}`;
    script.async = true;
    script.onload = () => {
      global?.removeEventListener('error', onError);
      const loaded = global?.jspdf?.jsPDF;
      if (failure !== undefined) {
        // What it left half made is not the library; the next PDF loads it again.
        if (global !== null) Reflect.deleteProperty(global, 'jspdf');
        script.remove();
        reject(new Error(`expected ${PDF_LIBRARY_FILE} to run, but it failed: ${failure}`));
      }
      else if (loaded === undefined) reject(new Error(`expected ${PDF_LIBRARY_FILE} to define jspdf.jsPDF, but it did not`));
      else resolve(loaded);
    };
    script.onerror = () => {
      global?.removeEventListener('error', onError);
      script.remove();
      reject(new Error(`expected ${PDF_LIBRARY_FILE} beside the page, but it did not load`));
    };
    doc.head.appendChild(script);
  });
}

/** The format name under which the library takes a page encoded by the page itself. */
const ENCODED_FORMAT = 'TAVRINPAGE';

/** The pages handed to `addEncodedPage`, found again by their bytes when the library asks for them. */
const handedOver = new WeakMap<Uint8Array, EncodedPage>();

/** Bytes as a binary string (one character a byte), as the library writes streams, in slices small enough for one call. */
function binaryString(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return text;
}

/**
 * Teaches the library to take pages the page has encoded (grey levels, already deflated) as they
 * are: it writes their bytes as the image's stream with /FlateDecode and never decodes or
 * compresses them again, as its PNG reader would. The library copies its plug-ins into each
 * document it makes, so this comes before the document.
 */
export function takeEncodedPages(PDF: PdfConstructor): void {
  const plugins = PDF.API as Record<string, (data: Uint8Array, index: number, alias: string) => PdfImage>;
  plugins[`process${ENCODED_FORMAT}`] ??= (data, index, alias) => {
    const page = handedOver.get(data);
    if (page === undefined) throw new Error('expected a page handed over by addEncodedPage, got other bytes');
    handedOver.delete(data);
    return { data: binaryString(page.deflated), width: page.width, height: page.height, colorSpace: 'DeviceGray', bitsPerComponent: page.bitsPerComponent, filter: 'FlateDecode', index, alias };
  };
}

/**
 * The library's own compressor (the zlib format of /FlateDecode), for a browser without one of
 * its own: it takes and gives bytes as binary strings.
 */
export function libraryDeflate(PDF: PdfConstructor): (bytes: Uint8Array) => Promise<Uint8Array> {
  const filters = PDF.API['processDataByFilters'] as (data: string, chain: readonly string[]) => { readonly data: string };
  return async (bytes) => {
    const { data } = filters(binaryString(bytes), ['FlateEncode']);
    const out = new Uint8Array(data.length);
    for (let i = 0; i < data.length; i++) out[i] = data.charCodeAt(i);
    return out;
  };
}

/** Puts an encoded page's picture into the box [x, y, width, height] of the current page, in a document made after `takeEncodedPages`. */
export function addEncodedPage(pdf: PdfDocument, page: EncodedPage, box: readonly [number, number, number, number], alias: string): void {
  handedOver.set(page.deflated, page);
  pdf.addImage(page.deflated, ENCODED_FORMAT, box[0], box[1], box[2], box[3], alias, 'NONE');
}
