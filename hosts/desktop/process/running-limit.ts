/**
 * Runs at most `max` tasks at once; the others wait, in the order they came, for a place. For
 * programs that may be started faster than they end, so that a flood of requests cannot start
 * a flood of processes.
 */
export class RunningLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {
    if (!Number.isInteger(max) || max < 1) throw new Error(`expected a whole number of at least 1, got ${max}`);
  }

  /** Runs `task` once a place is free; settles as it does. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await task();
    } finally {
      // The place passes straight to the next task in line, if there is one.
      const next = this.waiting.shift();
      if (next !== undefined) next();
      else this.running--;
    }
  }
}
