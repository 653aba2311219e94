import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain-JavaScript script without type declarations, run before `npm ci`.
import { DEBIAN_PACKAGES } from '../../scripts/ensure-deps.mjs';

const ROOT = join(import.meta.dirname, '..', '..');

/** The package names on the CI script's `apt-get install` line. */
async function ciPackages(): Promise<string[]> {
  const text = await readFile(join(ROOT, '.ci', 'run'), 'utf8');
  // The command's lines are joined where a line ends in a backslash.
  const joined = text.replace(/\\\n/g, ' ');
  const command = /apt-get install -y --no-install-recommends ([^\n]*)/.exec(joined)?.[1] ?? '';
  return command.split(/\s+/).filter((word) => word !== '');
}

describe('the Debian packages of the desktop host', () => {
  it('are the same for `npm start`/`npm test` and for CI, and take in the colour emoji font', async () => {
    const names = (DEBIAN_PACKAGES as [string, ...unknown[]][]).map(([name]) => name);
    expect(names).toContain('fonts-noto-color-emoji');
    expect((await ciPackages()).sort()).toEqual([...names].sort());
  });
});
