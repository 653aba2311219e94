/*
 * Runs books through the writer and the reader and compares what comes back, first with fixed
 * examples and then with generated documents. The writer turns an entry object into a short array,
 * a record, and gives the document version 3; the reader turns records back into entries and also
 * takes versions 1 and 2 and entries left as objects. Small helpers build a one-book document, its
 * stored text and its reading. Further cases pin down where a bad record is reported and how small
 * the stored text must be, and the generated ones also compare the sums gathered while reading
 * with a plain count.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BookSchema, BooksDocumentSchema, EntrySchema, PartySchema, type BooksDocument } from '../../page/model/document/document-schema.js';
import { bookTotals, partyRows } from '../../page/model/book/balances.js';
import { indexFromPartySums } from '../../page/model/book/book-index.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { bigBooksDocument, stampedBigBooksDocument } from '../helpers/big-books.js';

/**
 * The order matters: a record names its party by its place in this list, so p1 is 0, p2 is 1, and
 * 2 is the first index past the end.
 */
const parties = [
  { id: 'p1', name: 'علی', phone: '+923001234567', kind: 'customer' },
  { id: 'p2', name: 'Mill', kind: 'supplier', due: '2025-02-01' },
];
/** A version-1 document of one book with the given entries (and parties). */
const docWith = (entries: unknown[], bookParties: unknown[] = parties) => ({
  version: 1,
  lang: 'ur',
  books: [{ id: 'b1', name: 'دکان', currency: 'PKR', createdAt: '2025-01-01', parties: bookParties, entries }],
});
/**
 * In a record the date becomes days since 1970-01-01, so 2025-01-02 is 20090, and the direction
 * becomes the sign of the amount: 'gave' stores 125050 and 'got' stores -125050.
 */
const entry = { id: 'e1', partyId: 'p2', date: '2025-01-02', amount: 125050, dir: 'gave' };
/** The stored form of the document that docWith(entries) reads as, with the given records. */
const storedWith = (records: unknown[], bookParties: unknown[] = parties) => JSON.stringify({ ...docWith(records, bookParties), version: 2 });
// The stored books' reading, which opens books that use one id twice (the app then renews the later one).
const read = (text: string) => {
  const reading = readDocument(text, { repeatedIds: 'keep' });
  // Throwing here puts the reader's own reason in the test report, and it narrows the type so that
  // the document can be returned.
  if (reading.kind !== 'ok') throw new Error(`expected the text to read, got ${JSON.stringify(reading)}`);
  return reading.document;
};
/**
 * Takes unknown and casts it, so that a test can hand the writer a document the schema would
 * refuse. The entries of the first book come back as raw JSON, before the reader has turned
 * records into objects.
 */
const storedEntries = (doc: unknown) => (JSON.parse(writeDocument(doc as BooksDocument)) as { books: { entries: unknown[] }[] }).books[0]?.entries;

describe('the stored document, version 2', () => {
  // A record holds id, party, day and signed amount, then optional places for a note, a stamp and
  // other members. Null fills the note's place when something follows it, so an empty note stays
  // '' and is told apart from no note. A sixth item is the stamp if it is text and the other
  // members if it is an object. A party the book lacks stays as its id, and the date in the year
  // 50 stays as text.
  it.each([
    ['an entry given', entry, ['e1', 1, 20090, 125050]],
    ['an entry got, with a note', { ...entry, dir: 'got', note: 'چینی' }, ['e1', 1, 20090, -125050, 'چینی']],
    ['an empty note', { ...entry, note: '' }, ['e1', 1, 20090, 125050, '']],
    ['members this page does not know, without a note', { ...entry, photo: 'p.jpg', tags: ['x'] }, ['e1', 1, 20090, 125050, null, { photo: 'p.jpg', tags: ['x'] }]],
    ['a note and unknown members', { id: 'e1', sync: 3, partyId: 'p1', date: '2025-01-02', amount: 1, dir: 'got', note: 'n' }, ['e1', 0, 20090, -1, 'n', { sync: 3 }]],
    ['a party the book no longer has', { ...entry, partyId: 'gone' }, ['e1', 'gone', 20090, 125050]],
    ['a date before 1970', { ...entry, date: '1969-12-31' }, ['e1', 1, -1, 125050]],
    ['a date in the first century', { ...entry, date: '0050-01-01' }, ['e1', 1, '0050-01-01', 125050]],
    ['the largest amount', { ...entry, amount: Number.MAX_SAFE_INTEGER }, ['e1', 1, 20090, Number.MAX_SAFE_INTEGER]],
    ['a stamp', { ...entry, stamp: 'rAb3_x9Qz' }, ['e1', 1, 20090, 125050, null, 'rAb3_x9Qz']],
    ['a note, a stamp and unknown members', { ...entry, note: 'n', stamp: 'rAb3_x9Qz', tag: 1 }, ['e1', 1, 20090, 125050, 'n', 'rAb3_x9Qz', { tag: 1 }]],
  ])('keeps %s as a record, and reads it back the same', (_, stored, record) => {
    const doc = read(JSON.stringify(docWith([stored])));
    expect(storedEntries(doc)).toEqual([record]);
    // Strict equality also fails on a member that comes back as undefined, so an entry without a
    // note must return with no note member. The version differs because the writer puts 3 in place
    // of the 1 it was given.
    expect(read(writeDocument(doc))).toStrictEqual({ ...doc, version: 3 });
  });

  it('points a record at the first of two parties of one id, as the balances count it', () => {
    const twice = [parties[0], { ...parties[1], id: 'p1' }];
    // Both parties have the id p1, so index 1 would read back to the same id and a round trip
    // could not tell the two apart. The expected 0 fixes which one is meant.
    expect(storedEntries(docWith([{ ...entry, partyId: 'p1' }], twice))).toEqual([['e1', 0, 20090, 125050]]);
  });

  it('keeps an entry that no record can hold as the object it was, so that the reader still judges it', () => {
    // An amount of 0 has no sign to carry a direction, and 'lent' is neither of the two directions
    // a sign stands for. The reason expected below names the amount, though dir is wrong as well.
    const odd = { ...entry, amount: 0, dir: 'lent' };
    const text = writeDocument(docWith([odd]) as unknown as BooksDocument);
    expect((JSON.parse(text) as { books: { entries: unknown[] }[] }).books[0]?.entries).toEqual([odd]);
    expect(readDocument(text)).toMatchObject({ kind: 'corrupt', reason: expect.stringMatching(/^books\.0\.entries\.0\.amount/) });
  });

  it('reads version 1 and version 2 of the same books to one document, and writes version 3 from either', () => {
    const v1 = JSON.stringify({ ...docWith([entry, { ...entry, id: 'e2', dir: 'got', note: 'x' }]), settings: { digits: 'eastern', theme: 'dark' }, sync: { at: 1 } });
    const fromV1 = read(v1);
    const v2 = writeDocument(fromV1);
    expect(JSON.parse(v2)).toMatchObject({ version: 3, settings: { digits: 'eastern', theme: 'dark' }, sync: { at: 1 } });
    expect(read(v2)).toStrictEqual({ ...fromV1, version: 3 });
    // A document written whole with its entries as objects reads too, under either version.
    expect(read(JSON.stringify({ ...fromV1, version: 2 }))).toStrictEqual({ ...fromV1, version: 2 });
  });

  // Each row spoils one place, or the length, of a record. Patterns that name a member, such as
  // books.0.entries.0.amount, are faults found in the entry rebuilt from its record; wordings
  // about an index, a day number or a note are faults in the record's own form. So 12.5 gets as
  // far as the schema, while 0 is turned down earlier for having no sign. The last day number with
  // a four-digit year is 2,932,896, which 3,000,000 passes.
  it.each([
    ['a record too short', ['e1', 1, 20090], /books\.0\.entries\.0: expected an entry record of 4 to 7 items, found 3/],
    ['a record too long', ['e1', 1, 20090, 1, null, 'rzzzzzzzz', {}, 7], /4 to 7 items, found 8/],
    ['a stamp that is a number', ['e1', 1, 20090, 1, null, 5, {}], /stamp as text/],
    ['a stamp of another form, which the schema refuses', ['e1', 1, 20090, 1, null, 'Yesterday'], /^books\.0\.entries\.0\.stamp/],
    ['an id that is no text', [5, 1, 20090, 1], /entry id/],
    ['a party index past the parties', ['e1', 2, 20090, 1], /index of one of the book's parties, found 2/],
    ['a fractional party index', ['e1', 0.5, 20090, 1], /parties, found 0.5/],
    ['a party given as true', ['e1', true, 20090, 1], /party index or id/],
    ['a fractional day', ['e1', 1, 20090.5, 1], /day number, found 20090.5/],
    ['a day past the year 9999', ['e1', 1, 3_000_000, 1], /day number/],
    ['an amount of 0', ['e1', 1, 20090, 0], /signed amount other than 0/],
    ['an amount as text', ['e1', 1, 20090, '100'], /signed amount/],
    ['a note that is a number', ['e1', 1, 20090, 1, 7], /note as text, or null/],
    ['other members as a list', ['e1', 1, 20090, 1, null, ['x']], /other members as an object/],
    ['other members that repeat a place', ['e1', 1, 20090, 1, null, { amount: 5 }], /other members as an object/],
    ['a fractional amount, which the schema refuses', ['e1', 1, 20090, 12.5], /^books\.0\.entries\.0\.amount/],
    ['an empty id, which the schema refuses', ['', 1, 20090, 1], /^books\.0\.entries\.0\.id/],
    ['a date of another form, which the schema refuses', ['e1', 1, '02/01/2025', 1], /^books\.0\.entries\.0\.date/],
    ['a date the calendar lacks', ['e1', 1, '2025-02-30', 1], /^books\.0\.entries\.0\.date: expected a day of the calendar/],
  ])('refuses %s, saying where', (_, record, reason) => {
    const reading = readDocument(storedWith([record]));
    expect(reading.kind).toBe('corrupt');
    // The kind is tested again to narrow the type, so that the reason can be read.
    expect(reading.kind === 'corrupt' && reading.reason).toMatch(reason);
  });

  it('stores a busy shop’s books in at most half the size of version 1', () => {
    const v1 = JSON.stringify(bigBooksDocument(20_000));
    const v2 = writeDocument(read(v1));
    expect(v2.length / v1.length).toBeLessThanOrEqual(0.5);
    expect(read(v2)).toStrictEqual({ ...read(v1), version: 3 });
    // Stamps, the install and the record of deletions included, as a phone holds them after a year.
    const stamped = stampedBigBooksDocument(20_000);
    // The stamped books are measured against the version-1 text without stamps, so the stamps have
    // to fit within the same half.
    expect(writeDocument(stamped).length / v1.length).toBeLessThanOrEqual(0.5);
    // No version is swapped in this comparison, so the stamped document has to be version 3
    // already.
    expect(read(writeDocument(stamped))).toStrictEqual(stamped);
  });
});

// Any valid document, with members this page does not know at every level. The known members are
// the schema's own, so that a member the schema comes to know is never made up as an unknown one.
const known = (schema: { entries: object }) => Object.keys(schema.entries);
/**
 * A drawn name could be 'note', which an entry may lack. Nothing would then overwrite the made-up
 * value and the entry could become invalid, so names the schema knows are filtered out.
 */
const unknown = (taken: readonly string[]) =>
  fc.dictionary(
    fc.string({ maxLength: 6 }).filter((key) => !taken.includes(key)),
    fc.jsonValue({ maxDepth: 2 }),
    { maxKeys: 2 },
  );
/**
 * The first source counts days from 1970 and runs from 1887 to 9909, within the years that
 * toISOString writes with four digits. The second draws year, month and day freely and drops days
 * the month lacks: Date.UTC(2000, m, 0) is the last day of month m in a leap year, so February
 * allows 29, and the leap-year test then drops 29 February of a year such as 1900. Padding writes
 * the year 50 as 0050.
 */
const date = fc.oneof(
  fc.integer({ min: -30_000, max: 2_900_000 }).map((day) => new Date(day * 86_400_000).toISOString().slice(0, 10)),
  // Days of the calendar only, of any year of four digits: the reader refuses a 30 February.
  fc.tuple(fc.integer({ min: 0, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 })).filter(([y, m, d]) => d <= new Date(Date.UTC(2000, m, 0)).getUTCDate() && !(m === 2 && d === 29 && !((y % 4 === 0 && y % 100 !== 0) || y % 400 === 0))).map(([y, m, d]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
);
/**
 * Nothing keeps these distinct, so two parties or two entries of one book can share an id. The
 * readings below therefore ask to keep repeated ids.
 */
const id = fc.string({ minLength: 1, maxLength: 4 });
/**
 * The party number runs from 0 to 5 while a book has at most 4 parties, so some numbers miss: with
 * 4 parties, number 5 finds none and the entry takes its own random partyId. That gives entries of
 * known parties as well as entries whose party the book lacks. Of an entry's members, the note is
 * the one that may be left out.
 */
const documents = fc
  .array(
    fc.record({
      extra: unknown(known(BookSchema)),
      parties: fc.array(fc.record({ id, name: fc.string(), kind: fc.constantFrom('customer', 'supplier'), extra: unknown(known(PartySchema)) }), { maxLength: 4 }),
      entries: fc.array(
        fc.record(
          { id, party: fc.nat(5), partyId: id, date, amount: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }), dir: fc.constantFrom('gave', 'got'), note: fc.string(), extra: unknown(known(EntrySchema)) },
          { requiredKeys: ['id', 'party', 'partyId', 'date', 'amount', 'dir', 'extra'] },
        ),
        { maxLength: 8 },
      ),
    }),
    { maxLength: 3 },
  )
  .chain((books) =>
    fc.record({ lang: fc.constantFrom('ur', 'en'), extra: unknown(known(BooksDocumentSchema)) }).map(({ lang, extra }) => {
      const doc = {
        version: 1,
        lang,
        ...extra,
        books: books.map((book, b) => {
          const ps = book.parties.map((p) => ({ ...p.extra, id: p.id, name: p.name, kind: p.kind }));
          return {
            ...book.extra,
            id: `b${b}`,
            name: 'Shop',
            currency: 'PKR',
            createdAt: '2025-01-01',
            parties: ps,
            entries: book.entries.map(({ party, partyId, extra: more, ...rest }) => ({ ...more, ...rest, partyId: ps[party]?.id ?? partyId })),
          };
        }),
      };
      // What JSON itself keeps of the generated values (-0 becomes 0, and so on).
      return JSON.parse(JSON.stringify(doc)) as BooksDocument;
    }),
  );

describe('reading what is written', () => {
  it('gives back the same document, for any valid document of either version', () => {
    fc.assert(
      fc.property(documents, (doc) => {
        expect(read(JSON.stringify(doc))).toStrictEqual(doc);
        const reading = readDocument(writeDocument(doc), { repeatedIds: 'keep' });
        expect(reading.kind === 'ok' && reading.document).toStrictEqual({ ...doc, version: 3 });
        // The sums added up while reading give the figures that counting the entries gives.
        for (const book of reading.kind === 'ok' ? reading.document.books : []) {
          // The key is the entries array of this same reading, not the id of the book.
          const sums = reading.kind === 'ok' ? reading.partySums?.get(book.entries) : undefined;
          // Sums must be there exactly when each entry names a party of the book. A book without
          // entries meets that too, as every() is true of an empty list; a single entry of a
          // missing party leaves the whole book without sums.
          expect(sums !== undefined).toBe(book.entries.every((e) => book.parties.some((p) => p.id === e.partyId)));
          if (sums === undefined) continue;
          const index = indexFromPartySums(book, sums);
          expect(index.totals).toEqual(bookTotals(book));
          expect(index.rows).toEqual(partyRows(book));
        }
      }),
      { numRuns: 300 },
    );
  });
});
