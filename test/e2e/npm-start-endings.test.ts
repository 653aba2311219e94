import { spawn } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { findOnPath } from '../../hosts/desktop/process/find-on-path.js';
import { programsBelow } from '../helpers/process-tree.js';

// How `npm start` ends from outside. A Ctrl-C at the terminal signals the whole process group:
// npm, which sends the app a copy of its own, and the app. However many copies come, the app ends
// as on one SIGINT: the page hands over its last document, the writes reach the disk, the
// browser's folder goes. npm passes no SIGHUP on; the app ends the same way once npm has gone.

const ROOT = join(import.meta.dirname, '..', '..');
/** A page that posts a 12 MB document as it loads, and a small one as it goes. */
const PAGE = join(ROOT, 'test', 'fixtures', 'big-state-page');

/** The process group id of process `pid`, from /proc. */
async function groupOf(pid: number): Promise<number> {
  const stat = await readFile(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
}

/** Sends `signal` to process group `group`, if it is still there. */
function signalGroup(group: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-group, signal);
  } catch {
    // Ended already.
  }
}

/** `npm start` of `page` in a process group of its own, with TMPDIR in `root`; ended in `finally` by the caller. */
function npmStart(root: string, page: string, browser: readonly string[] = []) {
  const npm = spawn('npm', ['start', '--', '--headless', '--page-dir', page, '--data-dir', join(root, 'data'), '--trace', join(root, 'trace.jsonl'), ...browser], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, TMPDIR: join(root, 'tmp') },
  });
  let stderr = '';
  npm.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  const trace = () => readFile(join(root, 'trace.jsonl'), 'utf8').catch(() => '');
  return { group: npm.pid as number, exited, stderr: () => stderr, trace };
}

describe('Ctrl-C in the terminal of npm start', () => {
  it.each([
    ['the group alone', undefined],
    ['the group, and a copy to the app 100 ms later', 100],
  ])('with SIGINT to %s, ends the app in order once the page has handed over', { timeout: 90_000 }, async (_, copyAfterMs) => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-ctrl-c-'));
    await mkdir(join(root, 'tmp'));
    const { group, exited, stderr, trace } = npmStart(root, PAGE);
    try {
      // The first document is posted: its write is under way when the signal comes.
      await expect.poll(trace, { timeout: 60_000, interval: 5 }).toContain('at load');
      const below = await programsBelow(group);
      const app = below.find((program) => program.command.some((part) => part.endsWith('start.mjs')));
      const browsers = below.filter((program) => program.command[0]?.includes('chromium'));
      expect(app).toBeDefined();
      expect(browsers.length).toBeGreaterThan(0);
      // The browser is in a group of its own, so the terminal's SIGINT never reaches it.
      for (const browser of browsers) expect(await groupOf(browser.pid)).not.toBe(group);
      process.kill(-group, 'SIGINT');
      if (copyAfterMs !== undefined) {
        await sleep(copyAfterMs);
        process.kill(app?.pid as number, 'SIGINT');
      }
      expect(await exited, stderr()).toBe(0);
      const stored = JSON.parse(await readFile(join(root, 'data', 'support', 'books.json'), 'utf8')) as { sent: string };
      expect(stored.sent).toBe('as the page went');
      expect(await readdir(join(root, 'tmp'))).toEqual([]);
    } finally {
      // A test that failed before its end leaves nothing running.
      signalGroup(group, 'SIGKILL');
      await rm(root, { recursive: true, force: true });
    }
  });

  it('ends the app at once on a second Ctrl-C after a pause, and takes the browser and its folder with it', { timeout: 90_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-ctrl-c-'));
    await mkdir(join(root, 'tmp'));
    // A browser that lingers 20 s after Chromium has ended: the orderly end would wait 5 s for it.
    const browser = join(root, 'slow-browser');
    await writeFile(browser, `#!/bin/sh\n${await findOnPath('chromium', process.env)} "$@"\nsleep 20\n`);
    await chmod(browser, 0o755);
    const { group, exited, trace } = npmStart(root, join(ROOT, 'test', 'fixtures', 'holding-page'), ['--browser', browser]);
    try {
      await expect.poll(trace, { timeout: 60_000, interval: 5 }).toContain('setDist');
      const started = (await programsBelow(group)).map((program) => program.pid);
      signalGroup(group, 'SIGINT');
      await sleep(1_200);
      expect(await readdir(join(root, 'tmp'))).toHaveLength(1);
      const begin = performance.now();
      signalGroup(group, 'SIGINT');
      // npm passes on how the app ended: 130, as for a program ended by SIGINT.
      expect(await exited).toBe(130);
      // The orderly end would wait 5 s for the browser to end.
      expect(performance.now() - begin).toBeLessThan(3_000);
      expect(await readdir(join(root, 'tmp'))).toEqual([]);
      // Nothing npm started is left: not the app, the browser, nor what the browser started.
      const running = new Set((await programsBelow(1)).map((program) => program.pid));
      expect(started.filter((pid) => running.has(pid))).toEqual([]);
    } finally {
      signalGroup(group, 'SIGKILL');
      await rm(root, { recursive: true, force: true });
    }
  });

  it('ends the app in order when SIGHUP ends npm, which does not pass it on', { timeout: 90_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-hup-'));
    await mkdir(join(root, 'tmp'));
    const { group, exited, trace } = npmStart(root, join(ROOT, 'test', 'fixtures', 'holding-page'));
    try {
      await expect.poll(trace, { timeout: 60_000, interval: 5 }).toContain('setDist');
      const started = (await programsBelow(group)).map((program) => program.pid);
      process.kill(group, 'SIGHUP');
      await exited;
      await expect.poll(async () => {
        const running = new Set((await programsBelow(1)).map((program) => program.pid));
        return started.filter((pid) => running.has(pid));
      }, { timeout: 20_000, interval: 50 }).toEqual([]);
      expect(JSON.parse(await readFile(join(root, 'data', 'support', 'books.json'), 'utf8'))).toEqual({ held: 'handed over as the page went' });
      expect(await readdir(join(root, 'tmp'))).toEqual([]);
    } finally {
      signalGroup(group, 'SIGKILL');
      await rm(root, { recursive: true, force: true });
    }
  });
});
