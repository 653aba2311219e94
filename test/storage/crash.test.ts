import { availableParallelism } from 'node:os';
import { expect, it } from 'vitest';
import { runCrashTest } from '../helpers/crash-harness.js';

it('keeps the state file and the backup whole through 200 kills of a writing process', { timeout: 180_000 }, async () => {
  const report = await runCrashTest({ kills: 200, lanes: Math.max(2, Math.min(8, availableParallelism() - 1)), maxDelayMs: 40 });
  console.log(`crash test: ${report.kills} kills, ${report.torn} torn state files, ${report.tornBackups} torn backups, ${report.insideWrite} kills inside a write`);
  expect(report.problems).toEqual([]);
  expect(report.kills).toBe(200);
  expect(report.torn).toBe(0);
  expect(report.tornBackups).toBe(0);
});
