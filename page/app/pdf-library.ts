// The PDF library is a classic script beside the page (assets/www/jspdf.umd.min.js), added only
// when a PDF is made, so that the page's start stays small. A classic script loads from a file:
// page in the desktop's Chromium and from Android's assets alike, where a module import() from
// file: can be refused as a cross-origin request.

/** The file of the library, beside index.html; the page's build copies it there. */
export const PDF_LIBRARY_FILE = 'jspdf.umd.min.js';

/** The part of the library's document that the page uses. */
export interface PdfDocument {
  addPage(format: [number, number], orientation: 'p' | 'l'): PdfDocument;
  addImage(data: string, format: 'PNG' | 'JPEG', x: number, y: number, width: number, height: number, alias: string, compression: 'NONE' | 'FAST' | 'MEDIUM' | 'SLOW'): PdfDocument;
  setProperties(properties: { title?: string; subject?: string; creator?: string }): PdfDocument;
  output(type: 'arraybuffer'): ArrayBuffer;
}

/** The library's document constructor. */
export type PdfConstructor = new (options: { orientation: 'p' | 'l'; unit: 'pt'; format: [number, number]; compress: boolean }) => PdfDocument;

interface LibraryGlobal {
  jspdf?: { jsPDF?: PdfConstructor };
}

/** Adds the library's script once and yields its constructor; rejects when the file does not load. */
export function loadPdfLibrary(doc: Document): Promise<PdfConstructor> {
  const global = doc.defaultView as (Window & LibraryGlobal) | null;
  const ready = global?.jspdf?.jsPDF;
  if (ready !== undefined) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = `./${PDF_LIBRARY_FILE}`;
    script.async = true;
    script.onload = () => {
      const loaded = global?.jspdf?.jsPDF;
      if (loaded === undefined) reject(new Error(`expected ${PDF_LIBRARY_FILE} to define jspdf.jsPDF, but it did not`));
      else resolve(loaded);
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`expected ${PDF_LIBRARY_FILE} beside the page, but it did not load`));
    };
    doc.head.appendChild(script);
  });
}
