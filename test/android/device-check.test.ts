import { execFile } from 'node:child_process';
import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_MESSAGE_LINE, pageLoadedLine } from '../../hosts/android/src/webview-page-host.js';
import { ANDROID_DIR } from './android-project.js';

const SCRIPT = join(ANDROID_DIR, 'scripts', 'device-check.sh');
const FAKE_ADB = join(import.meta.dirname, 'fake-adb.mjs');

/** Runs the device check against the fake adb, with the app printing `lines`; yields its exit code and output. */
async function deviceCheck(dir: string, lines: readonly string[], env: Record<string, string> = {}): Promise<{ code: number; output: string }> {
  await writeFile(join(dir, 'state.json'), JSON.stringify({ calls: [], logcat: [], root: false, restarting: 0, typed: '', books: '' }));
  try {
    const { stdout, stderr } = await promisify(execFile)('bash', [SCRIPT, 'CIShop42'], {
      env: { ...process.env, PATH: [dir, process.env['PATH'] ?? ''].join(delimiter), FAKE_ADB_STATE: join(dir, 'state.json'), FAKE_ADB_APP_LINES: lines.join('|'), TAVRIN_FIRST_SCREEN_WAIT: '4', ...env },
      timeout: 60_000,
    });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    const e = error as { code?: number; stdout?: string; stderr?: string };
    return { code: e.code ?? -1, output: (e.stdout ?? '') + (e.stderr ?? '') };
  }
}

// The workflow's device check, against a fake adb and emulator (fake-adb.mjs).
describe('the device check', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tavrin-adb-'));
    await writeFile(join(dir, 'adb'), `#!/bin/sh\nexec "${process.execPath}" "${FAKE_ADB}" "$@"\n`);
    await chmod(join(dir, 'adb'), 0o755);
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('waits for adbd to come back as root, for the page’s first message, and reads the typed book back', async () => {
    const { code, output } = await deviceCheck(dir, [pageLoadedLine('file:///android_asset/www/index.html'), FIRST_MESSAGE_LINE]);
    expect(output).toContain('books.json holds CIShop42.');
    expect(code).toBe(0);
    // The line the script waits for is the one the host prints.
    expect(await readFile(SCRIPT, 'utf8')).toContain(`grep -q '${FIRST_MESSAGE_LINE}'`);
    const { calls } = JSON.parse(await readFile(join(dir, 'state.json'), 'utf8')) as { calls: string[] };
    expect(calls.filter((c) => c === 'wait-for-device shell id').length).toBeGreaterThan(1);
  }, 90_000);

  it('fails, before it starts the app, on an image whose adbd never runs as root', async () => {
    // Its waits take no time: a `sleep` that returns at once comes first on PATH.
    await writeFile(join(dir, 'sleep'), '#!/bin/sh\nexit 0\n');
    await chmod(join(dir, 'sleep'), 0o755);
    const { code, output } = await deviceCheck(dir, [FIRST_MESSAGE_LINE], { FAKE_ADB_ROOT: 'refused' });
    expect(code).toBe(1);
    expect(output).toContain('adbd did not come back as root.');
    const { calls } = JSON.parse(await readFile(join(dir, 'state.json'), 'utf8')) as { calls: string[] };
    expect(calls.filter((c) => c.startsWith('shell monkey'))).toEqual([]);
  }, 90_000);

  it('fails for a page that loaded but whose script never spoke, saying so', async () => {
    const { code, output } = await deviceCheck(dir, [pageLoadedLine('file:///android_asset/www/index.html')]);
    expect(code).toBe(1);
    expect(output).toContain('The page loaded but never spoke');
  }, 90_000);
});
