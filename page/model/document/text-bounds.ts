import { DIRECTION_CONTROLS, HAS_DIRECTION_CONTROL } from '../money-and-text/names.js';
import { NAME_LIMIT, NOTE_LIMIT } from './document-schema.js';

/**
 * The longest texts the books keep, in UTF-16 code units. A name (a book's, a party's) is two
 * lines of a screen's header at 360 px; a note is a few lines of a receipt (what was bought, a
 * cheque's number); a text the page does not know (a later page's member) gets room for an
 * address or a long remark. Phone numbers are E.164 (at most 16 characters, the schema's form).
 */
export const TEXT_LIMITS = { name: NAME_LIMIT, note: NOTE_LIMIT, unknown: 10_000 } as const;

type Json = Record<string, unknown>;

/** The text cut to `max` code units, never between the two halves of a character outside the BMP. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** A name or note as the books keep it: without direction controls, cut to its limit. */
function kept(text: string, max: number): string {
  return cutText(text.replace(DIRECTION_CONTROLS, ''), max);
}

/** Whether `kept` would change the text; most texts are short and hold no control. */
function needsKeeping(text: string, max: number): boolean {
  return text.length > max || HAS_DIRECTION_CONTROL.test(text);
}

const NONE: ReadonlySet<string> = new Set();

// The members each level names; every other member is one the page does not know.
const DOCUMENT_MEMBERS = new Set(['version', 'lang', 'books', 'settings', 'bin', 'install', 'clock', 'deleted']);
const BOOK_MEMBERS = new Set(['id', 'name', 'currency', 'createdAt', 'parties', 'entries', 'stamp', 'partyOrder']);
const PARTY_MEMBERS = new Set(['id', 'name', 'phone', 'kind', 'due', 'stamp']);
const ENTRY_MEMBERS = new Set(['id', 'partyId', 'date', 'amount', 'dir', 'note', 'stamp']);
const BIN_MEMBERS = new Set(['id', 'on', 'what', 'at', 'book', 'books', 'bookId', 'bookName', 'party', 'partyName', 'entries', 'entry', 'entryAt', 'currency', 'others', 'by']);

/**
 * Brings a freshly parsed document (stored, or a backup's) within the limits, in place: the
 * names and notes of its books and of its bin without direction controls and cut to their
 * limits, and every text it holds that the page does not know cut to its limit. It must be the
 * reader's own parse: nothing else may hold these objects. Values of the wrong type are left for
 * the schema to refuse.
 */
export function boundTextsInPlace(doc: unknown): void {
  if (!isObject(doc)) return;
  cutUnknown(doc, DOCUMENT_MEMBERS);
  if (Array.isArray(doc['books'])) for (const book of doc['books']) boundBook(book);
  if (Array.isArray(doc['bin'])) {
    for (const item of doc['bin']) {
      if (!isObject(item)) continue;
      cutUnknown(item, BIN_MEMBERS);
      setKept(item, 'bookName', TEXT_LIMITS.name);
      setKept(item, 'partyName', TEXT_LIMITS.name);
      boundBook(item['book']);
      if (Array.isArray(item['books'])) for (const book of item['books']) boundBook(book);
      boundParty(item['party']);
      if (Array.isArray(item['entries'])) for (const entry of item['entries']) boundEntry(entry);
      boundEntry(item['entry']);
      if (isObject(item['others'])) cutUnknown(item['others'], new Set());
    }
  }
}

function boundBook(book: unknown): void {
  if (!isObject(book)) return;
  cutUnknown(book, BOOK_MEMBERS);
  setKept(book, 'name', TEXT_LIMITS.name);
  if (Array.isArray(book['parties'])) for (const party of book['parties']) boundParty(party);
  if (Array.isArray(book['entries'])) for (const entry of book['entries']) boundEntry(entry);
}

function boundParty(party: unknown): void {
  if (!isObject(party)) return;
  cutUnknown(party, PARTY_MEMBERS);
  setKept(party, 'name', TEXT_LIMITS.name);
}

/**
 * An entry, as its stored record ([id, party, day, signed amount, note, stamp, other members],
 * entry-records.ts) or as an object: its note, and the texts of the members the page does not know.
 */
function boundEntry(entry: unknown): void {
  if (Array.isArray(entry)) {
    const note: unknown = entry[4];
    if (typeof note === 'string' && needsKeeping(note, TEXT_LIMITS.note)) entry[4] = kept(note, TEXT_LIMITS.note);
    const others: unknown = entry[6] ?? entry[5];
    if (isObject(others)) cutUnknown(others, NONE);
    return;
  }
  if (!isObject(entry)) return;
  cutUnknown(entry, ENTRY_MEMBERS);
  setKept(entry, 'note', TEXT_LIMITS.note);
}

function setKept(holder: Json, key: string, max: number): void {
  const text = holder[key];
  if (typeof text === 'string' && needsKeeping(text, max)) holder[key] = kept(text, max);
}

/** Cuts every text inside the members of `holder` that `known` does not name, however deep. */
function cutUnknown(holder: Json, known: ReadonlySet<string>): void {
  for (const key of Object.keys(holder)) {
    if (!known.has(key)) put(holder, key, cutDeep(holder[key]));
  }
}

function cutDeep(value: unknown): unknown {
  if (typeof value === 'string') return cutText(value, TEXT_LIMITS.unknown);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = cutDeep(value[i]);
  } else if (isObject(value)) {
    for (const key of Object.keys(value)) put(value, key, cutDeep(value[key]));
  }
  return value;
}

/** Sets an own member, "__proto__" too (JSON.parse makes it an own member), only when it changed. */
function put(holder: Json, key: string, value: unknown): void {
  if (holder[key] !== value) Object.defineProperty(holder, key, { value, enumerable: true, writable: true, configurable: true });
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
