import { describe, expect, it } from 'vitest';
import { SerialQueue } from '../../src/shared/serial-queue.js';

/** A task that records its start and end and waits until released. */
function gatedTask(log: string[], name: string) {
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

  it('forgets a key once its last task has settled, failed or not, and only then', async () => {
    const queue = new SerialQueue();
    const held = gatedTask([], 'held');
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
