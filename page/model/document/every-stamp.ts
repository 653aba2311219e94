import type { BooksDocument } from './document-schema.js';
import { isFarStamp, isStamp } from './stamps.js';

/**
 * Hands `see` every stamp and id a document holds: its clock, each book, party and entry (their
 * ids and stamps, a party's member stamps), the record of deletions, the bin and what it keeps.
 * Ids of a stamp's form but of a time later than stamps reach go to `far`, for new ids to pass over.
 */
export function everyStamp(doc: BooksDocument, see: (stamp: string) => void, far: Set<string>): void {
  const id = (value: string) => (isFarStamp(value) ? far.add(value) : see(value));
  const item = (value: { readonly id: string; readonly stamp?: string; readonly memberStamps?: Readonly<Record<string, string | undefined>> }) => {
    id(value.id);
    if (value.stamp !== undefined) see(value.stamp);
    if (value.memberStamps !== undefined) for (const stamp of Object.values(value.memberStamps)) if (stamp !== undefined) see(stamp);
  };
  const books = (list: BooksDocument['books']) => {
    for (const book of list) {
      item(book);
      for (const party of book.parties) item(party);
      for (const entry of book.entries) item(entry);
    }
  };
  if (doc.clock !== undefined) see(doc.clock);
  books(doc.books);
  for (const deletion of doc.deleted ?? []) {
    see(deletion[0]);
    for (let i = 1; i < deletion.length; i++) {
      const gone = deletion[i] as string | { readonly id: string; readonly stamp?: string };
      if (typeof gone === 'string') id(gone);
      else item(gone);
    }
  }
  for (const kept of doc.bin ?? []) {
    id(kept.id);
    if (kept.what === 'books') {
      books(kept.books);
      const clock = kept.others?.['clock'];
      if (typeof clock === 'string') see(clock);
    } else if (kept.what === 'book') books([kept.book]);
    else if (kept.what === 'party') {
      item(kept.party);
      for (const entry of kept.entries) item(entry);
    } else item(kept.entry);
  }
}

/** The latest stamp, or id of a stamp's form, that a document holds ('' for none). */
export function latestStamp(doc: BooksDocument): string {
  let latest = '';
  everyStamp(doc, (stamp) => {
    if (stamp > latest && isStamp(stamp)) latest = stamp;
  }, new Set());
  return latest;
}
