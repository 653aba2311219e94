import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { BIG_PARTY_NAME, stampedBigBooksDocument } from '../helpers/big-books.js';
import { parseStoredBooks } from '../helpers/stored-books.js';

// A shop of a million entries ends by Ctrl-C just after a Save: the entry is on disk all the
// same. Its post alone takes longer than a closing page's "pagehide" is given, so the app asks
// the page to hand over before it closes it.

const ROOT = join(import.meta.dirname, '..', '..');
const ENTRIES = Number(process.env['BIG_ENTRIES'] ?? 1_000_000);

/** One book of `ENTRIES` entries, its busiest party (at the head of its list) named Ali Raza, so that the page opens it at once. */
function oneBigBook(): BooksDocument {
  const doc = stampedBigBooksDocument(ENTRIES);
  const [book] = doc.books;
  if (book === undefined) throw new Error('expected a big book');
  const parties = book.parties.map((party) => (party.name === BIG_PARTY_NAME ? { ...party, name: 'Ali Raza' } : party));
  return { ...doc, books: [{ ...book, parties }] };
}

describe('a million entries', () => {
  it('keeps an entry saved just before Ctrl-C', { timeout: 1_200_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-big-ending-'));
    try {
      await mkdir(join(root, 'support'));
      const file = join(root, 'support', 'books.json');
      await writeFile(file, writeDocument(oneBigBook()));
      const child = spawn(process.execPath, ['--import', 'tsx', 'test/e2e/end-after-change.ts', 'big', root, 'SIGINT', '0'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
      expect(code, stderr).toBe(0);
      const stored = parseStoredBooks(await readFile(file, 'utf8'));
      const entries = stored.books[0]?.entries ?? [];
      expect(entries).toHaveLength(ENTRIES + 1);
      expect(entries.filter((entry) => entry.note === 'last entry')).toEqual([expect.objectContaining({ amount: 7700, dir: 'gave' })]);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
