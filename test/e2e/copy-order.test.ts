/*
 * Posts ten copies in one go to an app on a virtual X display, then reads that display's clipboard
 * with xclip, a separate process, to see that the last text won and that the copies completed in
 * the order posted.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { startXvfb, type VirtualDisplay } from '../desktop/xvfb.js';
import { TestApp } from './test-app.js';

let x: VirtualDisplay | undefined;
let t: TestApp | undefined;
/**
 * A function, because x is set only in beforeAll; a constant built at load would hold no display.
 */
const env = (): NodeJS.ProcessEnv => ({ ...process.env, DISPLAY: x?.display, WAYLAND_DISPLAY: '' });

beforeAll(async () => {
  x = await startXvfb();
  t = await TestApp.launch({ env: env() });
});
afterAll(async () => {
  await t?.dispose();
  await x?.stop();
});

it('leaves the last of ten copies posted back to back on the real clipboard', { timeout: 60_000 }, async () => {
  const app = t as TestApp;
  const texts = Array.from({ length: 10 }, (_, i) => `copy number ${i}`);
  await app.post(...texts.map((text) => ({ cmd: 'copy', text })));
  // Each copy's trace line is written once it has completed.
  const copied = async (): Promise<unknown[]> =>
    (await readFile(app.tracePath, 'utf8'))
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as TraceLine)
      .filter((line) => line.name === 'SystemClipboard.putText')
      .map((line) => line.args[0]);
  // Waiting for all ten lines first keeps xclip from reading while an earlier copy is still the
  // current one.
  await expect.poll(copied, { timeout: 30_000 }).toHaveLength(texts.length);
  const clipboard = spawnSync('xclip', ['-o', '-selection', 'clipboard'], { env: env() }).stdout.toString('utf8');
  expect(clipboard).toBe('copy number 9');
  expect(await copied()).toEqual(texts);
  expect(app.uncaught).toEqual([]);
});
