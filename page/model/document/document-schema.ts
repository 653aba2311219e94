import * as v from 'valibot';
import { INSTALL_ID, STAMP, isFarStamp } from './stamps.js';

/** The version of the books document that this page writes (entries as compact records, with stamps). */
export const DOCUMENT_VERSION = 3;

/**
 * The versions this page reads: 1 keeps each entry as an object, 2 as a record (entry-records.ts),
 * 3 adds the stamps, the install's id and the record of deletions that a merge needs.
 */
export const READABLE_VERSIONS = [1, 2, 3] as const;

/** A date as the document writes it, "YYYY-MM-DD". */
export const ISO_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/** The reader's reason for a date of the right form that is no day of the calendar ("2026-02-31"). */
export const NO_SUCH_DAY = 'expected a day of the calendar';
/** The reader's reason for a stamp of a time later than stamps reach (stamps.ts). */
export const FAR_STAMP = 'expected a stamp no later than 2125';

/** Whether a date of the form "YYYY-MM-DD" is a day of the calendar: no 31st of a month of 30 days, no 29 February outside a leap year. */
export function isCalendarDay(date: string): boolean {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const day = Number(date.slice(8, 10));
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 ? (leap ? 29 : 28) : month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return day <= days;
}

const IsoDate = v.pipe(v.string(), v.regex(ISO_DATE, 'expected a date YYYY-MM-DD'), v.check(isCalendarDay, NO_SUCH_DAY));
const Id = v.pipe(v.string(), v.minLength(1, 'expected a non-empty id'));

/** The longest name of a book or party, and of a note (text-bounds.ts, which cuts longer ones as they are read). */
export const NAME_LIMIT = 60;
export const NOTE_LIMIT = 500;
const Name = v.pipe(v.string(), v.maxLength(NAME_LIMIT, `expected a name of at most ${NAME_LIMIT} characters`));
const Note = v.pipe(v.string(), v.maxLength(NOTE_LIMIT, `expected a note of at most ${NOTE_LIMIT} characters`));

/** A phone number in E.164 form: "+", a country code, at most 15 digits in all. */
export const E164 = /^\+[1-9]\d{6,14}$/;

/** A currency code as ISO 4217 writes it: three capital letters ("PKR"). */
export const CURRENCY_CODE = /^[A-Z]{3}$/;

/** A country code as ISO 3166 writes it: two capital letters ("PK"). */
export const COUNTRY_CODE = /^[A-Z]{2}$/;

// --- Stamps and the record of deletions (version 3), which a merge of two phones' books needs.

/** When an item was last changed, and by which install (stamps.ts). */
const Stamp = v.pipe(v.string(), v.regex(STAMP, 'expected a stamp'), v.check((stamp) => !isFarStamp(stamp), FAR_STAMP));
/** The member every book, party and entry may carry: its stamp, when its id does not give it. */
const Stamped = { stamp: v.optional(Stamp) };
/**
 * One deletion in the record of deletions: its stamp, then what it deleted: the id of each entry,
 * and each party and book (a book without its parties and entries) as it was, so that a change
 * made to it or in it on another phone after the deletion can bring it back whole.
 */
export const DeletionSchema = v.tupleWithRest([Stamp], v.union([v.pipe(v.string(), v.minLength(1, 'expected a non-empty id')), v.looseObject({ id: v.pipe(v.string(), v.minLength(1)) })]));
/** The document's members for a merge: the install's id, its clock's latest stamp, and the record of deletions. */
const MergeMembers = {
  install: v.optional(v.pipe(v.string(), v.regex(INSTALL_ID, 'expected an install id'))),
  clock: v.optional(Stamp),
  deleted: v.optional(v.array(DeletionSchema)),
};
/** Books that went into the bin because a merge changed them, rather than an import or a fresh start. */
const MergedBy = { by: v.optional(v.literal('merge')) };
/**
 * What put an item in the bin and the local time it went in ("HH:MM"), beside its day `on`. Any
 * text, so that a later page's causes still read; one this page does not know is shown as before.
 */
const BinnedWhy = { cause: v.optional(v.string()), time: v.optional(v.string()) };
// --- end of the stamps' members.

// Loose objects: members this page does not know pass validation and are kept by the caller,
// which stores the parsed JSON itself rather than the schema's output.

/**
 * When each of a party's members was last changed, for those changed before the party's own stamp
 * (party-members.ts): two phones that change different members of one party keep both changes.
 */
const MemberStamps = v.object({ name: v.optional(Stamp), phone: v.optional(Stamp), kind: v.optional(Stamp), due: v.optional(Stamp) });

/** A customer or supplier of a book. */
export const PartySchema = v.looseObject({
  id: Id,
  name: Name,
  phone: v.optional(v.pipe(v.string(), v.regex(E164, 'expected a phone number in E.164 form'))),
  kind: v.picklist(['customer', 'supplier']),
  due: v.optional(IsoDate),
  ...Stamped,
  memberStamps: v.optional(MemberStamps),
});

/** One entry: an amount in minor units that was given to, or got from, a party. */
export const EntrySchema = v.looseObject({
  id: Id,
  partyId: Id,
  date: IsoDate,
  amount: v.pipe(v.number(), v.safeInteger('expected an integer amount'), v.minValue(1, 'expected an amount above 0')),
  dir: v.picklist(['gave', 'got']),
  note: v.optional(Note),
  ...Stamped,
});

/** One account book: a business with its currency, parties and entries. */
export const BookSchema = v.looseObject({
  id: Id,
  name: Name,
  currency: v.pipe(v.string(), v.regex(CURRENCY_CODE, 'expected an ISO 4217 currency code')),
  createdAt: IsoDate,
  parties: v.array(PartySchema),
  entries: v.array(EntrySchema),
  ...Stamped,
  /** The order its list of parties is shown in (page/model/book/party-order.ts); any text, so that a later page's order still reads. */
  partyOrder: v.optional(v.string()),
});

/** The page's settings, kept in the document so that they travel with a backup. */
export const SettingsSchema = v.looseObject({
  currency: v.optional(v.pipe(v.string(), v.regex(CURRENCY_CODE))),
  voice: v.optional(v.string()),
  digits: v.optional(v.picklist(['western', 'eastern'])),
  /** The country of local phone numbers, ISO 3166 ("PK"). */
  phoneCountry: v.optional(v.pipe(v.string(), v.regex(COUNTRY_CODE))),
  /** Whether whole amounts are shown without their zero minor units ("Rs 500" for "Rs 500.00"); unset: by the currency. */
  wholeAmounts: v.optional(v.boolean()),
});

const Place = v.pipe(v.number(), v.safeInteger('expected a place in a list'), v.minValue(0, 'expected a place in a list'));

/**
 * Something deleted or replaced, kept so that it can be restored: a whole book, a party with its
 * entries, one entry, or all the books an import or a fresh start replaced, with the
 * rest of the document they were in (`others`: its language, settings, members unknown here). `on` is the day it
 * went; `at` is where it stood in its list (`entryAt`: where a party's entries stood).
 */
export const BinItemSchema = v.variant('what', [
  v.looseObject({ id: Id, on: IsoDate, what: v.literal('book'), at: Place, book: BookSchema, ...BinnedWhy }),
  v.looseObject({ id: Id, on: IsoDate, what: v.literal('party'), at: Place, bookId: Id, bookName: Name, party: PartySchema, entries: v.array(EntrySchema), entryAt: v.optional(v.array(Place)), ...BinnedWhy }),
  v.looseObject({ id: Id, on: IsoDate, what: v.literal('entry'), at: Place, bookId: Id, bookName: Name, partyName: Name, currency: v.string(), entry: EntrySchema, ...BinnedWhy }),
  v.looseObject({ id: Id, on: IsoDate, what: v.literal('books'), books: v.array(BookSchema), others: v.optional(v.record(v.string(), v.unknown())), ...MergedBy, ...BinnedWhy }),
]);

/** The whole books document as the page works on it: every entry an object, whichever version it was read from. */
export const BooksDocumentSchema = v.looseObject({
  version: v.picklist(READABLE_VERSIONS),
  lang: v.picklist(['ur', 'en']),
  books: v.array(BookSchema),
  settings: v.optional(SettingsSchema),
  bin: v.optional(v.array(BinItemSchema)),
  ...MergeMembers,
});

/** A customer or supplier, with any members a newer page added. */
export type Party = v.InferOutput<typeof PartySchema>;
/** One entry of a book. */
export type Entry = v.InferOutput<typeof EntrySchema>;
/** One account book. */
export type Book = v.InferOutput<typeof BookSchema>;
/** The page's settings. */
export type Settings = v.InferOutput<typeof SettingsSchema>;
/** One thing kept in the bin. */
export type BinItem = v.InferOutput<typeof BinItemSchema>;
/** The whole document. */
export type BooksDocument = v.InferOutput<typeof BooksDocumentSchema>;
/** One deletion of the record of deletions: its stamp, then what it deleted. */
export type Deletion = v.InferOutput<typeof DeletionSchema>;
/** The page's language: Urdu or English. */
export type Lang = BooksDocument['lang'];
