/*
 * Exercises SerialQueue, which runs async tasks one at a time per key while different keys stay
 * independent. The interleaving is controlled by gates instead of timers: gatedTask gives a task
 * that writes to a log and then blocks until released, and settle lets pending promise callbacks
 * run before a result is read. Log order is the main evidence for plain runs, for runLatest
 * replacing a waiting task, and for idle, while the last test reads size instead.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from '../../src/shared/serial-queue.js';

/** A task that records its start and end and waits until released. */
function gatedTask(log: string[], name: string) {
  // The promise executor runs synchronously, so release is already assigned when the object is
  // returned. Calling it before the task has started is fine: the gate is then open and the task
  // passes straight through it.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const task = async (): Promise<string> => {
    log.push(`${name} starts`);
    await gate;
    log.push(`${name} ends`);
    return name;
  };
  return { task, release };
}

/**
 * setImmediate fires after the pending microtasks have drained, so promise steps that no gate
 * blocks have run by then, however long their chain.
 */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('SerialQueue', () => {
  it('runs tasks of one key one at a time in queue order, past a failing one', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const a = gatedTask(log, 'a');
    const c = gatedTask(log, 'c');
    const results = [
      queue.run('k', a.task),
      queue.run('k', () => Promise.reject(new Error('b failed'))),
      queue.run('k', c.task),
    ];
    await settle();
    expect(log).toEqual(['a starts']);
    // Opening c's gate first must not let c run: it still waits for a to end and for b to fail.
    // The rejection of b reaches its own caller and does not stop the key.
    c.release();
    a.release();
    await expect(results[0]).resolves.toBe('a');
    await expect(results[1]).rejects.toThrow('b failed');
    await expect(results[2]).resolves.toBe('c');
    expect(log).toEqual(['a starts', 'a ends', 'c starts', 'c ends']);
  });

  it('runs tasks of different keys independently, also after a key has drained', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    await queue.run('first', async () => 'done');
    const held = gatedTask(log, 'held');
    const heldRun = queue.run('first', held.task);
    await expect(queue.run('second', async () => 'free')).resolves.toBe('free');
    held.release();
    await expect(heldRun).resolves.toBe('held');
  });

  it('runLatest drops a task still waiting when a newer one comes, and the newer one settles both', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const first = gatedTask(log, 'first');
    const runs = [queue.run('k', first.task)];
    // This task waits behind first and is replaced before it starts, so its body never runs, yet
    // its promise must still settle, together with that of the newer call.
    const skipped = queue.runLatest('k', async () => void log.push('skipped'));
    const newest = gatedTask(log, 'newest');
    const carried = [skipped, queue.runLatest('k', async () => void (await newest.task()))];
    let settled = false;
    void Promise.all(carried).then(() => (settled = true));
    first.release();
    await runs[0];
    await settle();
    expect(log).toEqual(['first starts', 'first ends', 'newest starts']);
    expect(settled).toBe(false);
    // A task that has started is never dropped: the next one runs after it.
    const after = queue.runLatest('k', async () => void log.push('after'));
    newest.release();
    await Promise.all([...carried, after]);
    expect(log).toEqual(['first starts', 'first ends', 'newest starts', 'newest ends', 'after']);
  });

  it('runLatest shares a failure with the calls it carried, and never jumps over a plain task', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const held = gatedTask(log, 'held');
    void queue.run('k', held.task);
    const a = queue.runLatest('k', async () => void log.push('a'));
    const read = queue.run('k', async () => void log.push('read'));
    // b cannot replace a, because the plain read task was queued between them. c then replaces b,
    // which is still waiting at the end, so b rejects with c's error and "b" is never logged.
    const b = queue.runLatest('k', async () => void log.push('b'));
    const c = queue.runLatest('k', () => Promise.reject(new Error('c failed')));
    held.release();
    await Promise.all([a, read]);
    await expect(b).rejects.toThrow('c failed');
    await expect(c).rejects.toThrow('c failed');
    expect(log).toEqual(['held starts', 'held ends', 'a', 'read']);
  });

  it('idle waits for every key, and for tasks queued while it waits', async () => {
    const queue = new SerialQueue();
    await queue.idle();
    const log: string[] = [];
    const one = gatedTask(log, 'one');
    const two = gatedTask(log, 'two');
    void queue.run('x', one.task);
    void queue.runLatest('y', async () => void (await two.task()));
    let idle = false;
    void queue.idle().then(() => (idle = true));
    one.release();
    await settle();
    const late = gatedTask(log, 'late');
    // late joins key x while y still keeps idle pending. When two ends, the tasks known at the
    // time of the idle call are done, yet idle must stay pending until late ends too.
    void queue.run('x', late.task);
    two.release();
    await settle();
    expect(idle).toBe(false);
    late.release();
    await queue.idle();
    expect(log).toEqual(['one starts', 'two starts', 'one ends', 'late starts', 'two ends', 'late ends']);
  });

  it('forgets a key once its last task has settled, failed or not, and only then', async () => {
    const queue = new SerialQueue();
    const held = gatedTask([], 'held');
    // Ten tasks land on each of ten keys, and those with i divisible by 3 fail: on key 0, task 0
    // rejects and task 10 gives 10. The held task is last on key 0, so that key alone remains
    // until its release.
    const runs = Array.from({ length: 100 }, (_, i) =>
      queue.run(`key ${i % 10}`, i % 3 === 0 ? () => Promise.reject(new Error(`task ${i}`)) : async () => i),
    );
    const heldRun = queue.run('key 0', held.task);
    await Promise.allSettled(runs);
    await settle();
    expect(queue.size).toBe(1);
    held.release();
    await heldRun;
    await settle();
    expect(queue.size).toBe(0);
  });
});
