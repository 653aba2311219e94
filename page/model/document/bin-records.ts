import { entriesToRecords, RecordError, recordsToEntries } from './entry-records.js';

// The bin keeps books, a party's entries and the books an import or a merge replaced as the
// books themselves are kept: each list of entries as entry records (entry-records.ts), so that a
// replaced book in the bin costs what it cost in the books, and no more.

type Json = Record<string, unknown>;

/** A stored bin list's item whose entry records are not of the records' form. */
export class BinRecordError extends Error {}

/** The bin as it is stored: the entries of each book, books and party item as records. */
export function binToRecords(bin: readonly unknown[]): unknown[] {
  return bin.map((item) => mapEntries(item, (entries, parties) => entriesToRecords(entries, parties)));
}

/** The stored bin with its entry records as entry objects; throws a BinRecordError that says where a record is wrong. */
export function binFromRecords(bin: readonly unknown[]): unknown[] {
  return bin.map((item, i) =>
    mapEntries(item, (entries, parties, at) => {
      try {
        return recordsToEntries(entries, parties).entries;
      } catch (error) {
        if (error instanceof RecordError) throw new BinRecordError(`bin.${i}.${at}entries.${error.index}: ${error.message}`);
        throw error;
      }
    }),
  );
}

/** The item with each list of entries it holds changed by `change`, given the parties they name; other items as they are. */
function mapEntries(item: unknown, change: (entries: readonly unknown[], parties: readonly unknown[], at: string) => unknown[]): unknown {
  if (!isObject(item)) return item;
  const book = (value: unknown, at: string): unknown => (isObject(value) && Array.isArray(value['entries']) && Array.isArray(value['parties']) ? { ...value, entries: change(value['entries'], value['parties'], at) } : value);
  switch (item['what']) {
    case 'book':
      return { ...item, book: book(item['book'], 'book.') };
    case 'books':
      return Array.isArray(item['books']) ? { ...item, books: item['books'].map((b: unknown, j) => book(b, `books.${j}.`)) } : item;
    case 'party':
      return Array.isArray(item['entries']) ? { ...item, entries: change(item['entries'], [item['party']], '') } : item;
    default:
      return item;
  }
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
