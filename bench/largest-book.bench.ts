// Which books the desktop app opens: for each size in LARGEST_SIZES (entries of the big book),
// books.json as the page writes it, and (LARGEST_MERGED=1) the same with the bin holding the
// books whole as a merge leaves them today. Each is launched once; printed: the stored size,
// whether the page drew its list of books, and how long after the launch.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchTavrin } from '../hosts/desktop/launch.js';
import type { BooksDocument } from '../page/model/document/document-schema.js';
import { writeDocument } from '../page/model/document/write-document.js';
import { stampedBigBooksDocument } from '../test/helpers/big-books.js';

const SIZES = (process.env['LARGEST_SIZES'] ?? '1000000,1250000,1500000').split(',').map(Number);
const MERGED = process.env['LARGEST_MERGED'] === '1';
/** How long a start may take before it counts as one that does not open. */
const WAIT_MS = 300_000;

/** The books as a merge leaves them today: the books before in the bin, whole. */
function merged(doc: BooksDocument): BooksDocument {
  return { ...doc, bin: [{ id: 'merged', on: '2026-06-01', what: 'books', books: doc.books, others: { lang: doc.lang }, by: 'merge' }] };
}

const root = await mkdtemp(join(tmpdir(), 'tavrin-largest-'));
try {
  for (const size of SIZES) {
    const plain = stampedBigBooksDocument(size);
    const text = writeDocument(MERGED ? merged(plain) : plain);
    const dataDir = join(root, String(size));
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(join(dataDir, 'support', 'books.json'), text);
    const begin = Date.now();
    const app = await launchTavrin({ headless: true, dataDir });
    let verdict: string;
    try {
      await app.page.waitForFunction(() => document.querySelectorAll('li.book-row').length === 3, undefined, { timeout: WAIT_MS, polling: 250 });
      verdict = `opens: list drawn ${((Date.now() - begin) / 1000).toFixed(1)} s after the launch`;
    } catch (error) {
      verdict = `does not open (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
    }
    console.log(`${size} entries${MERGED ? ' after a merge' : ''}: books.json ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB: ${verdict}`);
    await app.close().catch(() => undefined);
    await app.exited.catch(() => undefined);
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
