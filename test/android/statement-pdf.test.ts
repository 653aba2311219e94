/*
 * Saves a party's statement as a PDF from the books page in an AndroidTestApp, then checks the
 * shared file on disk. The beforeAll hook launches the app, writes a book into its files directory
 * and reloads the page; the test then drives that page through the shared `t`. It needs `pdfinfo`
 * on the PATH.
 */
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { fromMore } from '../e2e/books-apps.js';
import { AndroidTestApp } from './android-test-app.js';

vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

const BOOKS_PAGE = join(import.meta.dirname, '..', '..', 'assets', 'www');

// The books page from the APK's assets (file:///android_asset/www/), where the PDF library is a
// classic script beside index.html that the page adds only when it makes a PDF.
let t: AndroidTestApp;
beforeAll(async () => {
  t = await AndroidTestApp.launch({ injection: 'before', pageDir: BOOKS_PAGE });
  const book = {
    id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
    parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }],
    entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave' }],
  };
  // The file can be written only after launch, which gives filesDir; the reload then starts the
  // page anew with the book in place.
  await writeFile(join(t.filesDir, 'books.json'), JSON.stringify({ version: 1, lang: 'en', books: [book] }));
  await t.page.reload();
});
afterAll(() => t?.dispose());

it('loads the PDF library from the assets and saves the statement as a PDF in the documents directory', async () => {
  const page = t.page;
  expect(await page.evaluate(() => location.href)).toMatch(/\/www\/index\.html$/);
  await page.getByRole('button', { name: /^Ali Raza/ }).click({ timeout: 15_000 });
  await fromMore(page, 'Reports');
  await page.getByRole('button', { name: 'Save as PDF' }).click();
  // Making the PDF goes on after the click returns, so the share is polled for; the log entry read
  // next exists only once it is counted.
  await expect.poll(() => t.shareSheet.count('shareFiles')).toBe(1);
  const [name, files] = t.log.of('ShareSheet', 'shareFiles')[0]?.args as [string, { path: string; mimeType: string }[]];
  expect(name).toMatch(/^statement-Ali-Raza-start-to-\d{4}-\d\d-\d\d-p1\.pdf$/);
  expect(files).toEqual([{ path: join(t.filesDir, 'documents', name), mimeType: 'application/pdf' }]);
  expect((await readFile(files[0]!.path)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(execFileSync('pdfinfo', [files[0]!.path], { encoding: 'utf8' })).toMatch(/^Pages:\s+1$/m);
});
