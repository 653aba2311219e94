import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bigBooksDocument } from '../helpers/big-books.js';
import { seenLines, watchLines } from '../helpers/page-lines.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { booksApps, openSettings } from './books-apps.js';

// A backup of a big book and the import of a big file, in the desktop app: each shows how far it
// has come while it works, and a second start while it runs is refused.

/** Big enough for several pieces of work: 30,000 entries in the big book, 3.3 MB as written by hand. */
const ENTRIES = 30_000;

describe('long work on big books in the desktop app', () => {
  const apps = booksApps('long-work');
  const launch = async (name: string, lang: 'en' | 'ur', books: unknown) => {
    const { app: t, dataDir } = await apps.launch(name, JSON.stringify({ ...(books as object), lang }));
    await t.page.locator('nav.main-nav').waitFor({ timeout: 60_000 });
    return { t, dataDir, documents: join(dataDir, 'documents') };
  };

  it.each([
    ['en', 'Settings', 'Full backup (JSON)', 'Making the backup: ', 'still being made'],
    ['ur', 'ترتیبات', 'مکمل بیک اپ (JSON)', 'بیک اپ بن رہا ہے: ', 'ابھی بن رہا'],
  ] as const)('makes the backup of a big book in %s a piece at a time, with progress, started once', { timeout: 90_000 }, async (lang, settings, backup, making, still) => {
    const { t, dataDir, documents } = await launch(`backup-${lang}`, lang, bigBooksDocument(ENTRIES));
    const page = t.page;
    await page.getByRole('button', { name: settings, exact: true }).click();
    await watchLines(page);
    // Two taps before the page draws again: the second is refused while the first runs.
    await page.getByRole('button', { name: backup }).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 30_000 }).toBe(1);
    await expect.poll(() => page.locator('.work-progress').count()).toBe(0);
    const seen = await seenLines(page);
    // Each piece of the big book's 30,000 entries moves the line on, as each small book does.
    expect(seen['progress']).toEqual(['0', '32', '65', '98', '99', '100'].map((percent) => `${making}${lang === 'en' ? `${percent}%` : `${percent}٪`}`));
    expect(seen['toast']?.[0]).toContain(still);
    const [name] = t.log.of('ShareSheet', 'shareFiles').map((c) => c.args[0] as string);
    // The backup holds the books as they are kept, written as the page writes them.
    expect({ ...(await readStoredBooks(join(documents, name ?? ''))), version: 1 }).toEqual(await readStoredBooks(join(dataDir, 'support', 'books.json')));
  });

  it('imports a big backup with the file read a piece at a time and then checked, and takes no second file meanwhile', { timeout: 90_000 }, async () => {
    const { t, dataDir } = await launch('import', 'en', { version: 1, books: [] });
    const page = t.page;
    const file = join(dataDir, 'big-backup.json');
    const big = bigBooksDocument(ENTRIES);
    await writeFile(file, JSON.stringify(big));
    await openSettings(page);
    await watchLines(page);
    // A second file that reaches the input just after the chosen one, before the page draws
    // again (as a second tap would), is refused while the first is read.
    await page.evaluate(() => {
      document.addEventListener('change', (event) => {
        const input = event.target as HTMLInputElement;
        const files = new DataTransfer();
        files.items.add(new File(['{"version":1,"lang":"en","books":[]}'], 'small.json', { type: 'application/json' }));
        input.files = files.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
      }, { once: true });
    });
    t.fileChooser.returns('pickSingleFile', { path: file }, 1);
    await page.getByRole('button', { name: 'Import a backup' }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 30_000 }).toMatch(/3 books, [\d,]+ parties and [\d,]+ entries/);
    const seen = await seenLines(page);
    const reading = seen['progress']?.filter((text) => text.startsWith('Reading the backup: ')) ?? [];
    expect(reading.length).toBeGreaterThan(2);
    expect(reading.at(-1)).toBe('Reading the backup: 100%');
    expect(seen['progress']?.at(-1)).toBe('Checking the backup…');
    expect(seen['toast']).toEqual(['Please wait: the backup is still being read.']);
    expect(await page.locator('input[type="file"]').isDisabled()).toBe(false);
    expect(t.fileChooser.count('pickSingleFile')).toBe(1);
    await page.getByRole('button', { name: 'Replace' }).click();
    await expect.poll(async () => (await readStoredBooks(join(dataDir, 'support', 'books.json')).catch(() => undefined))?.books.length, { timeout: 30_000 }).toBe(3);
    expect((await readStoredBooks(join(dataDir, 'support', 'books.json'))).books).toEqual(big.books);
  });
});
