/*
 * Runs the device check script as a real bash process, with a small `adb` wrapper and a fake
 * device in place of the Android tools. Each test gets its own temporary directory, which holds
 * the wrapper and the `state.json` that records adb calls and comes first on PATH, so commands
 * placed there win over the system's. `deviceCheck` resets that state, runs the script and turns
 * success and failure alike into an exit code and text. The tests then judge the script by those
 * two, and where needed by the recorded calls and the stored books. The fake device has to be
 * started before the script, which gets its URL through the environment.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_MESSAGE_LINE } from '../../hosts/android/src/webview-page-host.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { ANDROID_DIR } from './android-project.js';
import { FakeDevice } from './fake-device.js';

const SCRIPT = join(ANDROID_DIR, 'scripts', 'device-check.sh');
const FAKE_ADB = join(import.meta.dirname, 'fake-adb.mjs');

/** Runs the device check against the fake adb and `device`; yields its exit code and output. */
async function deviceCheck(dir: string, device: FakeDevice, env: Record<string, string> = {}): Promise<{ code: number; output: string }> {
  // Written anew for each run, so the calls read back afterwards belong to this run alone.
  await writeFile(join(dir, 'state.json'), JSON.stringify({ calls: [], root: false, restarting: 0 }));
  try {
    // `env` is spread last, so a test can override a default: the silent page test turns the wait
    // of 30 into 4. The 240 s limit lies below the 300 s of the full run's test, which leaves time
    // to report the output and close the device.
    const { stdout, stderr } = await promisify(execFile)('bash', [SCRIPT, 'CIShop42', 'CIParty7'], {
      env: { ...process.env, PATH: [dir, process.env['PATH'] ?? ''].join(delimiter), FAKE_ADB_STATE: join(dir, 'state.json'), FAKE_ADB_DEVICE: device.url, TAVRIN_FIRST_SCREEN_WAIT: '30', ...env },
      timeout: 240_000,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const e = error as { code?: number; stdout?: string; stderr?: string };
    // The promise rejects on a non-zero exit, and the error still carries both outputs. A script
    // killed by the time limit has no exit code and yields -1, so it can't pass for the script's
    // own exit 1.
    return { code: e.code ?? -1, output: (e.stdout ?? '') + (e.stderr ?? '') };
  }
}

// The workflow's device check, against a fake adb and emulator (fake-adb.mjs).
describe('the device check', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrin-adb-'));
    // `exec` replaces the shell with the Node that runs the tests, so the script sees the fake's
    // own exit code; the quoted `"$@"` keeps arguments with spaces whole.
    await writeFile(join(dir, 'adb'), `#!/bin/sh\nexec "${process.execPath}" "${FAKE_ADB}" "$@"\n`);
    // `writeFile` creates the file without execute permission, and the PATH lookup needs it.
    await chmod(join(dir, 'adb'), 0o755);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('waits for adbd to come back as root and for the page’s first message, goes through the real first run and finds the shop, the party and the entry stored', async () => {
    const device = await FakeDevice.start();
    try {
      const { code, output } = await deviceCheck(dir, device);
      // Checked before the exit code, so that a failing run shows what the script printed and not
      // just a number.
      expect(output).toContain('books.json holds CIShop42 with CIParty7 and the entry of 250.');
      expect(code).toBe(0);
      // The line the script waits for is the one the host prints.
      expect(await readFile(SCRIPT, 'utf8')).toContain(`grep -q '${FIRST_MESSAGE_LINE}'`);
      const { calls } = JSON.parse(await readFile(join(dir, 'state.json'), 'utf8')) as { calls: string[] };
      // More than one `id` call shows that the script asked again after an early answer instead of
      // settling for the first.
      expect(calls.filter((c) => c === 'wait-for-device shell id').length).toBeGreaterThan(1);
      // What the page stored, read as the page reads it.
      const books = await readStoredBooks(join((device.app as NonNullable<typeof device.app>).filesDir, 'books.json'));
      // Compares the whole list, so a second book, party or entry would fail too. The 250 in the
      // script's message is stored as 25000, in hundredths.
      expect(books.books.map((b) => [b.name, b.parties.map((p) => p.name), b.entries.map((e) => [e.amount, e.dir])])).toEqual([['CIShop42', ['CIParty7'], [[25000, 'gave']]]]);
    } finally {
      await device.close();
    }
  }, 300_000);

  it('fails, before it starts the app, on an image whose adbd never runs as root', async () => {
    // Its waits take no time: a `sleep` that returns at once comes first on PATH.
    await writeFile(join(dir, 'sleep'), '#!/bin/sh\nexit 0\n');
    await chmod(join(dir, 'sleep'), 0o755);
    const device = await FakeDevice.start();
    try {
      // The extra variable reaches the fake adb through the script's environment.
      const { code, output } = await deviceCheck(dir, device, { FAKE_ADB_ROOT: 'refused' });
      expect(code).toBe(1);
      expect(output).toContain('adbd did not come back as root.');
      const { calls } = JSON.parse(await readFile(join(dir, 'state.json'), 'utf8')) as { calls: string[] };
      // Comparing with an empty list, not a count, makes a failure show the offending calls.
      expect(calls.filter((c) => c.startsWith('shell monkey'))).toEqual([]);
    } finally {
      await device.close();
    }
  }, 90_000);

  it('fails for a page that loaded but whose script never spoke, saying so', async () => {
    // Lies outside `dir`, so `afterEach` doesn't remove it and the test has to do so itself.
    const page = await mkdtemp(join(tmpdir(), 'tavrin-silent-page-'));
    await writeFile(join(page, 'index.html'), '<!doctype html><title>silent</title><p>No script here.</p>');
    const device = await FakeDevice.start(page);
    try {
      const { code, output } = await deviceCheck(dir, device, { TAVRIN_FIRST_SCREEN_WAIT: '4' });
      expect(code).toBe(1);
      expect(output).toContain('The page loaded but never spoke');
    } finally {
      // The device is closed before the page directory it was started with is deleted.
      await device.close();
      await rm(page, { recursive: true, force: true });
    }
  }, 90_000);
});
