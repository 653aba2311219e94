// Kills a process that performs state writes 2,000 times with SIGKILL, and counts the kills and
// the state files that were left torn.
import { availableParallelism } from 'node:os';
import { runCrashTest } from '../test/helpers/crash-harness.js';

const seed = Number(process.env['CRASH_TEST_SEED'] ?? Math.floor(Math.random() * 2 ** 31));
const start = performance.now();
const report = await runCrashTest({ kills: 2_000, lanes: Math.max(2, availableParallelism() - 1), maxDelayMs: 40, seed });
const seconds = ((performance.now() - start) / 1000).toFixed(1);
console.log(`crash test (seed ${seed}): ${report.kills} kills, ${report.torn} torn state files, ${report.tornBackups} torn backups, ${report.insideWrite} kills inside a write (${seconds} s)`);
for (const problem of report.problems) console.log(`  ${problem}`);
process.exitCode = report.problems.length === 0 && report.kills === 2_000 ? 0 : 1;
