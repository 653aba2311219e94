// The size of the stored books: a busy shop's books as a phone holds them after a year (version
// 3, stamps and the record of deletions included) against the version-1 form of the same books;
// and just after an import with "Replace" of another phone's books of the same size, against
// the size before it (the replaced books lie in the bin). Also the text the restore script
// carries them in, which escapes each quote.
import { binBooks } from '../page/model/book/bin.js';
import type { BooksDocument } from '../page/model/document/document-schema.js';
import { writeDocument } from '../page/model/document/write-document.js';
import { deliveryScript } from '../src/bridge/protocol.js';
import { bigBooksDocument, stampedBigBooksDocument } from '../test/helpers/big-books.js';

const SIZES = (process.env['STORED_SIZE_ENTRIES'] ?? '20000,100000').split(',').map(Number);
const HALF = 0.5;
const TWICE = 2;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const verdict = (ratio: number, target: number) => `${ratio.toFixed(3)} (target at most ${target}: ${ratio <= target ? 'met' : 'NOT met'})`;

for (const size of SIZES) {
  const v1 = Buffer.byteLength(JSON.stringify(bigBooksDocument(size)));
  const own = stampedBigBooksDocument(size);
  const stored = writeDocument(own);
  const bytes = Buffer.byteLength(stored);
  // Another phone's books of the same size, imported with Replace: this phone's go into the bin.
  const other = stampedBigBooksDocument(size, 2, 'oth');
  const replaced: BooksDocument = binBooks(own, { ...other, install: own.install }, 'bin1', '2026-12-20').doc;
  const after = Buffer.byteLength(writeDocument(replaced));
  const imported = Buffer.byteLength(writeDocument(other));
  const script = deliveryScript({ type: 'restore', data: stored } as never).length;
  console.log(
    `${size} entries:\n` +
      `  stored ${mb(bytes)} against the version-1 form ${mb(v1)}: ${verdict(bytes / v1, HALF)}\n` +
      `  just after an import that replaced them (the import ${(imported / bytes).toFixed(3)} of their size): ${mb(after)}, against before: ${verdict(after / bytes, TWICE)}\n` +
      `  the restore script that carries them: ${mb(script)} (${(script / bytes).toFixed(2)} of the stored text)`,
  );
}
