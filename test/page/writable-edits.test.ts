import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { binBook, binEntry, binParty } from '../../page/model/book/bin.js';
import type { Book, BooksDocument, Entry, Party } from '../../page/model/document/document-schema.js';
import { addBook, putEntry, putParty, updateBook } from '../../page/model/book/edits.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writableDocument } from '../../page/model/document/writable-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// Whatever a user types into the forms, and in whatever order they edit, delete and restore,
// every text the page hands to the app must read back as a document.

/** Dates as the date inputs may yield them: real days, a five-digit year, nonsense. */
const dateText = fc.oneof(
  fc.constantFrom('2025-01-15', '2026-12-20', '20255-01-15', '2025-13-01', '2025-02-30', '', '0000-01-01'),
  // Mostly real days, so that entries and their records are made often.
  { arbitrary: fc.date({ noInvalidDate: true, min: new Date('1900-01-01'), max: new Date('2100-12-31') }).map((d) => d.toISOString().slice(0, 10)), weight: 4 },
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 10)),
  fc.string(),
);
/** Amounts as a faulty parse may yield them. */
const amount = fc.oneof({ arbitrary: fc.integer({ min: 1, max: 10_000_000 }), weight: 4 }, fc.double(), fc.constantFrom(0, -5, 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY));
const pick = fc.nat();

type Step =
  | { readonly kind: 'book'; readonly name: string; readonly currency: string }
  | { readonly kind: 'party'; readonly name: string; readonly phone: string | undefined; readonly due: string | undefined }
  | { readonly kind: 'entry'; readonly date: string; readonly amount: number; readonly note: string }
  | { readonly kind: 'due'; readonly due: string }
  | { readonly kind: 'delete'; readonly what: 'book' | 'party' | 'entry' }
  | { readonly kind: 'restore' }
  | { readonly kind: 'settings'; readonly currency: string };

const step: fc.Arbitrary<Step & { readonly n: number }> = fc.oneof(
  fc.record({ kind: fc.constant('book' as const), name: fc.string(), currency: fc.constantFrom('PKR', 'INR', 'pkr', 'RUPEES'), n: pick }),
  // Parties and entries more often than the rest, so that books hold entries and write them as records.
  { arbitrary: fc.record({ kind: fc.constant('party' as const), name: fc.string(), phone: fc.option(fc.constantFrom('+923001234567', '0300', '+92 300'), { nil: undefined, freq: 1 }), due: fc.option(dateText, { nil: undefined, freq: 1 }), n: pick }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('entry' as const), date: dateText, amount, note: fc.string(), n: pick }), weight: 3 },
  fc.record({ kind: fc.constant('due' as const), due: dateText, n: pick }),
  fc.record({ kind: fc.constant('delete' as const), what: fc.constantFrom('book' as const, 'party' as const, 'entry' as const), n: pick }),
  fc.record({ kind: fc.constant('restore' as const), n: pick }),
  fc.record({ kind: fc.constant('settings' as const), currency: fc.constantFrom('AED', 'aed', ''), n: pick }),
);

function at<T>(list: readonly T[], n: number): T | undefined {
  return list.length === 0 ? undefined : list[n % list.length];
}

describe('every edit through the app model', () => {
  it('hands over only texts that read back as a document, and a refused edit changes and sends nothing', () => {
    fc.assert(
      fc.property(fc.array(step, { minLength: 10, maxLength: 40, size: 'max' }), (steps) => {
        const sent: string[] = [];
        let ids = 0;
        const app = createAppModel({
          // The model only hands the client on to the screens; none of its commands are called here.
          client: {} as TavrinClient,
          // Written at once here: every document the model hands over must read back.
          writer: { write: (doc) => sent.push(writeDocument(doc)), flush: () => undefined },
          today: () => '2026-12-20',
          newId: () => `id${ids++}`,
          startLang: 'en',
        });
        // A shop that has begun: one book with one customer, so that most steps have something to edit.
        app.restored(JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b0', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01', parties: [{ id: 'p0', name: 'Ali', kind: 'customer' }], entries: [] }] }));
        // Every edit, also those that remove and restore go through change: the quick check of what
        // the edit made must say what writing and reading the whole document says. The entry rules
        // refuse more (a date before 2000, an amount above the limit), among documents that read back.
        const change = app.change;
        app.change = (edit) => {
          let made: BooksDocument | undefined;
          const result = change((d) => (made = edit(d)));
          if (made !== undefined) expect(result.ok || result.entry !== undefined).toBe(writableDocument(made).ok);
          return result;
        };
        for (const s of steps) {
          const doc = app.doc.value;
          const book = at(doc.books, s.n);
          const party = book === undefined ? undefined : at(book.parties, s.n);
          const entry = book === undefined ? undefined : at(book.entries, s.n);
          const before = JSON.stringify(doc);
          const sentBefore = sent.length;
          let result: { ok: boolean } | undefined;
          if (s.kind === 'book') result = app.change((d) => addBook(d, { id: app.newId(), name: s.name, currency: s.currency, createdAt: app.today(), parties: [], entries: [] } as Book));
          if (s.kind === 'party' && book !== undefined) {
            const p = { id: app.newId(), name: s.name, kind: 'customer', ...(s.phone === undefined ? {} : { phone: s.phone }), ...(s.due === undefined ? {} : { due: s.due }) } as Party;
            result = app.change((d) => updateBook(d, book.id, (b) => putParty(b, p)));
          }
          if (s.kind === 'entry' && book !== undefined && party !== undefined) {
            const e = { id: app.newId(), partyId: party.id, date: s.date, amount: s.amount, dir: 'gave', note: s.note } as Entry;
            result = app.change((d) => updateBook(d, book.id, (b) => putEntry(b, e)));
          }
          if (s.kind === 'due' && book !== undefined && party !== undefined) result = app.change((d) => updateBook(d, book.id, (b) => putParty(b, { ...party, due: s.due })));
          if (s.kind === 'delete' && book !== undefined) {
            if (s.what === 'book') result = app.remove((d, id, today) => binBook(d, book.id, id, today), 'deleted');
            if (s.what === 'party' && party !== undefined) result = app.remove((d, id, today) => binParty(d, book.id, party.id, id, today), 'deleted');
            if (s.what === 'entry' && entry !== undefined) result = app.remove((d, id, today) => binEntry(d, book.id, entry.id, id, today), 'deleted');
          }
          if (s.kind === 'restore') {
            const item = at(doc.bin ?? [], s.n);
            if (item !== undefined) result = { ok: app.restore(item.id) };
          }
          if (s.kind === 'settings') result = app.change((d) => ({ ...d, settings: { ...(d.settings ?? {}), currency: s.currency } }));
          if (result?.ok === false) {
            expect(JSON.stringify(app.doc.value)).toBe(before);
            expect(sent.length).toBe(sentBefore);
          }
        }
        for (const text of sent) expect(readDocument(text)).toMatchObject({ kind: 'ok' });
        const reading = sent.length > 0 ? readDocument(sent.at(-1) ?? '') : undefined;
        if (reading !== undefined) expect(reading.kind === 'ok' && reading.document).toEqual({ ...app.doc.value, version: 3 });
      }),
      { numRuns: 300, seed: 15 },
    );
  });
});
