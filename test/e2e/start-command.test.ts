/*
 * Starts the app through its start script as a child process and judges it from outside: by its
 * trace file, stderr, exit code and the folders it leaves. Each test polls the trace until the
 * page's script shows up, sends SIGTERM, then awaits the exit. The tests share one temp directory,
 * so each uses names of its own inside it.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_PREFIX } from '../../hosts/desktop/window/throwaway-profile.js';

const ROOT = join(import.meta.dirname, '..', '..');

/** The browsers' throwaway folders in `dir`; the browser puts things of its own in a runtime folder too. */
async function browserFolders(dir: string): Promise<string[]> {
  return (await readdir(dir)).filter((name) => name.startsWith(PROFILE_PREFIX));
}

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
    // Listening starts before the signal is sent, so the exit cannot be missed. Node gives a null
    // code when a signal kills the process, so 0 means that the child handled SIGTERM and exited
    // by itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // The signal goes out even when the poll times out, so a failed test does not leave the app
    // running.
    try {
      // The page-finished hook's script shows that the page loaded.
      await expect.poll(() => readFile(trace, 'utf8').catch(() => ''), { timeout: 30_000 }).toMatch(/setDist\('apk'\)/);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
    expect(stderr).toBe('');
  });

  it('starts with a temp folder too long for the browser\'s socket, and puts the browser\'s folder in the runtime folder', async () => {
    const trace = join(dir, 'long-trace.jsonl');
    const longTmp = join(dir, 'a-temp-folder-named-at-length-by-a-sandbox');
    const runtime = join(dir, 'run');
    await Promise.all([mkdir(longTmp), mkdir(runtime)]);
    const child = spawn(process.execPath, ['scripts/start.mjs', '--headless', '--data-dir', join(dir, 'long-data'), '--trace', trace], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, TMPDIR: longTmp, XDG_RUNTIME_DIR: runtime },
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    try {
      // Until the trace file exists the read fails; the empty text then stands in, and polling
      // goes on.
      await expect.poll(() => readFile(trace, 'utf8').catch(() => ''), { timeout: 30_000 }).toMatch(/setDist\('apk'\)/);
      // Counted while the app still runs, because the folder must be gone after the exit.
      expect(await browserFolders(runtime)).toHaveLength(1);
    } finally {
      child.kill('SIGTERM');
    }
    // Here stderr is only the failure message; it need not be empty.
    expect(await exited, stderr).toBe(0);
    expect(await browserFolders(runtime)).toEqual([]);
    expect(await readdir(longTmp)).toEqual([]);
  });
});
