import type { Book, BooksDocument, Deletion, Entry, Party } from '../document/document-schema.js';
import { stampOf } from '../document/stamps.js';
import { bookShell } from '../book/stamp-changes.js';
import { mergeLists } from './merge-order.js';
import { mergeParties } from '../book/party-members.js';

// The merge of two phones' books. Books, parties and entries are matched by id; of two versions
// of a book or an entry the later stamp wins whole (a tie of stamps, which only copies of one
// install can make, goes by a fixed order of the two versions' texts); a party's members change
// apart (party-members.ts). A deletion holds unless the item was
// changed after it; a party or book also comes back when something in it was changed after its
// deletion, with its latest version, which the record of deletions keeps for that. The result
// depends on the two documents' contents alone, not on which is whose: merging is commutative,
// associative and idempotent, so that two phones that merged each other hold the same books.
// The document's own members (language, settings, bin, install id) stay this phone's.

type Item = { readonly id: string; readonly stamp?: string };
type Tomb = { stamp: string; content?: Item };

/** The document members a merge settles itself; the others, which this page does not know, are joined. */
const OWN_MEMBERS = new Set(['version', 'lang', 'books', 'settings', 'bin', 'install', 'clock', 'deleted']);

/**
 * The books of `own` merged with those of `other`: what only one has is added, of what both
 * have the later change wins, a deletion travels. `own`'s language, settings, bin and install
 * id are kept; members this page does not know are kept from both.
 */
export function mergeDocuments(own: BooksDocument, other: BooksDocument): BooksDocument {
  const tombs = new Map<string, Tomb>();
  for (const doc of [own, other]) for (const deletion of doc.deleted ?? []) addDeletion(tombs, deletion);
  const ownBooks = new Map(own.books.map((book) => [book.id, book]));
  const otherBooks = new Map(other.books.map((book) => [book.id, book]));
  const books: Book[] = [];
  for (const { id } of mergeLists(own.books, other.books, (a) => a)) {
    const merged = mergeBook(ownBooks.get(id), otherBooks.get(id), tombs);
    if (merged !== undefined) books.push(merged);
  }
  const result: Record<string, unknown> = {};
  for (const key of Object.keys(own)) if (!OWN_MEMBERS.has(key)) result[key] = own[key];
  for (const key of Object.keys(other)) {
    if (OWN_MEMBERS.has(key)) continue;
    if (!(key in result) || later(other[key], result[key])) define(result, key, other[key]);
  }
  const clock = [own.clock ?? '', other.clock ?? ''].reduce((a, b) => (a > b ? a : b));
  const deleted = deletionsOf(tombs);
  const { books: _b, deleted: _d, clock: _c, ...members } = own;
  const known = Object.fromEntries(Object.entries(members).filter(([key]) => OWN_MEMBERS.has(key)));
  return { ...known, ...result, books, ...(clock === '' ? {} : { clock }), ...(deleted.length === 0 ? {} : { deleted }) } as BooksDocument;
}

/** Takes one deletion of a record into the tombs: the latest stamp of each id, and the latest version of what it kept whole. */
function addDeletion(tombs: Map<string, Tomb>, deletion: Deletion): void {
  const stamp = deletion[0];
  for (let i = 1; i < deletion.length; i++) {
    const gone = deletion[i] as string | Item;
    const id = typeof gone === 'string' ? gone : gone.id;
    const tomb = tombs.get(id);
    const content = typeof gone === 'string' ? undefined : gone;
    if (tomb === undefined) tombs.set(id, { stamp, ...(content === undefined ? {} : { content }) });
    else {
      if (stamp > tomb.stamp) tomb.stamp = stamp;
      if (content !== undefined) tomb.content = tomb.content === undefined ? content : join(tomb.content, content);
    }
  }
}

/** The record of deletions the tombs make: one deletion per stamp, in the order of the stamps, each with its ids in order. */
function deletionsOf(tombs: ReadonlyMap<string, Tomb>): Deletion[] {
  const byStamp = new Map<string, (string | Item)[]>();
  const ids = [...tombs.keys()].sort();
  for (const id of ids) {
    const tomb = tombs.get(id) as Tomb;
    const list = byStamp.get(tomb.stamp) ?? [];
    list.push(tomb.content ?? id);
    byStamp.set(tomb.stamp, list);
  }
  return [...byStamp.keys()].sort().map((stamp) => [stamp, ...(byStamp.get(stamp) as (string | Item)[])] as Deletion);
}

/** Whether an item is alive against its deletion: changed after it, or never deleted. */
function outlives(item: Item, tombs: ReadonlyMap<string, Tomb>): boolean {
  const tomb = tombs.get(item.id);
  return tomb === undefined || stampOf(item) > tomb.stamp;
}

function mergeBook(mine: Book | undefined, theirs: Book | undefined, tombs: Map<string, Tomb>): Book | undefined {
  const tomb = tombs.get((mine ?? theirs)?.id ?? '');
  const shells = [mine, theirs].filter((b): b is Book => b !== undefined).map(bookShell);
  if (tomb?.content !== undefined) shells.push(tomb.content as ReturnType<typeof bookShell>);
  const shell = shells.reduce((a, b) => pick(a, b));
  const entries = mergeList(mine?.entries ?? [], theirs?.entries ?? [], undefined);
  const alive = entries.filter((entry) => outlives(entry, tombs));
  const used = new Set(alive.map((entry) => entry.partyId));
  const parties = mergeList(mine?.parties ?? [], theirs?.parties ?? [], tombs);
  const living = parties.filter((party) => outlives(party, tombs) || used.has(party.id));
  // A party deleted on one phone that still has entries changed after: back with its latest version.
  const present = new Set(parties.map((party) => party.id));
  for (const id of [...used].sort()) {
    const kept = tombs.get(id)?.content;
    if (!present.has(id) && kept !== undefined) living.push(kept as Party);
  }
  const staying = new Set(living);
  for (const party of parties) if (!staying.has(party)) bury(tombs, party);
  if (!outlives(shell, tombs) && living.length === 0 && alive.length === 0) {
    bury(tombs, shell);
    return undefined;
  }
  if (tomb !== undefined) delete tomb.content;
  for (const party of living) {
    const t = tombs.get(party.id);
    if (t !== undefined) delete t.content;
  }
  return { ...shell, parties: living, entries: alive } as Book;
}

/** Keeps the latest version of a dead party or book with its deletion, for a change made in it later elsewhere. */
function bury(tombs: Map<string, Tomb>, item: Item): void {
  const tomb = tombs.get(item.id);
  if (tomb !== undefined) tomb.content = tomb.content === undefined ? item : join(tomb.content, item);
}

/** Two lists of one book merged by id: each item's later version, in mergeLists' order; a party's kept version is a candidate too. */
function mergeList<T extends Party | Entry>(mine: readonly T[], theirs: readonly T[], tombs: ReadonlyMap<string, Tomb> | undefined): T[] {
  const merged = mergeLists(mine, theirs, join);
  if (tombs === undefined) return merged;
  return merged.map((item) => {
    const kept = tombs.get(item.id)?.content as T | undefined;
    return kept === undefined ? item : join(item, kept);
  });
}

/** Two versions of one item merged: a party member by member, anything else the later version whole. */
function join<T extends Item>(a: T, b: T): T {
  return isParty(a) && isParty(b) ? (mergeParties(a, b) as unknown as T) : pick(a, b);
}

/** Whether an item is a party (a book's shell has a currency, an entry a party id). */
function isParty(item: Item): item is Item & Party {
  const value = item as Record<string, unknown>;
  return typeof value['kind'] === 'string' && value['currency'] === undefined && value['partyId'] === undefined;
}

/** Of two versions of one item, the later: by stamp, then, on a tie of different versions, by their texts. */
function pick<T extends Item>(a: T, b: T): T {
  if (a === b) return a;
  const sa = stampOf(a);
  const sb = stampOf(b);
  if (sa !== sb) return sa > sb ? a : b;
  if (sameMembers(a, b)) return a;
  return later(b, a) ? b : a;
}

/** Whether two versions hold the same members with the same values (plain values compared, others by their texts). */
function sameMembers(a: object, b: object): boolean {
  // Most often two copies of one entry as the records give it: its known members and no other.
  if (sameEntry(a as Record<string, unknown>, b as Record<string, unknown>)) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    const x: unknown = (a as Record<string, unknown>)[key];
    const y: unknown = (b as Record<string, unknown>)[key];
    if (Object.is(x, y)) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null || canonical(x) !== canonical(y)) return false;
  }
  return true;
}

const ENTRY_MEMBERS = ['id', 'partyId', 'date', 'amount', 'dir', 'note', 'stamp'] as const;

/** Whether both are alike entries of only the members an entry record holds. */
function sameEntry(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  let defined = 0;
  for (const key of ENTRY_MEMBERS) {
    if (a[key] !== b[key]) return false;
    if (a[key] !== undefined) defined++;
  }
  return memberCount(a) === defined && memberCount(b) === defined;
}

function memberCount(value: object): number {
  let count = 0;
  // Plain data, read from JSON: every enumerable member is its own.
  for (const _key in value) count++;
  return count;
}

/** Whether `a` comes after `b` in the fixed order of their texts (members sorted), which settles a tie. */
function later(a: unknown, b: unknown): boolean {
  return canonical(a) > canonical(b);
}

/** A value's JSON with the members of every object in the order of their names. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]])) : v,
  ) ?? '';
}

/** Sets a member as an own member, so that one named "__proto__" stays a member. */
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
