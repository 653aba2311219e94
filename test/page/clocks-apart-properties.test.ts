import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import '../fixed-seed.js';
import { createAppModel, type AppModel } from '../../page/app/app-model.js';
import type { StateWriter } from '../../page/app/state-writer.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import type { BooksDocument, Entry } from '../../page/model/document/document-schema.js';
import { putEntry, putParty, updateBook } from '../../page/model/book/edits.js';
import { binEntry, binParty } from '../../page/model/book/bin.js';
import { indexBook } from '../../page/model/book/book-index.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';

// Three phones on one shop's books, each app model as the page runs it, with clocks apart by
// seconds, minutes, a day or a year, ahead or behind, and clocks that jump back. Random edits,
// deletions, restores from the bin, restarts (the app read again from what it stored) and merges
// of each other's latest backup, in random order. Beside the phones runs a record of who had
// seen what (a vector clock per phone), from which every write to an entry is known to come
// after, or beside, each other write: after every phone has merged every other's backup, each
// entry must be what its latest writes made it (a write no phone wrote after seeing), on every
// phone alike.

/** A writer that keeps the last text it is handed, as the state writer would post it. */
class KeepingWriter implements Pick<StateWriter, 'write' | 'flush'> {
  text = '';
  write(doc: BooksDocument): void {
    this.text = writeDocument(doc);
  }
  flush(): void {}
}

const T0 = Date.UTC(2026, 11, 20, 10);
const DAY = 86_400_000;
const START: BooksDocument = {
  version: 2,
  lang: 'en',
  books: [
    {
      id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2026-01-01',
      parties: [{ id: 'p1', name: 'Ali', kind: 'customer' }, { id: 'p2', name: 'Sara', kind: 'customer' }],
      entries: [{ id: 'e1', partyId: 'p1', date: '2026-12-01', amount: 100, dir: 'gave', note: 'w0' }, { id: 'e2', partyId: 'p2', date: '2026-12-01', amount: 200, dir: 'got', note: 'w0' }],
    },
  ],
};

type Op =
  | { kind: 'add' | 'edit' | 'delete' | 'deleteParty' | 'rename' | 'call' | 'restore'; pick: number }
  | { kind: 'merge'; from: number }
  | { kind: 'restart' }
  | { kind: 'wait'; ms: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constantFrom('add', 'edit', 'delete', 'deleteParty', 'rename', 'call', 'restore'), pick: fc.nat(30) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('merge'), from: fc.nat(2) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart') }) },
  // Time going on, or the phone's clock set back (by a minute, an hour, a day).
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.constantFrom(1000, 60_000, -60_000, -3_600_000, -DAY) }) },
) as fc.Arbitrary<Op>;

/** How far each phone's clock is off: seconds, minutes, a day and a year, ahead and behind. */
const skew = fc.constantFrom(0, 5000, -30_000, 10 * 60_000, -10 * 60_000, DAY + 60_000, -DAY, 365 * DAY, -365 * DAY);
const scenario = fc.record({ skews: fc.tuple(skew, skew, skew), steps: fc.array(fc.tuple(fc.nat(2), op), { maxLength: 40 }) });

type Vc = number[];
/** One write to an entry: which phone, what it had seen then, and the note that names its version ('' for a deletion). */
interface Write {
  readonly phone: number;
  readonly vc: Vc;
  readonly note: string;
}
const before = (a: Vc, b: Vc) => a.every((x, i) => x <= (b[i] ?? 0)) && a.some((x, i) => x < (b[i] ?? 0));

interface Phone {
  app: AppModel;
  readonly writer: KeepingWriter;
  now: number;
  vc: Vc;
  readonly start: () => AppModel;
}

function makePhone(index: number, skewMs: number): Phone {
  const writer = new KeepingWriter();
  let r = index + 1;
  const p: Phone = {
    writer,
    now: T0 + skewMs,
    vc: [0, 0, 0],
    app: undefined as unknown as AppModel,
    start: () => {
      const app = createAppModel({
        client: {} as TavrinClient,
        writer,
        today: () => '2026-12-20',
        newId: () => 'unused',
        startLang: 'en',
        stamps: { now: () => (p.now += 100), random: () => ((r = (r * 17 + 5) % 64) / 64) },
      });
      app.restored(writer.text === '' ? JSON.stringify(START) : writer.text);
      return app;
    },
  };
  p.app = p.start();
  return p;
}

const stored = (p: Phone): BooksDocument => {
  const reading = readDocument(p.writer.text === '' ? JSON.stringify(START) : p.writer.text);
  if (reading.kind !== 'ok') throw new Error(`a phone stored an unreadable document: ${JSON.stringify(reading)}`);
  return reading.document;
};

const ids = (doc: BooksDocument) => [
  ...doc.books.flatMap((b) => [b.id, ...b.parties.map((x) => x.id), ...b.entries.map((e) => e.id)]),
  ...(doc.bin ?? []).map((item) => item.id),
];

/** What every phone must agree on once they have exchanged backups: the books. */
const books = (doc: BooksDocument) => doc.books;

let notes = 0;

/** Runs one phone's step, and notes each write to an entry with what the phone had seen. */
function step(phones: Phone[], writes: Map<string, Write[]>, at: number, o: Op): void {
  const p = phones[at] as Phone;
  const app = p.app;
  const write = (entryId: string, note: string) => {
    p.vc[at] = (p.vc[at] ?? 0) + 1;
    const list = writes.get(entryId) ?? [];
    list.push({ phone: at, vc: [...p.vc], note });
    writes.set(entryId, list);
  };
  const book = app.doc.value.books[0];
  switch (o.kind) {
    case 'add': {
      const party = book?.parties[o.pick % Math.max(book.parties.length, 1)];
      if (book === undefined || party === undefined) return;
      const note = `w${++notes}`;
      const id = app.newId();
      if (app.change((doc) => updateBook(doc, book.id, (b) => putEntry(b, { id, partyId: party.id, date: '2026-12-02', amount: 1 + (o.pick % 9), dir: 'gave', note }))).ok) write(id, note);
      return;
    }
    case 'edit': {
      const e = book?.entries[o.pick % Math.max(book.entries.length, 1)];
      if (book === undefined || e === undefined) return;
      const note = `w${++notes}`;
      if (app.change((doc) => updateBook(doc, book.id, (b) => putEntry(b, { ...e, amount: e.amount + 1, note } as Entry))).ok) write(e.id, note);
      return;
    }
    case 'delete': {
      const e = book?.entries[o.pick % Math.max(book.entries.length, 1)];
      if (book === undefined || e === undefined) return;
      if (app.remove((doc, itemId, today) => binEntry(doc, book.id, e.id, itemId, today), 'deleted').ok) write(e.id, '');
      return;
    }
    case 'deleteParty': {
      const party = book?.parties[o.pick % Math.max(book.parties.length, 1)];
      if (book === undefined || party === undefined || book.parties.length < 2) return;
      const held = book.entries.filter((e) => e.partyId === party.id).map((e) => e.id);
      if (app.remove((doc, itemId, today) => binParty(doc, book.id, party.id, itemId, today), 'deleted').ok) for (const id of held) write(id, '');
      return;
    }
    case 'rename':
    case 'call': {
      const party = book?.parties[o.pick % Math.max(book.parties.length, 1)];
      if (book === undefined || party === undefined) return;
      const changed = o.kind === 'rename' ? { ...party, name: `name ${o.pick}` } : { ...party, phone: `+92300${String(1_000_000 + o.pick)}` };
      if (app.change((doc) => updateBook(doc, book.id, (b) => putParty(b, changed))).ok) p.vc[at] = (p.vc[at] ?? 0) + 1;
      return;
    }
    case 'restore': {
      const bin = (app.doc.value.bin ?? []).filter((item) => item.what === 'entry' || item.what === 'party');
      const item = bin[o.pick % Math.max(bin.length, 1)];
      if (item === undefined) return;
      const back = item.what === 'entry' ? [item.entry] : item.what === 'party' ? item.entries : [];
      if (app.restore(item.id)) for (const e of back) write(e.id, e.note ?? '');
      return;
    }
    case 'merge': {
      const from = (at + 1 + o.from) % 3;
      if (from === at) return;
      const other = phones[from] as Phone;
      if (app.mergeDocument(stored(other), { farAhead: true }).ok) p.vc = p.vc.map((x, i) => Math.max(x, other.vc[i] ?? 0));
      return;
    }
    case 'restart':
      p.app = p.start();
      return;
    case 'wait':
      p.now += o.ms;
      return;
  }
}

/** What must hold of one phone at every step: each id names one item, the kept figures are a fresh count. */
function checkPhone(p: Phone): void {
  const doc = p.app.doc.value;
  const all = ids(doc);
  expect(new Set(all).size).toBe(all.length);
  for (const book of doc.books) {
    const fresh = indexBook(book);
    const kept = p.app.bookIndex(book);
    expect(kept.totals).toEqual(fresh.totals);
    expect(kept.rows).toEqual(fresh.rows);
  }
  // What it stored reads back as what it shows.
  expect(books(stored(p))).toEqual(doc.books);
}

/** Every phone merges every other's latest backup, twice round. */
function exchange(phones: Phone[]): void {
  for (let round = 0; round < 2; round++) {
    for (let at = 0; at < 3; at++) {
      for (let from = 0; from < 3; from++) {
        if (from === at) continue;
        const p = phones[at] as Phone;
        const other = phones[from] as Phone;
        expect(p.app.mergeDocument(stored(other), { farAhead: true }).ok).toBe(true);
        p.vc = p.vc.map((x, i) => Math.max(x, other.vc[i] ?? 0));
      }
    }
  }
}

describe('three phones whose clocks disagree', () => {
  // 150 scenarios of up to 40 steps each through three app models: seconds alone, more on a loaded machine.
  it('keep ids apart and figures true at every step, and after exchanging backups hold the same books, each entry as its latest writes made it', { timeout: 120_000 }, () => {
    fc.assert(
      fc.property(scenario, ({ skews, steps }) => {
        notes = 0;
        const phones = skews.map((s, i) => makePhone(i, s));
        const writes = new Map<string, Write[]>();
        for (const id of ['e1', 'e2']) writes.set(id, [{ phone: -1, vc: [0, 0, 0], note: 'w0' }]);
        for (const [at, o] of steps) {
          step(phones, writes, at, o);
          checkPhone(phones[at] as Phone);
        }
        exchange(phones);
        const first = (phones[0] as Phone).app.doc.value;
        for (const p of phones) {
          checkPhone(p);
          expect(p.app.doc.value.books).toEqual(first.books);
        }
        // Causality: the entry each phone holds is the version of a write no other write came after.
        const held = new Map((first.books[0]?.entries ?? []).map((e) => [e.id, e.note ?? '']));
        for (const [id, list] of writes) {
          const latest = list.filter((w) => !list.some((other) => before(w.vc, other.vc)));
          const now = held.get(id) ?? '';
          expect(latest.map((w) => w.note), `entry ${id}`).toContain(now);
        }
      }),
      { numRuns: 150 },
    );
  });
});
