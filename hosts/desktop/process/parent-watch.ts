/** How often the watch looks at the parent process. */
export const PARENT_CHECK_INTERVAL_MS = 250;

/** What the watch reads; tests replace it. */
export interface ParentWatchOptions {
  /** The id of this process's parent now; `process.ppid` by default. */
  readonly parentId?: () => number;
  readonly intervalMs?: number;
}

/**
 * Calls `gone` once, when the process that started this one has ended: this one has then been
 * handed to another parent (init, or a subreaper). A process started without a parent of its
 * own (by init) is never told. The check's timer keeps nothing alive; the result stops it.
 */
export function whenParentGoes(gone: () => void, options: ParentWatchOptions = {}): () => void {
  const parentId = options.parentId ?? (() => process.ppid);
  const first = parentId();
  const timer = setInterval(() => {
    if (parentId() === first) return;
    clearInterval(timer);
    gone();
  }, options.intervalMs ?? PARENT_CHECK_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
