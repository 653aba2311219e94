/** A latest-only task that has not started yet; a newer one takes its place. */
interface Waiting {
  task: () => Promise<void>;
  result: Promise<void>;
}

/**
 * Runs tasks that share a key one at a time, in the order they were queued. Tasks of different
 * keys run independently. A failing task does not stop the tasks queued after it.
 */
export class SerialQueue {
  private readonly tails = new Map<string, Promise<unknown>>();
  /** Per key, the latest-only task at the end of the queue that has not started yet. */
  private readonly waiting = new Map<string, Waiting>();

  /** How many keys have a task queued or running; a key is forgotten once its last task settles. */
  get size(): number {
    return this.tails.size;
  }

  /** Queues `task` under `key`; the result settles as the task does. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    // A task queued behind a waiting latest-only task keeps a newer one from jumping over it.
    this.waiting.delete(key);
    return this.enqueue(key, task);
  }

  /**
   * Queues `task` under `key`, where only the newest of such tasks matters: while the task
   * queued by the previous call has not started, it is replaced by this one, which then carries
   * both calls. The result settles as the task that finally runs does.
   */
  runLatest(key: string, task: () => Promise<void>): Promise<void> {
    const waiting = this.waiting.get(key);
    if (waiting !== undefined) {
      waiting.task = task;
      return waiting.result;
    }
    const entry: Waiting = { task, result: Promise.resolve() };
    entry.result = this.enqueue(key, () => {
      if (this.waiting.get(key) === entry) this.waiting.delete(key);
      return entry.task();
    });
    // The task starts in a later callback at the earliest, so it is still waiting here.
    this.waiting.set(key, entry);
    return entry.result;
  }

  /** Settles once no task of any key is queued or running, counting tasks queued meanwhile. */
  async idle(): Promise<void> {
    // Each tail leaves the map in a callback registered before this one, so the loop ends.
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }

  private enqueue<T>(key: string, task: () => Promise<T>): Promise<T> {
    // A tail never rejects, so the task runs once the previous one has settled either way.
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
