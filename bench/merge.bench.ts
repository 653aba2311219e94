// The merge of two phones' books: two documents of a busy shop that differ in 1,000 entries (400
// changed on the other phone, 300 added there, 300 deleted there), merged, against reading one
// of them from its stored text as the page does at start. Run at several sizes: the ratio stays
// about the same, since both are linear in the entries.
import type { Book, BooksDocument } from '../page/model/document/document-schema.js';
import { readDocument } from '../page/model/document/read-document.js';
import { writeDocument } from '../page/model/document/write-document.js';
import { createStampClock } from '../page/model/document/stamps.js';
import { mergeDocuments } from '../page/model/merge/merge-documents.js';
import { stampedBigBooksDocument } from '../test/helpers/big-books.js';
import { compare } from './timing.js';

const SIZES = (process.env['MERGE_ENTRIES'] ?? '20000,50000,100000').split(',').map(Number);
const RUNS = Number(process.env['MERGE_RUNS'] ?? 7);

const read = (text: string): BooksDocument => {
  const reading = readDocument(text);
  if (reading.kind !== 'ok') throw new Error('expected the benchmark document to read');
  return reading.document;
};

/** The other phone's books: 400 entries of the big book changed, 300 added, 300 deleted. */
function otherPhone(doc: BooksDocument): BooksDocument {
  const clock = createStampClock('oth', () => Date.UTC(2026, 11, 1));
  const big = doc.books[0] as Book;
  const n = big.entries.length;
  const gone = new Set<string>();
  const entries = big.entries.flatMap((entry, i) => {
    if (i % Math.floor(n / 300) === 1 && gone.size < 300) return (gone.add(entry.id), []);
    if (i % Math.floor(n / 400) === 2) return [{ ...entry, amount: entry.amount + 100, stamp: clock.next() }];
    return [entry];
  });
  for (let i = 0; i < 300; i++) entries.push({ id: clock.next(), partyId: big.parties[i % big.parties.length]?.id ?? '', date: '2026-12-01', amount: 500, dir: 'gave' });
  const stamp = clock.next();
  return { ...doc, install: 'oth', clock: clock.next(), books: [{ ...big, entries }, ...doc.books.slice(1)], deleted: [...(doc.deleted ?? []), [stamp, ...gone]] };
}

for (const size of SIZES) {
  const text = writeDocument(stampedBigBooksDocument(size));
  const own = read(text);
  const other = read(writeDocument(otherPhone(read(text))));
  const merged = mergeDocuments(own, other);
  const big = merged.books[0] as Book;
  console.log(`${size} entries: the merged big book holds ${big.entries.length} (${size} + 300 - 300)`);
  await compare(`merge of two ${size}-entry documents that differ in 1,000 entries`, RUNS, 2, { name: 'mergeDocuments', task: () => mergeDocuments(own, other) }, [{ name: 'readDocument of one', task: () => readDocument(text) }]);
}
