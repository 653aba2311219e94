import { DOCUMENT_VERSION, type BooksDocument } from './document-schema.js';
import { entriesToRecords, partyPlaces } from './entry-records.js';
import { binToRecords } from './bin-records.js';

// The stored text of the books (writeDocument's very text), written again after each change
// from what the last writing kept: a change rewrites the pieces it touched, and every other
// piece (a run of entries, a book, the bin) is taken as it was written, matched by the very
// objects it was written from. Each piece is kept twice: as it stands in the document, and as
// it stands inside a JSON string, so that the message that carries the document is put together
// without escaping the whole of it again. Pieces are joined as V8's string ropes, which cost
// nothing until the text is read.

/** A piece of the stored text, and the same piece as it stands inside a JSON string. */
export interface TextPiece {
  readonly text: string;
  /** `text` escaped as between the quotes of a JSON string (JSON.stringify(text) without its quotes). */
  readonly escaped: string;
}

/** How many entries one piece holds at most (fewer when a step writes fewer): a change to one entry writes this many again. */
const ENTRIES_PER_PIECE = 2048;

/** How much cheaper it is to take a written piece than to write it: a step takes this many times more entries so. */
const REUSE_PER_WRITE = 50;

/**
 * The places of a book's parties as its entry pieces were written with them. `origin` stays the
 * same while parties are only added at the end, which moves no party's place.
 */
interface Places {
  readonly parties: readonly unknown[];
  readonly ids: readonly unknown[];
  readonly map: ReadonlyMap<unknown, number>;
  readonly origin: object;
}

/** A run of a book's entries as written, with the entry objects it was written from. */
interface EntryPiece extends TextPiece {
  readonly entries: readonly unknown[];
  readonly origin: object;
  /** The number of parties then, when an entry of the piece named a party that was not there (by its id). */
  readonly partiesWhenMissing: number | undefined;
}

/** What the writing of one document keeps for the next. One cache belongs to one writer. */
export class DocumentTextCache {
  /** Each piece of entries, by its first entry. */
  readonly entryPieces = new WeakMap<object, EntryPiece>();
  /** The text of a whole book, or of a member's value (the bin, the record of deletions), by the object. */
  readonly values = new WeakMap<object, TextPiece>();
  /** The places of each book's parties, by the book's id. */
  readonly places = new Map<unknown, Places>();
}

/** Escapes a text as between the quotes of a JSON string. */
export function escapeForJsonString(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

function piece(text: string): TextPiece {
  return { text, escaped: escapeForJsonString(text) };
}

/** The pieces joined, with `open`, `between` and `close` (plain characters that need no escaping) around them. */
function joined(open: string, pieces: readonly TextPiece[], between: string, close: string): TextPiece {
  // Joined with +, which makes a rope: no copy of the parts until the text is read.
  let text = open;
  let escaped = open;
  pieces.forEach((part, i) => {
    if (i > 0) {
      text += between;
      escaped += between;
    }
    text += part.text;
    escaped += part.escaped;
  });
  return { text: text + close, escaped: escaped + close };
}

/** `"key":value` as a piece, from the value's piece. */
function member(key: string, value: TextPiece): TextPiece {
  const name = `${JSON.stringify(key)}:`;
  return { text: name + value.text, escaped: escapeForJsonString(name) + value.escaped };
}

/** The piece of an object's text, kept by the object; `write` yields the text, or undefined for none. */
function valuePiece(cache: DocumentTextCache, key: object, write: () => string | undefined): TextPiece | undefined {
  const kept = cache.values.get(key);
  if (kept !== undefined) return kept;
  const text = write();
  if (text === undefined) return undefined;
  const made = piece(text);
  cache.values.set(key, made);
  return made;
}

/**
 * writeDocument's very text, and its escaped form, written from what `cache` kept of the last
 * documents: the generator pauses after each run of about `entriesPerStep` entries written anew
 * (many more taken as they were), yielding how many of the document's entries are done.
 */
export function* writeDocumentText(doc: BooksDocument, entriesPerStep: number, cache: DocumentTextCache): Generator<number, TextPiece, void> {
  const done = { entries: 0, cost: 0 };
  // The same members in the same order as writeDocument's spread; the books and the bin apart.
  const shell: Record<string, unknown> = { ...doc, version: DOCUMENT_VERSION, books: null, ...(Array.isArray(doc.bin) ? { bin: null } : {}) };
  const members: TextPiece[] = [];
  for (const key of Object.keys(shell)) {
    let value: TextPiece | undefined;
    if (key === 'books') {
      const books: TextPiece[] = [];
      for (const book of doc.books) books.push(yield* bookText(book, entriesPerStep, cache, done));
      value = joined('[', books, ',', ']');
    } else if (key === 'bin' && Array.isArray(doc.bin)) {
      const bin = doc.bin;
      value = valuePiece(cache, bin, () => JSON.stringify(binToRecords(bin)));
    } else {
      const item = shell[key];
      // JSON.stringify leaves out a member whose value it cannot write (undefined, a function).
      value = typeof item === 'object' && item !== null ? valuePiece(cache, item, () => JSON.stringify(item)) : maybePiece(JSON.stringify(item));
    }
    if (value !== undefined) members.push(member(key, value));
  }
  return joined('{', members, ',', '}');
}

function maybePiece(text: string | undefined): TextPiece | undefined {
  return text === undefined ? undefined : piece(text);
}

function* bookText(book: unknown, entriesPerStep: number, cache: DocumentTextCache, done: { entries: number; cost: number }): Generator<number, TextPiece, void> {
  if (typeof book !== 'object' || book === null) return piece(JSON.stringify(book) ?? 'null');
  const kept = cache.values.get(book);
  const { entries, parties, id } = book as { entries?: unknown; parties?: unknown; id?: unknown };
  if (kept !== undefined) {
    if (Array.isArray(entries)) done.entries += entries.length;
    return kept;
  }
  if (!Array.isArray(entries) || !Array.isArray(parties)) return piece(JSON.stringify(book) ?? 'null');
  const places = placesOf(cache, id, parties);
  const shell: Record<string, unknown> = { ...book, entries: null };
  const members: TextPiece[] = [];
  for (const key of Object.keys(shell)) {
    let value: TextPiece | undefined;
    if (key === 'entries') value = joined('[', yield* entryPieces(entries, places, entriesPerStep, cache, done), ',', ']');
    else {
      const item = shell[key];
      value = typeof item === 'object' && item !== null ? valuePiece(cache, item, () => JSON.stringify(item)) : maybePiece(JSON.stringify(item));
    }
    if (value !== undefined) members.push(member(key, value));
  }
  const made = joined('{', members, ',', '}');
  cache.values.set(book, made);
  return made;
}

/** The places of the book's parties, the same origin as before while the parties before stay where they were. */
function placesOf(cache: DocumentTextCache, bookId: unknown, parties: readonly unknown[]): Places {
  const before = cache.places.get(bookId);
  if (before !== undefined && before.parties === parties) return before;
  const ids = parties.map((party) => (typeof party === 'object' && party !== null ? (party as { id?: unknown }).id : undefined));
  const map = partyPlaces(parties);
  const kept = before !== undefined && before.ids.length <= ids.length && before.ids.every((was, i) => was === ids[i] && map.get(was) === before.map.get(was));
  const places: Places = { parties, ids, map, origin: kept ? before.origin : {} };
  cache.places.set(bookId, places);
  return places;
}

/** Whether the piece may stand for the entries from `at` on: the same entry objects, the same places of parties. */
function fits(kept: EntryPiece, entries: readonly unknown[], at: number, places: Places): boolean {
  if (kept.origin !== places.origin) return false;
  if (kept.partiesWhenMissing !== undefined && kept.partiesWhenMissing !== places.ids.length) return false;
  const length = kept.entries.length;
  if (at + length > entries.length) return false;
  for (let k = 0; k < length; k++) if (kept.entries[k] !== entries[at + k]) return false;
  return true;
}

function* entryPieces(entries: readonly unknown[], places: Places, entriesPerStep: number, cache: DocumentTextCache, done: { entries: number; cost: number }): Generator<number, TextPiece[], void> {
  const perPiece = Math.max(1, Math.min(ENTRIES_PER_PIECE, entriesPerStep));
  // A piece shorter than this is written again together with the entries after it, so that
  // entries added one by one leave no trail of tiny pieces.
  const short = perPiece / 4;
  const pieces: EntryPiece[] = [];
  const starts: number[] = [];
  const keyOf = (entry: unknown): object | undefined => (typeof entry === 'object' && entry !== null ? entry : undefined);
  let at = 0;
  while (at < entries.length) {
    const first = keyOf(entries[at]);
    const kept = first === undefined ? undefined : cache.entryPieces.get(first);
    if (kept !== undefined && fits(kept, entries, at, places)) {
      pieces.push(kept);
      starts.push(at);
      at += kept.entries.length;
      done.entries += kept.entries.length;
      done.cost += kept.entries.length / REUSE_PER_WRITE;
    } else {
      // A short piece before is written again with these entries.
      let start = at;
      const last = pieces.at(-1);
      if (last !== undefined && last.entries.length < short) {
        start = starts.pop() as number;
        pieces.pop();
        done.entries -= last.entries.length;
      }
      // Up to a full piece, or to the next entry that begins a piece kept from before.
      let end = at + 1;
      while (end < entries.length && end - start < perPiece) {
        const next = keyOf(entries[end]);
        if (next !== undefined && cache.entryPieces.has(next)) break;
        end++;
      }
      const run = entries.slice(start, end);
      const records = entriesToRecords(run, places.parties, places.map);
      const missing = records.some((record) => Array.isArray(record) && typeof record[1] === 'string');
      const text = JSON.stringify(records).slice(1, -1);
      const made: EntryPiece = { text, escaped: escapeForJsonString(text), entries: run, origin: places.origin, partiesWhenMissing: missing ? places.ids.length : undefined };
      const head = keyOf(run[0]);
      if (head !== undefined) cache.entryPieces.set(head, made);
      pieces.push(made);
      starts.push(start);
      done.entries += run.length;
      done.cost += run.length;
      at = end;
    }
    if (done.cost >= entriesPerStep) {
      done.cost = 0;
      yield done.entries;
    }
  }
  // The end of a book's entries pauses too, for what was written since the last pause.
  if (done.cost > 0) {
    done.cost = 0;
    yield done.entries;
  }
  // An empty piece (of no entries) adds nothing between the brackets.
  return pieces.filter((p) => p.entries.length > 0);
}
