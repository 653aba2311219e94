/** What the writer needs: where the text goes. */
export interface StateWriterOptions {
  readonly send: (text: string) => void;
}

/**
 * Hands the state document to the app. Each finished change goes at once, with no delay: the
 * app skips writes that a newer one has replaced, and a change held back in the page would be
 * lost when the app ends before it is sent.
 */
export interface StateWriter {
  /** Sends the document now, unless the app's store would refuse the text outright. */
  write(text: string): void;
}

/** The app's store refuses texts shorter than this, or not beginning with "{". */
const STORE_MINIMUM = 10;

/** Whether the app's store would accept the text at all. */
export function storeAccepts(text: string): boolean {
  return text.length >= STORE_MINIMUM && text.startsWith('{');
}

/** A writer that sends every document at once, and never a text the store refuses. */
export function createStateWriter(options: StateWriterOptions): StateWriter {
  return {
    write(text) {
      if (storeAccepts(text)) options.send(text);
    },
  };
}
