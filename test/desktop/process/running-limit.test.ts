import { describe, expect, it } from 'vitest';
import { RunningLimit } from '../../../hosts/desktop/process/running-limit.js';

describe('RunningLimit', () => {
  it('runs at most its number of tasks at once, the others in the order they came, also past failures', async () => {
    const limit = new RunningLimit(3);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const results = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        limit.run(async () => {
          started.push(i);
          running++;
          most = Math.max(most, running);
          await new Promise((resolve) => setTimeout(resolve, i % 4));
          running--;
          if (i % 5 === 0) throw new Error(`task ${i} failed`);
          return i;
        }),
      ),
    );
    expect(most).toBe(3);
    expect(started).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(4);
    expect(results.at(-1)).toEqual({ status: 'fulfilled', value: 19 });
  });

  it('refuses a limit below one', () => {
    expect(() => new RunningLimit(0)).toThrow(/at least 1, got 0/);
  });
});
