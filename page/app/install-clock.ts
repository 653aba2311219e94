import type { BooksDocument } from '../model/document/document-schema.js';
import { stampChanges } from '../model/book/stamp-changes.js';
import { createStampClock, isStamp, newInstallId, type StampClock } from '../model/document/stamps.js';

/** The phone's time (ms since 1970) and randomness (for a new install's id). */
export interface ClockSources {
  readonly now: () => number;
  readonly random: () => number;
}

/**
 * This install's stamp clock and the making of its ids, in one place: every id the page makes
 * and every stamp an edit takes come from here, so that the two never fall apart.
 */
export interface InstallClock {
  /** Starts again from a document as it was read or replaced: its install id and latest stamp. */
  start(doc: BooksDocument): void;
  /** A new id for a book, party, entry or item of the bin. */
  newId(): string;
  /** `after`, an edit of `before`, with what changed stamped (stamp-changes.ts); as it is without a clock. */
  stampEdit(before: BooksDocument, after: BooksDocument): BooksDocument;
  /** A document that comes whole in place of the books, with this install's id and a clock no earlier than its own. */
  ours(doc: BooksDocument): BooksDocument;
  /** Whether `install` is this install's own id (a copy of these very books from another phone). */
  isOwn(install: string | undefined): boolean;
  /** From now on stamps as an install of its own, under a new id, after every stamp seen so far. */
  split(): void;
}

/**
 * The latest id of the page's form in a document that keeps no clock (written before stamps, or
 * by hand), so that the first stamps come after every id it holds.
 */
function latestId(doc: BooksDocument): string {
  let latest = '';
  for (const book of doc.books) {
    if (book.id > latest && isStamp(book.id)) latest = book.id;
    for (const party of book.parties) if (party.id > latest && isStamp(party.id)) latest = party.id;
    for (const entry of book.entries) if (entry.id > latest && isStamp(entry.id)) latest = entry.id;
  }
  return latest;
}

/**
 * The install clock of the page, from the phone's time and randomness; without them (tests of
 * other concerns) ids come from `fallbackId` and edits are not stamped.
 */
export function createInstallClock(sources: ClockSources | undefined, fallbackId: () => string): InstallClock {
  let clock: StampClock | undefined;
  return {
    start(doc) {
      if (sources !== undefined) clock = createStampClock(doc.install ?? newInstallId(sources.random), sources.now, doc.clock ?? latestId(doc));
    },
    newId: () => clock?.next() ?? fallbackId(),
    stampEdit: (before, after) => (clock === undefined ? after : stampChanges(before, after, clock)),
    ours(doc) {
      if (clock === undefined) return doc;
      clock.observe(doc.clock);
      return clock.latest === '' ? { ...doc, install: clock.install } : { ...doc, install: clock.install, clock: clock.latest };
    },
    isOwn: (install) => clock !== undefined && sources !== undefined && install === clock.install,
    split() {
      if (clock !== undefined && sources !== undefined) clock = createStampClock(newInstallId(sources.random), sources.now, clock.latest);
    },
  };
}
