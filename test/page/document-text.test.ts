import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { DocumentTextCache, writeDocumentText } from '../../page/model/document/document-text.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// Written again after each change from the pieces the last writing kept, the text must be the
// very text written at once, and its escaped form that text inside a JSON string, whatever the
// changes: entries added, changed, taken out or put in between, parties added, moved or renamed,
// the bin and the other members changed.

type Json = Record<string, unknown>;
/** The document as these changes see it: loose, as the writer takes whatever it is given. */
type Doc = Json & { books: (Json & { entries: Json[]; parties: Json[] })[]; bin?: Json[] };

const entry = (n: number, partyId: string): Record<string, unknown> => ({ id: `e${n}`, partyId, date: `2026-01-${String(1 + (n % 28)).padStart(2, '0')}`, amount: n + 1, dir: n % 3 === 0 ? 'got' : 'gave', ...(n % 4 === 0 ? { note: `چینی "${n}"\n` } : {}) });

function start(): Doc {
  const parties = [0, 1, 2].map((i) => ({ id: `p${i}`, name: `Party ${i}`, kind: 'customer' }));
  return {
    version: 3,
    lang: 'en',
    books: [
      { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties, entries: Array.from({ length: 30 }, (_, n) => entry(n, `p${n % 3}`)) },
      { id: 'b2', name: 'Home', currency: 'PKR', createdAt: '2026-01-01', parties: parties.slice(0, 1), entries: [entry(100, 'p0')] },
    ],
  };
}

/** One change, as the page makes them: a new document, new objects only where something changed. */
type Edit = (doc: Doc, at: number, n: number) => Doc;
const inBook = (doc: Doc, change: (book: Doc['books'][number]) => Doc['books'][number]): Doc => ({ ...doc, books: [change(doc.books[0]!), ...doc.books.slice(1)] });
const EDITS: Record<string, Edit> = {
  add: (doc, _, n) => inBook(doc, (b) => ({ ...b, entries: [...b.entries, entry(1000 + n, 'p1')] })),
  change: (doc, at) => inBook(doc, (b) => ({ ...b, entries: b.entries.map((e, i) => (i === at % b.entries.length ? { ...e, amount: 7, note: 'changed' } : e)) })),
  remove: (doc, at) => inBook(doc, (b) => ({ ...b, entries: b.entries.filter((_, i) => i !== at % b.entries.length) })),
  insert: (doc, at, n) => inBook(doc, (b) => ({ ...b, entries: [...b.entries.slice(0, at % (b.entries.length + 1)), entry(2000 + n, 'p2'), ...b.entries.slice(at % (b.entries.length + 1))] })),
  missingParty: (doc, _, n) => inBook(doc, (b) => ({ ...b, entries: [...b.entries, entry(3000 + n, `p${b.parties.length}`)] })),
  addParty: (doc) => inBook(doc, (b) => ({ ...b, parties: [...b.parties, { id: `p${b.parties.length}`, name: 'New', kind: 'supplier' }] })),
  moveParties: (doc) => inBook(doc, (b) => ({ ...b, parties: [...b.parties.slice(1), b.parties[0]!] })),
  renameParty: (doc, at) => inBook(doc, (b) => ({ ...b, parties: b.parties.map((p, i) => (i === at % b.parties.length ? { ...p, name: 'Renamed' } : p)) })),
  renameBook: (doc, _, n) => inBook(doc, (b) => ({ ...b, name: `Shop ${n}` })),
  bin: (doc, at, n) => ({ ...doc, bin: [...(doc.bin ?? []), { id: `x${n}`, on: '2026-01-05', what: 'entry', at, bookId: 'b1', bookName: 'Shop', partyName: 'A', currency: 'PKR', entry: entry(n, 'p0') }] }),
  settings: (doc, _, n) => ({ ...doc, settings: { digits: n % 2 === 0 ? 'eastern' : 'western' } }),
};

describe('writing the document again from the pieces kept of the last', () => {
  it('gives the text written at once and its escaped form after any run of changes', () => {
    const names = Object.keys(EDITS);
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.constantFrom(...names), fc.nat(60)), { maxLength: 25 }), fc.constantFrom(1, 4, 7), (edits, perStep) => {
        const cache = new DocumentTextCache();
        let doc = start();
        const check = () => {
          const steps = writeDocumentText(doc as unknown as BooksDocument, perStep, cache);
          let next = steps.next();
          while (next.done !== true) next = steps.next();
          const expected = writeDocument(doc as unknown as BooksDocument);
          expect(next.value.text).toBe(expected);
          expect(next.value.escaped).toBe(JSON.stringify(expected).slice(1, -1));
        };
        check();
        edits.forEach(([name, at], n) => {
          doc = EDITS[name]!(doc, at, n);
          check();
        });
      }),
      { numRuns: 300 },
    );
  });
});
