/**
 * Runs tasks that share a key one at a time, in the order they were queued. Tasks of different
 * keys run independently. A failing task does not stop the tasks queued after it.
 */
export class SerialQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** How many keys have a task queued or running; a key is forgotten once its last task settles. */
  get size(): number {
    return this.tails.size;
  }

  /** Queues `task` under `key`; the result settles as the task does. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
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
