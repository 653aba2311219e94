import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseStoredBooks } from '../helpers/stored-books.js';

// However the app ends, soon after a change, the change is on disk: the page hands each change
// over at once, and every way of ending lets the page hand over what it still holds first.

const ROOT = join(import.meta.dirname, '..', '..');
const WAYS = ['window', 'SIGINT', 'SIGTERM', 'SIGHUP', 'back'] as const;

/** One book with one customer, so that the books page opens the book at once. */
const SHOP = {
  version: 1,
  lang: 'en',
  books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }], entries: [] }],
};

/** Runs the app with the page in a data folder of its own, makes the change, ends it; yields books.json. */
async function endAfterChange(page: 'books' | 'holding' | 'slow', way: string, delayMs: number): Promise<unknown> {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-ending-'));
  try {
    await mkdir(join(root, 'support'));
    if (page === 'books') await writeFile(join(root, 'support', 'books.json'), JSON.stringify(SHOP));
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/e2e/end-after-change.ts', page, root, way, String(delayMs)], { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
    expect(code, stderr).toBe(0);
    const stored = await readFile(join(root, 'support', 'books.json'), 'utf8');
    return page === 'books' ? parseStoredBooks(stored) : JSON.parse(stored);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

describe('ending the app just after a change', () => {
  it.concurrent.each(WAYS.flatMap((way) => [0, 50, 200].map((ms) => [way, ms] as const)))(
    'keeps an entry saved on the books page when it ends by %s %i ms later',
    { timeout: 90_000 },
    async (way, ms) => {
      const stored = (await endAfterChange('books', way, ms)) as typeof SHOP;
      expect(stored.books[0]?.entries).toEqual([expect.objectContaining({ partyId: 'p1', amount: 7700, dir: 'gave', note: 'last entry' })]);
    },
  );

  it.concurrent.each(WAYS)('lets a page hand over the document it held back when the app ends by %s', { timeout: 90_000 }, async (way) => {
    expect(await endAfterChange('holding', way, 0)).toEqual({ held: 'handed over as the page went' });
  });

  // A closed window gives the page only its "pagehide"; every other way asks it first.
  it.concurrent.each(WAYS.filter((way) => way !== 'window'))('asks a page whose handover outlasts the time a closing page is given to hand over before the close, when the app ends by %s', { timeout: 90_000 }, async (way) => {
    expect(await endAfterChange('slow', way, 0)).toEqual({ held: 'handed over before the close' });
  });
});
