import { COUNTRY_CODE, CURRENCY_CODE, E164, READABLE_VERSIONS } from './document-schema.js';
import { isId, isIsoDate, surelyValidEntry } from './entry-check.js';
import { INSTALL_ID, isStamp } from './stamps.js';

// BooksDocumentSchema's rules written out as plain comparisons, member by member, for the start
// of a big book: the schema takes tens of milliseconds over thousands of parties where these take
// a few. As the schema does, an object here is any non-null object, and members not named are
// left alone; an optional member may be missing or undefined.

type Json = Record<string, unknown>;

/**
 * Whether a document surely passes BooksDocumentSchema. False means only "ask the schema", which
 * then gives the reason; it must never be true for a document the schema refuses. The entries of
 * the lists in `checkedEntries` (those read from records that held to the entry rules) are
 * taken as checked.
 */
export function surelyValidDocument(doc: unknown, checkedEntries: ReadonlySet<unknown> = new Set()): boolean {
  if (!isObjectLike(doc)) return false;
  const { version, lang, books, settings, bin, install, clock, deleted } = doc;
  if (!(READABLE_VERSIONS as readonly unknown[]).includes(version) || (lang !== 'ur' && lang !== 'en')) return false;
  if (!Array.isArray(books)) return false;
  for (const book of books) if (!surelyValidBook(book, checkedEntries)) return false;
  if (settings !== undefined && !surelyValidSettings(settings)) return false;
  if (bin !== undefined) {
    if (!Array.isArray(bin)) return false;
    for (const item of bin) if (!surelyValidBinItem(item)) return false;
  }
  return surelyValidMergeMembers(install, clock, deleted);
}

/** The members a merge needs (version 3): the install's id, the clock's latest stamp, the record of deletions. */
function surelyValidMergeMembers(install: unknown, clock: unknown, deleted: unknown): boolean {
  if (install !== undefined && !matches(install, INSTALL_ID)) return false;
  if (clock !== undefined && !isStamp(clock)) return false;
  if (deleted === undefined) return true;
  if (!Array.isArray(deleted)) return false;
  for (const deletion of deleted) {
    if (!Array.isArray(deletion) || deletion.length < 1 || !isStamp(deletion[0])) return false;
    for (let i = 1; i < deletion.length; i++) {
      const gone: unknown = deletion[i];
      if (!isId(gone) && !(isObjectLike(gone) && !Array.isArray(gone) && isId(gone['id']))) return false;
    }
  }
  return true;
}

function surelyValidBook(book: unknown, checkedEntries: ReadonlySet<unknown>): boolean {
  if (!isObjectLike(book)) return false;
  const { id, name, currency, createdAt, parties, entries, stamp, partyOrder } = book;
  if (!isId(id) || typeof name !== 'string' || !matches(currency, CURRENCY_CODE) || !isIsoDate(createdAt) || !(stamp === undefined || isStamp(stamp))) return false;
  if (partyOrder !== undefined && typeof partyOrder !== 'string') return false;
  if (!Array.isArray(parties) || !Array.isArray(entries)) return false;
  for (const party of parties) if (!surelyValidParty(party)) return false;
  return checkedEntries.has(entries) || allEntries(entries);
}

function surelyValidParty(party: unknown): boolean {
  if (!isObjectLike(party)) return false;
  const { id, name, phone, kind, due, stamp, memberStamps } = party;
  return isId(id) && typeof name === 'string' && (phone === undefined || matches(phone, E164)) && (kind === 'customer' || kind === 'supplier') && (due === undefined || isIsoDate(due)) && (stamp === undefined || isStamp(stamp)) && (memberStamps === undefined || surelyValidMemberStamps(memberStamps));
}

/** A party's stamps of its members: each of name, phone, kind and due a stamp or missing. */
function surelyValidMemberStamps(stamps: unknown): boolean {
  if (!isObjectLike(stamps) || Array.isArray(stamps)) return false;
  const { name, phone, kind, due } = stamps;
  return [name, phone, kind, due].every((stamp) => stamp === undefined || isStamp(stamp));
}

function surelyValidSettings(settings: unknown): boolean {
  if (!isObjectLike(settings)) return false;
  const { currency, voice, digits, phoneCountry, wholeAmounts } = settings;
  return (
    (wholeAmounts === undefined || typeof wholeAmounts === 'boolean') &&
    (currency === undefined || matches(currency, CURRENCY_CODE)) &&
    (voice === undefined || typeof voice === 'string') &&
    (digits === undefined || digits === 'western' || digits === 'eastern') &&
    (phoneCountry === undefined || matches(phoneCountry, COUNTRY_CODE))
  );
}

/** A bin item of the kind its `what` names: a book, a party with its entries, an entry, or books. */
function surelyValidBinItem(item: unknown): boolean {
  if (!isObjectLike(item)) return false;
  const { id, on, what, at } = item;
  if (!isId(id) || !isIsoDate(on)) return false;
  const none: ReadonlySet<unknown> = new Set();
  switch (what) {
    case 'book':
      return isPlace(at) && surelyValidBook(item['book'], none);
    case 'party': {
      const { bookId, bookName, party, entries, entryAt } = item;
      if (!isPlace(at) || !isId(bookId) || typeof bookName !== 'string' || !surelyValidParty(party)) return false;
      if (!Array.isArray(entries) || !allEntries(entries)) return false;
      if (entryAt === undefined) return true;
      if (!Array.isArray(entryAt)) return false;
      for (const place of entryAt) if (!isPlace(place)) return false;
      return true;
    }
    case 'entry': {
      const { bookId, bookName, partyName, currency, entry } = item;
      return isPlace(at) && isId(bookId) && typeof bookName === 'string' && typeof partyName === 'string' && typeof currency === 'string' && surelyValidEntry(entry);
    }
    case 'books': {
      const { books, others, by } = item;
      if (!Array.isArray(books) || !(by === undefined || by === 'merge')) return false;
      for (const book of books) if (!surelyValidBook(book, none)) return false;
      return others === undefined || isObjectLike(others);
    }
    default:
      return false;
  }
}

function allEntries(entries: readonly unknown[]): boolean {
  for (const entry of entries) if (!surelyValidEntry(entry)) return false;
  return true;
}

/** A place in a list, as the bin keeps it: a safe integer of at least 0. */
function isPlace(value: unknown): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function matches(value: unknown, pattern: RegExp): boolean {
  return typeof value === 'string' && pattern.test(value);
}

/** An object as the schema takes one: anything but null of type "object", a list too. */
function isObjectLike(value: unknown): value is Json {
  return typeof value === 'object' && value !== null;
}
