import { dateOfDay, dayNumber } from '../money-and-text/day-number.js';
import { isAmount, isId, isIsoDate, surelyValidEntry } from './entry-check.js';
import { isStamp } from './stamps.js';

// A book's entries as the stored document (versions 2 and 3) keeps them: one short array per entry,
//   [id, party, day, signed amount]            (then, when there is more: note, stamp, others)
// - party: the index of the entry's party in the book's parties, or its id when it has none there;
// - day: the date as a day number (dayNumber), or the date's text when that would change it;
// - signed amount: the amount for "gave", its negative for "got";
// - note: the note's text, or null when there is none but other members follow;
// - stamp: when the entry was last changed (stamps.ts), left out when its id says so (version 3);
// - others: an object with every member this page does not know, in their order.
// An entry that does not fit that form (an amount of 0, a direction of another name) is kept as
// the object it was, so that writing never changes what a reader will judge.

/** The members of an entry that a record holds in its places. */
const KNOWN = new Set(['id', 'partyId', 'date', 'amount', 'dir', 'note', 'stamp']);

type Json = Record<string, unknown>;

/** A stored record that is not of the record's form: where it is, and what is wrong with it. */
export class RecordError extends Error {
  constructor(readonly index: number, message: string) {
    super(message);
  }
}

/** The stored form of a book's entries: records in place of the entry objects that fit them. */
export function entriesToRecords(entries: readonly unknown[], parties: readonly unknown[], partyIndex: ReadonlyMap<unknown, number> = partyPlaces(parties)): unknown[] {
  const days = new Map<string, number | undefined>();
  return entries.map((entry) => {
    if (!isObject(entry)) return entry;
    const { id, partyId, date, amount, dir, note, stamp } = entry;
    if (typeof id !== 'string' || typeof partyId !== 'string' || typeof date !== 'string') return entry;
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1 || (dir !== 'gave' && dir !== 'got')) return entry;
    if (note !== undefined && typeof note !== 'string') return entry;
    if (stamp !== undefined && typeof stamp !== 'string') return entry;
    if (!days.has(date)) days.set(date, dayNumber(date));
    const record: unknown[] = [id, partyIndex.get(partyId) ?? partyId, days.get(date) ?? date, dir === 'gave' ? amount : -amount];
    let others: Json | undefined;
    for (const key of Object.keys(entry)) {
      if (KNOWN.has(key) || entry[key] === undefined) continue;
      // Defined as own members, so that a member named "__proto__" stays a member.
      others ??= {};
      Object.defineProperty(others, key, { value: entry[key], enumerable: true, writable: true, configurable: true });
    }
    if (note !== undefined || stamp !== undefined || others !== undefined) record.push(note ?? null);
    if (stamp !== undefined) record.push(stamp);
    if (others !== undefined) record.push(others);
    return record;
  });
}

/** Each party's place in the book by its id (the first, for an id given twice), as a record names its party. */
export function partyPlaces(parties: readonly unknown[]): Map<unknown, number> {
  const places = new Map<unknown, number>();
  parties.forEach((party, index) => {
    const id = isObject(party) ? party['id'] : undefined;
    if (typeof id === 'string' && !places.has(id)) places.set(id, index);
  });
  return places;
}

/** A stored book's entries as entry objects, and whether each of them surely passes EntrySchema. */
export interface ReadEntries {
  readonly entries: unknown[];
  /** True when every entry holds to the rules of surelyValidEntry, so that none needs checking again. */
  readonly surelyValid: boolean;
  /**
   * The sum of the signed amounts ("gave" less "got") of each party's entries, by the party's
   * place in the book; undefined when an entry names its party otherwise (by its id, or as an
   * entry kept as an object), since then only the ids can tell whose it is.
   */
  readonly partySums: Float64Array | undefined;
}

/**
 * The entries of a stored book, records turned back into entry objects (other items as they
 * are). Throws a RecordError for a record whose places hold what none of ours would; one that
 * the schema would refuse all the same (an amount of 2.5, an empty id) is read, but not as
 * surely valid, so that the schema gives its reason.
 */
export function recordsToEntries(stored: readonly unknown[], parties: readonly unknown[]): ReadEntries {
  // A plain loop with indexed reads: this runs once per entry at every start.
  const dates = new Map<number, string | undefined>();
  // Each party's id, by its place: a record names its party by that place.
  const partyIds = parties.map((party) => (isObject(party) ? party['id'] : undefined));
  const out: unknown[] = new Array<unknown>(stored.length);
  let sure = true;
  // Added up here, where each record names its party by place, so that a book's balances need
  // no second pass over its entries with a look-up of each one's party.
  const sums = new Float64Array(parties.length);
  let byPlace = true;
  for (let index = 0; index < stored.length; index++) {
    const item = stored[index];
    if (!Array.isArray(item)) {
      out[index] = item;
      if (sure && !surelyValidEntry(item)) sure = false;
      byPlace = false;
      continue;
    }
    const length = item.length;
    if (length < 4 || length > 7) throw new RecordError(index, `expected an entry record of 4 to 7 items, found ${length}`);
    const id: unknown = item[0];
    const party: unknown = item[1];
    const day: unknown = item[2];
    const signed: unknown = item[3];
    if (typeof id !== 'string') throw new RecordError(index, 'expected the entry id as text');
    let partyId: unknown = party;
    if (typeof party === 'number') {
      partyId = partyIds[party];
      if (typeof partyId !== 'string') throw new RecordError(index, `expected the index of one of the book's parties, found ${party}`);
    } else if (typeof party !== 'string') throw new RecordError(index, 'expected a party index or id');
    else byPlace = false;
    let date: unknown = day;
    if (typeof day === 'number') {
      date = dates.get(day);
      if (date === undefined) {
        date = dateOfDay(day);
        if (date === undefined) throw new RecordError(index, `expected a day number, found ${day}`);
        // Each day's date is held to the entry rules once, as it is first made.
        if (!isIsoDate(date)) sure = false;
        dates.set(day, date as string);
      }
    } else if (typeof day !== 'string') throw new RecordError(index, 'expected a day number or a date');
    else if (sure && !isIsoDate(day)) sure = false;
    if (typeof signed !== 'number' || signed === 0 || !Number.isFinite(signed)) throw new RecordError(index, 'expected a signed amount other than 0');
    const amount = signed > 0 ? signed : -signed;
    // A record that names its party by place has passed the look-up above: a place in the book.
    if (byPlace) sums[party as number] = (sums[party as number] as number) + signed;
    if (sure && !(isId(id) && isId(partyId) && isAmount(amount))) sure = false;
    const dir = signed > 0 ? 'gave' : 'got';
    // An entry with a note is made with it at once, rather than given it after (a third of a
    // shop's entries have one): the same members in the same order, in one step.
    const note: unknown = length > 4 ? item[4] : null;
    if (note !== null && typeof note !== 'string') throw new RecordError(index, 'expected the note as text, or null');
    const entry: Json = note === null ? { id, partyId, date, amount, dir } : { id, partyId, date, amount, dir, note };
    if (length > 5) {
      // After the note: the stamp, the other members, or the stamp and then the other members.
      const fifth: unknown = item[5];
      let others: unknown = length > 6 ? item[6] : undefined;
      if (typeof fifth === 'string') {
        if (sure && !isStamp(fifth)) sure = false;
        entry['stamp'] = fifth;
      } else if (length === 6) others = fifth;
      else throw new RecordError(index, 'expected the stamp as text');
      if (others === undefined) out[index] = entry;
      else if (!isObject(others) || Object.keys(others).some((key) => KNOWN.has(key))) throw new RecordError(index, 'expected the other members as an object of members not in the record');
      else out[index] = { ...entry, ...others };
    } else out[index] = entry;
  }
  return { entries: out, surelyValid: sure, partySums: byPlace ? sums : undefined };
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
