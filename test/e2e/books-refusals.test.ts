import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { TestApp } from './test-app.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { BOOKS_PAGE } from './books-apps.js';

// An edit that would make the books unreadable is refused at its field, in the desktop app, and
// nothing reaches books.json: the page never writes what its own reader would refuse.

const SHOP = {
  version: 1,
  lang: 'en',
  books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }], entries: [] }],
};

describe('edits the books could not be read back with', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-refusals-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('are refused at the date field of an entry and of the promised day, and nothing is written', async () => {
    const dataDir = join(root, 'dates');
    const file = join(dataDir, 'support', 'books.json');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(file, JSON.stringify(SHOP));
    const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
    try {
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      // A five-digit year: the date fields hold it as typed and refuse it with the range they take.
      await page.locator('input[name=due]').fill('15/01/20255');
      await page.locator('input[name=due]').press('Tab');
      await expect.poll(() => page.locator('#due-field-problem').innerText()).toBe('This is not a date. Write it as day/month/year: 15/01/2025.');
      await page.getByRole('button', { name: 'You gave', exact: true }).click();
      await page.getByLabel(/^Amount/).fill('100');
      await page.locator('input[name=date]').fill('15/01/20255');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(() => page.locator('#date-field-problem').innerText()).toBe('This is not a date. Write it as day/month/year: 15/01/2025.');
      await expect.poll(() => page.locator('input[name=date]').getAttribute('aria-invalid')).toBe('true');
      // The form stays, with what was typed, for the date to be mended; then it saves.
      await expect.poll(() => page.locator('input[name=date]').inputValue()).toBe('15/01/20255');
      await page.locator('input[name=date]').fill('15/01/2025');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect.poll(async () => (await readStoredBooks(file)).books[0]?.entries, { timeout: 10_000 }).toEqual([expect.objectContaining({ date: '2025-01-15', amount: 10000 })]);
      // The one "state" message the app got is the mended entry's: the refused edits sent nothing.
      const trace = (await readFile(t.tracePath, 'utf8')).split('\n').filter((line) => line !== '').map((line) => JSON.parse(line) as TraceLine);
      expect(trace.filter(({ kind, args }) => kind === 'message' && String(args[0]).startsWith('{"cmd":"state"'))).toHaveLength(1);
    } finally {
      await t.dispose();
    }
  });
});
