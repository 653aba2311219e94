import { availableParallelism } from 'node:os';
import { expect, it } from 'vitest';
import { runCrashTest } from '../helpers/crash-harness.js';

// The kill moments come from a fixed seed, printed with the result; CRASH_TEST_SEED draws them from another.
const seed = Number(process.env['CRASH_TEST_SEED'] ?? 20_261_220);

it('keeps the state file and the backup whole through 200 kills of a writing process', { timeout: 180_000 }, async () => {
  const report = await runCrashTest({ kills: 200, lanes: Math.max(2, Math.min(8, availableParallelism() - 1)), maxDelayMs: 40, seed });
  console.log(`crash test (seed ${seed}): ${report.kills} kills, ${report.torn} torn state files, ${report.tornBackups} torn backups, ${report.insideWrite} kills inside a write`);
  expect(report.problems).toEqual([]);
  expect(report.kills).toBe(200);
  expect(report.torn).toBe(0);
  expect(report.tornBackups).toBe(0);
  // Kills that all fell between writes would prove nothing about a write cut short.
  expect(report.insideWrite).toBeGreaterThan(0);
});
