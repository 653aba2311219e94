import type { AppModel } from './app-model.js';

/** The form a saved thing takes, as its message names it. */
export type SavedForm = 'pictures' | 'csv' | 'pdf' | 'backup';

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

/** How the files of one thing have been answered so far. */
interface Answers {
  count: number;
  failed: boolean;
}

/**
 * Each app's saves still waiting for their answer, by the safe name the app answers with; kept
 * by the app's bridge client, which every view of the model (the one for files too) shares.
 */
const waiting = new WeakMap<object, Map<string, SavedThing>>();
const answers = new WeakMap<SavedThing, Answers>();

/** Notes that a file of `thing` went to the app, which answers under its safe name `safe`. */
export function expectSaved(app: AppModel, safe: string, thing: SavedThing): void {
  let byName = waiting.get(app.client);
  if (byName === undefined) waiting.set(app.client, (byName = new Map()));
  byName.set(safe, thing);
  if (!answers.has(thing)) answers.set(thing, { count: 0, failed: false });
}

/**
 * What the app's answer for the file `name` completes: null when the page described no such
 * save (the caller names the file instead), undefined while other files of its thing are to
 * come, else the thing and whether all of its files were saved.
 */
export function savedAnswer(app: AppModel, name: string, ok: boolean): { readonly thing: SavedThing; readonly ok: boolean } | null | undefined {
  const byName = waiting.get(app.client);
  const thing = byName?.get(name);
  const so = thing === undefined ? undefined : answers.get(thing);
  if (byName === undefined || thing === undefined || so === undefined) return null;
  byName.delete(name);
  so.count += 1;
  so.failed ||= !ok;
  return so.count < thing.files ? undefined : { thing, ok: !so.failed };
}
