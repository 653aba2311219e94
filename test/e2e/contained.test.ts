import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestApp } from './test-app.js';

const HOSTILE_PAGE = join(import.meta.dirname, '..', 'fixtures', 'hostile-page');
const MARKER = 'tavrin-download-marker';

/** Every regular file under `dir`, by path. */
async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

/** The files under the folders that begin with the marker: what a download would have saved. */
async function downloaded(...dirs: string[]): Promise<string[]> {
  const files = (await Promise.all(dirs.map(filesUnder))).flat();
  const hits = await Promise.all(files.map(async (file) => ((await readFile(file).catch(() => Buffer.alloc(0))).subarray(0, MARKER.length).toString() === MARKER ? [file] : [])));
  return hits.flat();
}

// The browser writes only into its own throwaway folder, and saves no file for the page.
describe('the app contained', () => {
  let t: TestApp;
  let outside: string;
  let home: string;
  let tmp: string;

  beforeAll(async () => {
    // A home and a temp directory of the app's own, to see what lands there.
    outside = await mkdtemp(join(tmpdir(), 'tavrin-contained-'));
    home = join(outside, 'home');
    tmp = join(outside, 'tmp');
    await Promise.all([mkdir(home), mkdir(tmp)]);
    const env: NodeJS.ProcessEnv = { ...process.env, HOME: home };
    for (const name of ['XDG_CONFIG_HOME', 'XDG_CACHE_HOME', 'XDG_DATA_HOME']) delete env[name];
    t = await TestApp.launch({ pageDir: HOSTILE_PAGE, env, tmpDir: tmp });
  });
  afterAll(async () => {
    await t?.dispose();
    await rm(outside, { recursive: true, force: true });
  });

  it('refuses every download the page starts, so no file is saved anywhere', async () => {
    await t.page.evaluate((marker) => (globalThis as unknown as { tryDownloads(m: string): Promise<void> }).tryDownloads(marker), MARKER).catch(() => undefined);
    // Time for a download to have been written, had the browser started one.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    expect(await downloaded(home, tmp, t.root)).toEqual([]);
    expect(t.page.url()).toMatch(/hostile-page\/index\.html$/);
  });

  it('keeps what the browser writes in its own folder, and removes that folder when it ends', async () => {
    expect(await readdir(tmp)).toEqual([expect.stringMatching(/^tavrin-chromium-/)]);
    await t.app.close();
    expect(await t.app.exited).toBe(0);
    expect(await readdir(tmp)).toEqual([]);
    expect(await filesUnder(home)).toEqual([]);
  });
});
