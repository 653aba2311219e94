import type { BooksDocument } from '../model/document/document-schema.js';
import { stampChanges } from '../model/book/stamp-changes.js';
import { createStampClock, newInstallId, type StampClock } from '../model/document/stamps.js';
import { everyStamp } from '../model/document/every-stamp.js';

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
  /** Starts again from a document as it was read or replaced: its install id, after every stamp and id it holds. */
  start(doc: BooksDocument): void;
  /** Takes in every stamp and id of a document read, imported or merged, so that every later stamp and id comes after them. */
  takeIn(doc: BooksDocument): void;
  /** The phone's own time (ms since 1970), or undefined without a clock. */
  now(): number | undefined;
  /** A new id for a book, party, entry or item of the bin. */
  newId(): string;
  /** `after`, an edit of `before`, with what changed stamped (stamp-changes.ts); as it is without a clock. */
  stampEdit(before: BooksDocument, after: BooksDocument): BooksDocument;
  /** A document that comes whole in place of the books, with this install's id and a clock after all it holds. */
  ours(doc: BooksDocument): BooksDocument;
  /** Whether `install` is this install's own id (a copy of these very books from another phone). */
  isOwn(install: string | undefined): boolean;
  /** From now on stamps as an install of its own, under a new id, after every stamp seen so far. */
  split(): void;
}

/**
 * The install clock of the page, from the phone's time and randomness; without them (tests of
 * other concerns) ids come from `fallbackId` and edits are not stamped.
 */
export function createInstallClock(sources: ClockSources | undefined, fallbackId: () => string): InstallClock {
  let clock: StampClock | undefined;
  // Ids of a stamp's form past the stamps' reach, which the clock cannot come after (usually none).
  const far = new Set<string>();
  const takeIn = (doc: BooksDocument) => {
    const seen = clock;
    if (seen !== undefined) everyStamp(doc, (stamp) => seen.observe(stamp), far);
  };
  return {
    start(doc) {
      if (sources === undefined) return;
      clock = createStampClock(doc.install ?? newInstallId(sources.random), sources.now);
      takeIn(doc);
    },
    takeIn,
    now: () => clock?.now(),
    newId() {
      if (clock === undefined) return fallbackId();
      let id = clock.next();
      while (far.has(id)) id = clock.next();
      return id;
    },
    stampEdit: (before, after) => (clock === undefined ? after : stampChanges(before, after, clock)),
    ours(doc) {
      if (clock === undefined) return doc;
      takeIn(doc);
      return clock.latest === '' ? { ...doc, install: clock.install } : { ...doc, install: clock.install, clock: clock.latest };
    },
    isOwn: (install) => clock !== undefined && sources !== undefined && install === clock.install,
    split() {
      if (clock !== undefined && sources !== undefined) clock = createStampClock(newInstallId(sources.random), sources.now, clock.latest);
    },
  };
}
