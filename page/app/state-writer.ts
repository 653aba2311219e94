import type { BooksDocument } from '../model/document/document-schema.js';
import { DocumentTextCache, writeDocumentText, type TextPiece } from '../model/document/document-text.js';

/** What the writer needs: where the text goes, and how it waits for the page to draw. */
export interface StateWriterOptions {
  /**
   * Builds the message that stores `text`, and yields the call that posts it. `escaped` is the
   * same text escaped as inside a JSON string, for a message that carries it as one.
   */
  readonly prepare: (text: string, escaped: string) => () => void;
  /** Calls back once the next frame is drawn (or at once, in a task, while the page is hidden and draws none). */
  readonly afterFrame: (callback: () => void) => void;
  /** Calls back in a task of its own, after whatever input waits. */
  readonly nextTask: (callback: () => void) => void;
  /** How many entries one task writes; the default keeps each task well under the post's own. */
  readonly entriesPerStep?: number;
}

/**
 * Hands the state document to the app without holding up the screen: a change is drawn first,
 * then the document is written a piece per task, built into its message in a task, and posted in
 * a task of its own. Changes made before the post become one post of the latest document.
 * Each text is written from the pieces of the last one that the change left as they were, so
 * that `flush`, which posts a pending document at once for when the page goes away, has little
 * more to do than the post.
 */
export interface StateWriter {
  /** Sends this document after the next frame, in place of any that waits. */
  write(doc: BooksDocument): void;
  /** Sends the waiting document now, if there is one. */
  flush(): void;
  /**
   * Writes the pieces of a document read at start a piece per task, posting nothing, so that
   * the first change finds them written; a change before the end takes over what is done.
   */
  prime(doc: BooksDocument): void;
}

/** The app's store refuses texts shorter than this, or not beginning with "{". */
const STORE_MINIMUM = 10;

/** Entries written in one task: about a tenth of the post of a 100,000-entry book. */
const ENTRIES_PER_STEP = 10_000;

/** Whether the app's store would accept the text at all. */
export function storeAccepts(text: string): boolean {
  return text.length >= STORE_MINIMUM && text.startsWith('{');
}

/** A writer that posts the latest document after the frame that shows the change, never a text the store refuses. */
export function createStateWriter(options: StateWriterOptions): StateWriter {
  const perStep = options.entriesPerStep ?? ENTRIES_PER_STEP;
  let pending: BooksDocument | null = null;
  let writing: { readonly doc: BooksDocument; readonly steps: Generator<number, TextPiece, void> } | null = null;
  let scheduled = false;
  let text: TextPiece | null = null;
  const cache = new DocumentTextCache();
  let post: (() => void) | null = null;

  /** The call that posts `ready`, or one that does nothing for a text the store refuses. */
  // A written document's text always begins with "{" (writeDocumentText writes an object), so
  // only its length is asked: reading its first letter would copy the whole rope into one string.
  const prepare = (ready: TextPiece): (() => void) => (ready.text.length >= STORE_MINIMUM ? options.prepare(ready.text, ready.escaped) : () => undefined);
  // One step per task: a piece of the text, then its message, then the post on its own.
  const step = () => {
    scheduled = false;
    if (post !== null) {
      const ready = post;
      post = null;
      ready();
      return;
    }
    if (text !== null) {
      post = prepare(text);
      text = null;
      again();
      return;
    }
    if (writing === null || writing.doc !== pending) {
      if (pending === null) return;
      writing = { doc: pending, steps: writeDocumentText(pending, perStep, cache) };
    }
    const next = writing.steps.next();
    if (next.done === true) {
      writing = null;
      pending = null;
      text = next.value;
    }
    again();
  };
  // The document read at start, written ahead while nothing else is to be written.
  let priming: Generator<number, TextPiece, void> | null = null;
  const primeStep = () => {
    if (priming === null || pending !== null || writing !== null) return void (priming = null);
    if (priming.next().done === true) priming = null;
    else options.nextTask(primeStep);
  };
  const again = () => {
    scheduled = true;
    options.nextTask(step);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    options.afterFrame(() => options.nextTask(step));
  };

  return {
    write(doc) {
      pending = doc;
      // A text written but not yet posted is older than this document: drop it.
      text = null;
      post = null;
      schedule();
    },
    prime(doc) {
      if (pending !== null || writing !== null) return;
      priming = writeDocumentText(doc, perStep, cache);
      options.nextTask(primeStep);
    },
    flush() {
      if (pending !== null) {
        const steps = writing !== null && writing.doc === pending ? writing.steps : writeDocumentText(pending, perStep, cache);
        let next = steps.next();
        while (next.done !== true) next = steps.next();
        text = next.value;
        writing = null;
        pending = null;
      }
      if (text !== null) {
        post = prepare(text);
        text = null;
      }
      if (post !== null) {
        const ready = post;
        post = null;
        ready();
      }
    },
  };
}
