import type { AppModel } from './app-model.js';

/** The form a saved thing takes, as its message names it; `file` is a file named only by its name. */
export type SavedForm = 'pictures' | 'csv' | 'pdf' | 'backup' | 'file';

/**
 * What one save, or several that belong together (a statement's pictures), holds: `what` in
 * words ("Statement of Ali Raza"), its form, and how many files it takes. Every file of one
 * thing is saved with the same object.
 */
export interface SavedThing {
  readonly what: string;
  readonly form: SavedForm;
  readonly files: number;
}

/**
 * What the app's answers for a thing come to: all its files saved and handed on; one or more not
 * written; or all written, in the app's documents, and some (`files`, by the names written) not
 * handed to another app, because the share failed after the write.
 */
export type SavedAnswer =
  | { readonly kind: 'saved'; readonly thing: SavedThing }
  | { readonly kind: 'failed'; readonly thing: SavedThing }
  | { readonly kind: 'notHandedOn'; readonly thing: SavedThing; readonly files: readonly string[] };

/** One file handed to the app: the name sent, the name the app writes it under, and whether it was written. */
interface SentFile {
  readonly sent: string;
  readonly safe: string;
  readonly thing: SavedThing;
  written: boolean;
}

/** How the files of one thing have been answered so far. */
interface Answers {
  answered: number;
  failed: boolean;
  notHandedOn: string[];
  told: boolean;
}

/** Each app's saves: awaiting their first answer (by the safe name the app answers a write with), and lately sent (by the name sent, which a failure names). */
interface Saves {
  readonly bySafe: Map<string, SentFile>;
  readonly bySent: Map<string, SentFile>;
}

/** How many files lately written are remembered, for a share that fails after its write. */
const REMEMBERED = 64;

/**
 * Each app's saves, kept by the app's bridge client, which every view of the model (the one for
 * files too) shares.
 */
const saves = new WeakMap<object, Saves>();
const answers = new WeakMap<SavedThing, Answers>();

/** Notes that a file of `thing` went to the app as `sent`, which it writes under its safe name `safe`. */
export function expectSaved(app: AppModel, sent: string, safe: string, thing: SavedThing): void {
  let kept = saves.get(app.client);
  if (kept === undefined) saves.set(app.client, (kept = { bySafe: new Map(), bySent: new Map() }));
  const file: SentFile = { sent, safe, thing, written: false };
  kept.bySafe.set(safe, file);
  kept.bySent.delete(sent);
  kept.bySent.set(sent, file);
  for (const old of kept.bySent.keys()) {
    if (kept.bySent.size <= REMEMBERED) break;
    kept.bySent.delete(old);
  }
  if (!answers.has(thing)) answers.set(thing, { answered: 0, failed: false, notHandedOn: [], told: false });
}

/**
 * What the app's answer for the file `name` completes (a write is answered by the safe name,
 * a failure by the name sent; a failure after the write is a share that failed): null when the
 * page sent no such file (the caller names the file instead), undefined while the thing has
 * more to come or was told already, else what became of the thing.
 */
export function savedAnswer(app: AppModel, name: string, ok: boolean): SavedAnswer | null | undefined {
  const kept = saves.get(app.client);
  const file = ok ? kept?.bySafe.get(name) : kept?.bySent.get(name);
  const so = file === undefined ? undefined : answers.get(file.thing);
  if (kept === undefined || file === undefined || so === undefined) return null;
  const { thing } = file;
  if (ok) {
    kept.bySafe.delete(name);
    file.written = true;
    so.answered += 1;
  } else if (file.written) {
    // Written, then not handed on: said once for the thing, when all its files are answered.
    kept.bySent.delete(name);
    so.notHandedOn.push(file.safe);
    if (so.answered < thing.files || so.failed || so.told) return undefined;
  } else {
    kept.bySafe.delete(file.safe);
    kept.bySent.delete(name);
    so.failed = true;
    so.answered += 1;
  }
  if (so.answered < thing.files) return undefined;
  if (so.failed) return { kind: 'failed', thing };
  if (so.notHandedOn.length === 0) return { kind: 'saved', thing };
  so.told = true;
  return { kind: 'notHandedOn', thing, files: [...so.notHandedOn] };
}
