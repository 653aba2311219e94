/*
 * Starts the app through its script in a child process, waits for a sign of a loaded page in the
 * trace, then sends SIGTERM and expects exit code 0 with nothing on stderr.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');

// What `npm start` runs: the compiled program, built from the sources when they are newer.
describe('the start command', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrin-start-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('runs the compiled app on the bundled page until a signal ends it with exit code 0', async () => {
    const trace = join(dir, 'trace.jsonl');
    const child = spawn(process.execPath, ['scripts/start.mjs', '--headless', '--data-dir', join(dir, 'data'), '--trace', trace], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // Listening starts before the first wait, so an early exit is not missed. A process killed by
    // the signal itself would yield null, not 0.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      // The page-finished hook's script shows that the page loaded.
      await expect.poll(() => readFile(trace, 'utf8').catch(() => ''), { timeout: 30_000 }).toMatch(/setDist\('apk'\)/);
    } finally {
      // Sent even when the poll fails, so that the child is told to stop in either case.
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(stderr).toBe('');
  });
});
