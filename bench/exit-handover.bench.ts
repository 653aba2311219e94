// What the page has left to do when it goes just after a change: the state writer's flush, with
// the document read at start written ahead (as the page does while idle), after one entry added,
// one changed and one deleted, at 10,000 to 1,000,000 entries (EXIT_SIZES). Printed: the longest
// flush against the 200 ms the page may take there, its cost per entry at each size, the longest
// task of writing ahead, and as the baseline of the same run the whole text written and built
// into its message at once (what the flush did before). The post itself is the host's: the
// message is handed to a post that only keeps it.
import { createStateWriter } from '../page/app/state-writer.js';
import type { BooksDocument } from '../page/model/document/document-schema.js';
import { writeDocument } from '../page/model/document/write-document.js';
import { stampedBigBooksDocument } from '../test/helpers/big-books.js';

const SIZES = (process.env['EXIT_SIZES'] ?? '10000,100000,1000000').split(',').map(Number);
const LIMIT_MS = 200;

type Edit = (doc: BooksDocument, n: number) => BooksDocument;
const inBig = (doc: BooksDocument, change: (book: BooksDocument['books'][number]) => BooksDocument['books'][number]): BooksDocument => ({ ...doc, books: [change(doc.books[0]!), ...doc.books.slice(1)] });
const EDITS: [string, Edit][] = [
  ['an entry added', (doc, n) => inBig(doc, (b) => ({ ...b, entries: [...b.entries, { id: `bench${n}`, partyId: b.parties[0]!.id, date: '2026-01-06', amount: 700, dir: 'gave', note: 'last entry' }] }))],
  ['an entry changed', (doc) => inBig(doc, (b) => ({ ...b, entries: b.entries.map((e, i) => (i === b.entries.length >> 1 ? { ...e, amount: e.amount + 1 } : e)) }))],
  ['an entry deleted', (doc) => inBig(doc, (b) => ({ ...b, entries: b.entries.filter((_, i) => i !== b.entries.length >> 2) }))],
];

for (const size of SIZES) {
  let doc = stampedBigBooksDocument(size);
  const tasks: (() => void)[] = [];
  let kept = '';
  const writer = createStateWriter({
    prepare: (_text, escaped) => {
      const message = `{"cmd":"state","data":"${escaped}"}`;
      return () => void (kept = message);
    },
    afterFrame: (callback) => void tasks.push(callback),
    nextTask: (callback) => void tasks.push(callback),
  });
  // Written ahead, a task at a time; the longest of them.
  writer.prime(doc);
  let longestAhead = 0;
  for (let task = tasks.shift(); task !== undefined; task = tasks.shift()) {
    const start = performance.now();
    task();
    longestAhead = Math.max(longestAhead, performance.now() - start);
  }
  const flushes: string[] = [];
  let longest = 0;
  EDITS.forEach(([name, edit], n) => {
    doc = edit(doc, n);
    writer.write(doc);
    const start = performance.now();
    writer.flush();
    const ms = performance.now() - start;
    longest = Math.max(longest, ms);
    tasks.length = 0;
    flushes.push(`${name} ${ms.toFixed(1)} ms`);
  });
  if (kept !== JSON.stringify({ cmd: 'state', data: writeDocument(doc) })) throw new Error('expected the flushed message to carry the document as written at once');
  const start = performance.now();
  const whole = JSON.stringify({ cmd: 'state', data: writeDocument(doc) });
  const wholeMs = performance.now() - start;
  console.log(
    `${size} entries (${(whole.length / 1e6).toFixed(1)} MB message): flush after ${flushes.join(', ')}; ` +
      `longest ${longest.toFixed(1)} ms (${((longest / size) * 1e6).toFixed(1)} ns per entry) ${longest <= LIMIT_MS ? 'within' : 'over'} the ${LIMIT_MS} ms the page may take; ` +
      `longest task writing ahead ${longestAhead.toFixed(1)} ms; written whole at once ${wholeMs.toFixed(0)} ms (ratio ${(longest / wholeMs).toFixed(3)})`,
  );
}
