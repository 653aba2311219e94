import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const BUILT = join(ROOT, 'assets', 'www');

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name))).sort();
}

// The built page is checked in, so that a fresh clone starts at once; this fails when the source
// has changed since: run `npm run build:page` and commit assets/www.
describe('the checked-in page build', () => {
  let out: string | undefined;
  afterAll(() => (out === undefined ? undefined : rm(out, { recursive: true, force: true })));

  it('is what page/ builds to now', async () => {
    out = await mkdtemp(join(tmpdir(), 'tavrin-page-build-'));
    // The build goes to a folder of its own, so Vite's lock against a second build of the same
    // project (another test run, a developer's build) has nothing to guard here.
    const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    await promisify(execFile)(process.execPath, [vite, 'build', '--bypass-lock', '-c', 'page/vite.config.ts'], {
      cwd: ROOT,
      // vitest sets NODE_ENV=test, which would build the libraries' development code.
      env: { ...process.env, NODE_ENV: 'production', TAVRIN_PAGE_OUT: out },
    });
    const fresh = await filesUnder(out);
    expect(fresh).toContain('index.html');
    expect(fresh).toContain('icon.png');
    expect(await filesUnder(BUILT), 'npm run build:page, then commit assets/www').toEqual(fresh);
    for (const file of fresh) {
      const same = (await readFile(join(out, file))).equals(await readFile(join(BUILT, file)));
      expect(same, `assets/www/${file} is stale: npm run build:page, then commit assets/www`).toBe(true);
    }
  }, 120_000);
});
