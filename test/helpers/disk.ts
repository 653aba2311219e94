import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Everything under `root`, keyed by relative path: a file maps to its UTF-8 text, a directory
 * to "" under its path with a trailing "/". Keys come sorted, so snapshots compare as wholes.
 */
export async function snapshot(root: string): Promise<Record<string, string>> {
  const entries: [string, string][] = [];
  async function visit(dir: string, prefix: string): Promise<void> {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const relative = prefix + entry.name;
      if (entry.isDirectory()) {
        entries.push([relative + '/', '']);
        await visit(join(dir, entry.name), relative + '/');
      } else {
        entries.push([relative, await readFile(join(dir, entry.name), 'utf8')]);
      }
    }
  }
  await visit(root, '');
  return Object.fromEntries(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
