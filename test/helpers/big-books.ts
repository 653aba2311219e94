// Deterministic books documents of a busy shop, as the benchmarks and the format's size check use
// them: three books, the big one holding the given number of entries over entries / 20 parties,
// one of its parties with 2,000 entries (half the entries in a smaller book) and the latest
// entry, so that it heads the book's list; some parties due.

import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { createStampClock } from '../../page/model/document/stamps.js';

/** The names the big book's parties are made from; the 2,000-entry party is BIG_PARTY_NAME. */
const FIRST = ['Aslam', 'Sara', 'Bilal', 'Nadia', 'Imran', 'Fatima', 'Kashif', 'Ayesha', 'اسلم', 'ثنا', 'بلال', 'نادیہ', 'عمران', 'فاطمہ'];
const LAST = ['Khan', 'Traders', 'Store', 'Ahmed', 'کریانہ', 'خان', 'جنرل اسٹور'];
const NOTES = ['چینی 5 کلو', 'Sugar, tea', 'آٹا اور دال', 'Rice 10 kg', 'بل کی ادائیگی', 'Cash'];

/** The name of the big book's party that has 2,000 entries. */
export const BIG_PARTY_NAME = 'Bilal Brothers';
/** The name of the big book. */
export const BIG_BOOK_NAME = 'Main Shop';
/** The date the due parties promised, long past. */
export const DUE_DATE = '2020-01-01';

/** A small pseudo-random generator (mulberry32), so that every run builds the same document. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Ids of the page's own form: stamps of one install's clock (stamps.ts), made seconds apart. */
function idMaker(next: () => number, install = 'big'): () => string {
  let time = Date.UTC(2025, 5, 1);
  const clock = createStampClock(install, () => time);
  return () => {
    time += 1 + Math.floor(next() * 5000);
    return clock.next();
  };
}

function book(name: string, entryCount: number, bigParty: number, next: () => number, newId: () => string): Record<string, unknown> {
  const partyCount = Math.max(2, Math.round(entryCount / 20));
  const parties = Array.from({ length: partyCount }, (_, i) => ({
    id: newId(),
    name: i === 0 ? BIG_PARTY_NAME : `${FIRST[i % FIRST.length]} ${LAST[(i * 3) % LAST.length]} ${i}`,
    ...(i % 3 === 0 ? {} : { phone: `+92300${String(1_000_000 + ((i * 7919) % 9_000_000)).padStart(7, '0')}` }),
    kind: i % 9 === 0 ? 'supplier' : 'customer',
    ...(i % 10 === 5 ? { due: DUE_DATE } : {}),
  }));
  // The big party's entries are spread over the whole time, the last of them the book's last.
  const step = Math.floor(entryCount / bigParty);
  const entries = Array.from({ length: entryCount }, (_, i) => {
    const back = entryCount - 1 - i;
    const party = back % step === 0 && back / step < bigParty ? 0 : 1 + Math.floor(next() * (partyCount - 1));
    // The book's last entry (the big party's) comes a day after all others, so that no party ties with it.
    const day = back === 0 ? 730 : Math.floor((i / entryCount) * 730);
    const date = new Date(Date.UTC(2024, 0, 1 + day)).toISOString().slice(0, 10);
    // Mostly given on credit; now and then money got back.
    const got = next() < 0.3;
    return {
      id: newId(),
      partyId: (parties[party] as { id: string }).id,
      date,
      amount: (1 + Math.floor(next() * 2000)) * 50 * (got ? 2 : 1),
      dir: got ? 'got' : 'gave',
      ...(next() < 0.35 ? { note: NOTES[Math.floor(next() * NOTES.length)] } : {}),
    };
  });
  return { id: newId(), name, currency: 'PKR', createdAt: '2024-01-01', parties, entries };
}

/**
 * The same shop's books as a phone holds them after a year of use (version 3): a tenth of the
 * entries changed since they were made, with stamps of their own, and 1,000 entries deleted, in
 * the record of deletions; the install `install` (another phone's with another seed).
 */
export function stampedBigBooksDocument(entries: number, seed = 1, install = 'big'): BooksDocument {
  const doc = bigBooksDocument(entries, seed, install) as unknown as BooksDocument;
  const next = random(seed + 100);
  const clock = createStampClock(install, () => Date.UTC(2026, 5, 1));
  const gone: string[] = [];
  const books = doc.books.map((book, b) => ({
    ...book,
    entries: book.entries.flatMap((entry) => {
      const r = next();
      if (b === 0 && r < 1000 / entries) return (gone.push(clock.next()), [entry]);
      return r < 0.1 ? [{ ...entry, stamp: clock.next() }] : [entry];
    }),
  }));
  return { ...doc, version: 3, books, install, clock: clock.next(), deleted: [[clock.next(), ...gone]] };
}

/** A version-1 document of three books; the big one (first) holds `entries` entries. */
export function bigBooksDocument(entries: number, seed = 1, install = 'big'): Record<string, unknown> {
  const next = random(seed);
  const newId = idMaker(next, install);
  const small = 200;
  return {
    version: 1,
    lang: 'en',
    books: [
      book(BIG_BOOK_NAME, entries, Math.min(2000, Math.floor(entries / 2)), next, newId),
      book('Second Shop', small, small / 2, next, newId),
      book('Home', small, small / 2, next, newId),
    ],
  };
}
