/*
 * Checks that RunningLimit bounds how many tasks run together and starts waiting ones in the order
 * they came. The first test uses short timers and failing tasks; the second holds each task behind
 * a gate, so that it can choose the exact moment a place passes on.
 */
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
          // Delays of 0 to 3 ms make tasks finish in a different order from the one they started
          // in.
          await new Promise((resolve) => setTimeout(resolve, i % 4));
          running--;
          if (i % 5 === 0) throw new Error(`task ${i} failed`);
          return i;
        }),
      ),
    );
    expect(most).toBe(3);
    expect(started).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // Tasks 0, 5, 10 and 15 throw. Their places must be freed all the same, or the later tasks
    // would never start.
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(4);
    expect(results.at(-1)).toEqual({ status: 'fulfilled', value: 19 });
  });

  it('keeps its bound for tasks that arrive after a place has passed to a waiting one', async () => {
    const limit = new RunningLimit(2);
    const running = new Set<string>();
    const gates = new Map<string, () => void>();
    let most = 0;
    const submit = (name: string) =>
      limit.run(
        () =>
          new Promise<void>((resolve) => {
            running.add(name);
            most = Math.max(most, running.size);
            // Leaving the running set and resolving happen together, so the set never counts a
            // task that has been let go.
            gates.set(name, () => {
              running.delete(name);
              resolve();
            });
          }),
      );
    // Opens a task's gate, then waits one turn of the event loop so that the promise callbacks can
    // start the next task. A name without a gate, such as 'none', only waits.
    const settle = async (name: string) => {
      gates.get(name)?.();
      await new Promise((resolve) => setImmediate(resolve));
    };
    const first = ['a', 'b', 'c'].map(submit);
    await settle('none');
    expect([...running]).toEqual(['a', 'b']);
    // a's place passes straight to c; then d and e arrive late, while b and c still run.
    await settle('a');
    const late = ['d', 'e'].map(submit);
    await settle('none');
    expect([...running]).toEqual(['b', 'c']);
    await settle('b');
    expect([...running]).toEqual(['c', 'd']);
    // The order matters: e has no gate until c or d has ended and e has started.
    for (const name of ['c', 'd', 'e']) await settle(name);
    await Promise.all([...first, ...late]);
    expect(most).toBe(2);
    expect(running.size).toBe(0);
  });

  it('refuses a limit below one', () => {
    expect(() => new RunningLimit(0)).toThrow(/at least 1, got 0/);
  });
});
