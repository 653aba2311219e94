import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findOnPath } from '../../hosts/desktop/process/find-on-path.js';
import { programsBelow, type RunningProgram } from '../helpers/process-tree.js';
import { TEST_PAGE_DIR, TestApp } from './test-app.js';

const MAIN = join(import.meta.dirname, '..', '..', 'hosts', 'desktop', 'main.ts');

/** The browser profile a running Chromium of this test was given. */
function profileOf(programs: readonly RunningProgram[]): string | undefined {
  const flag = programs.flatMap((p) => p.command).find((arg) => arg.startsWith('--user-data-dir='));
  return flag?.slice('--user-data-dir='.length);
}

describe('the app from start to end', () => {
  let t: TestApp | undefined;
  let before = new Set<number>();
  const started = async (): Promise<RunningProgram[]> => (await programsBelow()).filter((p) => !before.has(p.pid));

  // What runs before a test (the test runner's own helpers) is not the app's.
  beforeEach(async () => {
    before = new Set((await programsBelow()).map((p) => p.pid));
  });
  afterEach(async () => {
    await t?.dispose();
    // Whatever a failing run left behind must not outlive the test.
    for (const { pid } of await started()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // It ended meanwhile.
      }
    }
  });

  it('ends with exit code 0 when its window closes mid-utterance, leaving no program and no profile behind', async () => {
    t = await TestApp.launch();
    await t.post({ cmd: 'say', text: 'a long text to read aloud. '.repeat(20_000), lang: 'en-US' });
    await vi.waitFor(async () => expect((await started()).some((p) => p.command.some((arg) => arg.endsWith('espeak-ng')))).toBe(true), {
      timeout: 20_000,
    });
    const profile = profileOf(await started());
    expect(profile).toBeDefined();

    await t.page.close();

    expect(await t.app.exited).toBe(0);
    expect(await started()).toEqual([]);
    expect(existsSync(dirname(profile as string))).toBe(false);
  });

  describe('as npm start runs it', () => {
    let root = '';
    let app: ChildProcess | undefined;
    const pidFile = (): string => join(root, 'browser.pid');
    afterEach(async () => {
      // An app that did not end is killed, and its browser with it.
      app?.kill('SIGKILL');
      const browserPid = Number(await readFile(pidFile(), 'utf8').catch(() => ''));
      if (browserPid > 0) {
        try {
          process.kill(browserPid, 'SIGKILL');
        } catch {
          // Gone already, as it should be.
        }
      }
      await rm(root, { recursive: true, force: true });
    });

    it('finishes starting when a signal comes during start-up, then ends with exit code 0 and its browser', async () => {
      root = await mkdtemp(join(tmpdir(), 'tavrin-signal-'));
      const temp = join(root, 'tmp');
      await mkdir(temp);
      // A browser that sends the app SIGTERM as it starts, while the app waits for its window.
      const chromium = await findOnPath('chromium', process.env);
      const browser = join(root, 'signalling-browser');
      await writeFile(browser, `#!/bin/sh\necho $$ > '${pidFile()}'\nkill -TERM $PPID\nexec '${chromium}' "$@"\n`);
      await chmod(browser, 0o755);

      app = spawn(process.execPath, ['--import', 'tsx', MAIN, '--headless', '--page-dir', TEST_PAGE_DIR, '--data-dir', join(root, 'data'), '--browser', browser], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, TMPDIR: temp },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let stderr = '';
      app.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const [code, signal] = await new Promise<[number | null, string | null]>((resolve) => app?.once('exit', (c, s) => resolve([c, s])));

      expect({ code, signal, stderr }).toEqual({ code: 0, signal: null, stderr: '' });
      const browserPid = Number(await readFile(pidFile(), 'utf8'));
      expect(() => process.kill(browserPid, 0)).toThrow(expect.objectContaining({ code: 'ESRCH' }));
      // The browser's profile folder lived in the app's temp folder, beside tsx's cache.
      expect((await readdir(temp)).filter((name) => name.startsWith('tavrin-'))).toEqual([]);
    }, 60_000);
  });
});
