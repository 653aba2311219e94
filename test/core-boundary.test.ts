import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..', 'src');
/** Pure JavaScript packages that run on every host, and so may be imported by the core. */
const PORTABLE_PACKAGES = new Set(['fast-uri']);

async function sourceFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? sourceFiles(join(dir, e.name)) : Promise.resolve(e.name.endsWith('.ts') ? [join(dir, e.name)] : []))),
  );
  return nested.flat();
}

describe('the core', () => {
  it('imports nothing but its own modules and portable packages', async () => {
    const offenders: string[] = [];
    for (const file of await sourceFiles(SRC)) {
      const text = await readFile(file, 'utf8');
      for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"]([^'"]+)['"]/g)) {
        const target = match[1] as string;
        const resolved = join(file, '..', target);
        if (PORTABLE_PACKAGES.has(target)) continue;
        if (!target.startsWith('.') || relative(SRC, resolved).startsWith('..')) offenders.push(`${relative(SRC, file)}: ${target}`);
      }
    }
    expect(offenders).toEqual([]);
  });
});
