/** What the writer needs: where the text goes, and a timer. */
export interface StateWriterOptions {
  readonly send: (text: string) => void;
  readonly delayMs: number;
  readonly setTimeout: (run: () => void, ms: number) => number;
  readonly clearTimeout: (handle: number) => void;
}

/** Debounced writes of the state document, with an immediate flush. */
export interface StateWriter {
  /** Remembers the latest document and sends it once no change has come for the delay. */
  schedule(text: string): void;
  /** Sends the pending document now, if there is one. */
  flush(): void;
}

/** The app's store refuses texts shorter than this, or not beginning with "{". */
const STORE_MINIMUM = 10;

/** Whether the app's store would accept the text at all. */
export function storeAccepts(text: string): boolean {
  return text.length >= STORE_MINIMUM && text.startsWith('{');
}

/** A writer that sends at most one "state" per quiet spell, and never a text the store refuses. */
export function createStateWriter(options: StateWriterOptions): StateWriter {
  let pending: string | undefined;
  let timer: number | undefined;
  const flush = () => {
    if (timer !== undefined) options.clearTimeout(timer);
    timer = undefined;
    const text = pending;
    pending = undefined;
    if (text !== undefined && storeAccepts(text)) options.send(text);
  };
  return {
    schedule(text) {
      pending = text;
      if (timer !== undefined) options.clearTimeout(timer);
      timer = options.setTimeout(flush, options.delayMs);
    },
    flush,
  };
}

/** Flushes the writer when the page is hidden or goes away, so that no change is lost. */
export function flushWhenHidden(writer: StateWriter, win: Pick<Window, 'addEventListener'>, doc: Pick<Document, 'visibilityState' | 'addEventListener'>): void {
  win.addEventListener('pagehide', () => writer.flush());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') writer.flush();
  });
}
