import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { EXIT_WRITE_WAIT_MS, waitForWrites } from '../../hosts/desktop/exit-writes.js';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeAppDirectories } from '../fakes/fake-devices.js';
import { TestApp } from './test-app.js';

// The burst page posts 2,000 state documents as it loads; however the app is ended meanwhile,
// the last document it received must be the one left in the state file and today's backup.

const ROOT = join(import.meta.dirname, '..', '..');
const BURST_PAGE = join(ROOT, 'test', 'fixtures', 'burst-page');
const LAST = 1_999;

/** The burst page's document number `seq`. */
const burstDocument = (seq: number): string => JSON.stringify({ seq, pad: 'کتاب '.repeat(200) });

/** The number of the last state document the trace shows received, or undefined before the first. */
async function lastReceived(tracePath: string): Promise<number | undefined> {
  // Also polled while the app is starting, when there may be no trace file yet; that counts as
  // nothing received.
  const text = existsSync(tracePath) ? await readFile(tracePath, 'utf8') : '';
  let last: number | undefined;
  for (const line of text.split('\n')) {
    // A final newline leaves an empty last piece, which JSON.parse would reject.
    if (line === '') continue;
    const { kind, args } = JSON.parse(line) as TraceLine;
    // A message's text is traced cut to its first 200 characters; the number comes first.
    const match = kind === 'message' ? /^\{"cmd":"state","data":"\{\\"seq\\":(\d+),/.exec(String(args[0])) : null;
    // Later lines overwrite earlier ones, so the result is the last in order of arrival, not the
    // highest number.
    if (match !== null) last = Number(match[1]);
  }
  return last;
}

/** The state file and the newest backup hold document `seq`, whole, and no temporary file is left. */
async function expectOnDisk(support: string, seq: number): Promise<void> {
  expect(await readFile(join(support, 'books.json'), 'utf8')).toBe(burstDocument(seq));
  const names = await readdir(support, { recursive: true });
  expect(names.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  // Name order stands for age here: at(-1) below is the newest backup only as long as the names
  // sort by date.
  const backups = names.filter((name) => /^backups\/books-.*\.json$/.test(name)).sort();
  expect(backups.length).toBeGreaterThan(0);
  expect(await readFile(join(support, backups.at(-1) as string), 'utf8')).toBe(burstDocument(seq));
}

describe('ending the app during a burst of state writes', () => {
  it.concurrent.each([
    ['SIGINT', 'mid-burst'],
    ['SIGTERM', 'after the burst'],
    ['SIGHUP', 'mid-burst'],
  ] as const)('on %s %s, exits 0 once the last document received is on disk', { timeout: 90_000 }, async (signal, moment) => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-exit-'));
    try {
      const tracePath = join(root, 'trace.jsonl');
      const support = join(root, 'data', 'support');
      const args = ['--import', 'tsx', 'hosts/desktop/main.ts', '--headless', '--page-dir', BURST_PAGE, '--data-dir', join(root, 'data'), '--trace', tracePath];
      const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      // Listens before the signal is sent, so the exit event cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
      // Mid-burst starts as soon as one document is stored; after the burst means the trace has
      // shown number 1999. Polling every 20 ms keeps the signal close to that moment.
      const ready =
        moment === 'mid-burst' ? async () => existsSync(join(support, 'books.json')) : async () => (await lastReceived(tracePath)) === LAST;
      await expect.poll(ready, { timeout: 60_000, interval: 20 }).toBe(true);
      child.kill(signal);
      expect(await exited, stderr).toBe(0);
      // Read after the exit, when the app adds nothing more to the trace. Mid-burst the number can
      // differ from run to run: if the trace ends at 734, the state file and the backup must both
      // hold 734.
      const last = await lastReceived(tracePath);
      expect(last).toBeDefined();
      if (moment === 'after the burst') expect(last).toBe(LAST);
      await expectOnDisk(support, last as number);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['its window is closed', (t: TestApp) => t.app.close()],
    ['a back gesture is not claimed', (t: TestApp) => t.app.home._handleBack()],
  ])('when %s, waits for a write held at its start, then ends with the last document received on disk', { timeout: 60_000 }, async (_, end) => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-exit-'));
    const support = join(root, 'support');
    // The first write is held at its first step, so that the rest of the burst waits behind it.
    // The first call for the support directory is the app lock's read of its setting, made as
    // the app starts and before the page loads; the first write's is the second.
    const directories = new FakeAppDirectories(new CallLog(), support, join(root, 'documents'));
    const held = directories.hold('supportDirectory', 2);
    const t = await TestApp.launch({ pageDir: BURST_PAGE, dataDir: root, devices: { directories } });
    try {
      await held.arrived;
      let ended = false;
      void t.app.exited.then(() => (ended = true));
      await end(t);
      await expect.poll(() => t.page.isClosed()).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(ended).toBe(false);
      held.release();
      expect(await t.app.exited).toBe(0);
      const last = await lastReceived(t.tracePath);
      expect(last).toBeDefined();
      await expectOnDisk(support, last as number);
      expect(t.uncaught).toEqual([]);
    } finally {
      await t.dispose();
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('waitForWrites', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles with the writes, and with a bound no later than the bound, saying so', async () => {
    vi.useFakeTimers();
    const printed: string[] = [];
    let settled = false;
    // This promise never settles, so only the 40 ms bound can end the wait: nothing has happened
    // at 39, and at 40 the line is printed, with 40 / 1000 shown as 0.04 s.
    void waitForWrites(new Promise(() => undefined), 40, (line) => printed.push(line)).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(39);
    expect([settled, printed]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([settled, printed]).toEqual([true, ['Selvane Tavrin ends with writes unfinished after 0.04 s']]);

    // Writes that end first settle it at once, quietly, and leave no timer behind.
    let release = () => {};
    const writes = new Promise<void>((resolve) => (release = resolve));
    settled = false;
    void waitForWrites(writes, 40, (line) => printed.push(line)).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(20);
    release();
    // Advancing by 0 lets the promise callbacks run without moving the clock, which stays at 20 of
    // the 40 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    // Still the one line from the first wait: writes that finish in time print nothing.
    expect(printed).toHaveLength(1);
  });

  it('bounds the exit at ten seconds', () => {
    expect(EXIT_WRITE_WAIT_MS).toBe(10_000);
  });
});
