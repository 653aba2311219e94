import type { EntryRefusal } from '../model/book/entry-rules.js';

/**
 * What became of an edit: written, or refused (then nothing changed and nothing was sent) because
 * the page's own reader would refuse the document it makes, or because an entry it brings in
 * breaks the entry rules (`entry` says which and why). `path` names the member at fault.
 */
export type ChangeResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly reason: string; readonly path: readonly string[]; readonly entry?: EntryRefusal };
