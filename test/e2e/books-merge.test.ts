/*
 * Drives two running apps through their books page as two users would, each app on a data folder
 * of its own seeded with the same SHOP. Every round of changes is waited for in books.json before
 * a backup is taken, and the backup of one app is then what the other's file chooser returns. The
 * order carries the result: the owner merges the son's backup first, so the owner's later backup
 * already holds both sides, and one merge each way is enough for the two to agree.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStoredBooks } from '../helpers/stored-books.js';
import { BOOKS_PAGE, booksFile, untilStored, openSettings } from './books-apps.js';
import { TestApp } from './test-app.js';

// Two phones, one book: two desktop apps on two data folders start from the same books, each
// adds, edits and deletes, saves its backup, and merges the other's; both end with the same books.

const SHOP = {
  version: 1,
  lang: 'en',
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Sara Khan', kind: 'customer' }],
      entries: [
        { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave' },
        { id: 'e2', partyId: 'p2', date: '2025-01-05', amount: 30000, dir: 'gave' },
        { id: 'e3', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
      ],
    },
  ],
};

/**
 * What readStoredBooks resolves to, so that the conditions given to untilStored are type-checked
 * against the stored document.
 */
type Stored = Awaited<ReturnType<typeof readStoredBooks>>;

/**
 * Starts and ends on the book's screen, so calls can follow one another. Amounts are typed in
 * rupees and stored in hundredths: '700' becomes 70000 in the file.
 */
async function addEntry(page: Page, party: RegExp, button: 'You gave' | 'You got', amount: string): Promise<void> {
  await page.getByRole('button', { name: party }).click();
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Opens the party's first entry, sets its amount, and goes back to the book. */
async function editFirstEntry(page: Page, party: RegExp, amount: string): Promise<void> {
  await page.getByRole('button', { name: party }).click();
  // The son's copy holds one entry for Sara when this runs, e2, so the first match is that one.
  await page.getByRole('button', { name: /^Edit the entry/ }).first().click();
  await page.getByLabel(/^Amount/).fill(amount);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

/** Saves a full backup and gives the path of the file the app wrote. */
async function backup(app: TestApp, dataDir: string): Promise<string> {
  // Settings is opened only if its button is not on the screen yet, so this can be called from the
  // book or from Settings.
  if ((await app.page.getByRole('button', { name: 'Full backup (JSON)' }).count()) === 0) await openSettings(app.page);
  // Counted before the click: the wait is then for one share more than before, and the last logged
  // call is this backup's.
  const before = app.shareSheet.count('shareFiles');
  await app.page.getByRole('button', { name: 'Full backup (JSON)' }).click();
  await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 20_000 }).toBe(before + 1);
  const name = app.log.of('ShareSheet', 'shareFiles').at(-1)?.args[0] as string;
  // The share sheet gets the bare file name; the file itself lies in the app's documents folder.
  return join(dataDir, 'documents', name);
}

/** Imports `file` with "Merge with my books", and gives the preview's text. */
async function merge(app: TestApp, file: string): Promise<string> {
  const page = app.page;
  if ((await page.getByRole('button', { name: 'Import a backup' }).count()) === 0) await openSettings(page);
  // Set before the click, because the click opens the chooser.
  app.fileChooser.returns('pickSingleFile', { path: file }, 1);
  await page.getByRole('button', { name: 'Import a backup' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Merge with my books' }).click();
  const preview = await page.getByRole('dialog').innerText();
  // Exact, since a plain "Merge" would also match "Merge with my books".
  await page.getByRole('dialog').getByRole('button', { name: 'Merge', exact: true }).click();
  // The message is waited for, so the merge is done when the caller goes on to take a backup.
  await page.getByRole('status').getByText(/Books merged/).waitFor();
  return preview;
}

describe('two apps merging each other’s backups', () => {
  let root = '';
  // Each app is added as soon as it has started, so the first is still closed if the second fails
  // to launch.
  const apps: TestApp[] = [];
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-merge-'));
  });
  afterAll(async () => {
    // The apps are closed before their folders are removed from under them.
    for (const app of apps) await app.dispose();
    await rm(root, { recursive: true, force: true });
  });

  it('ends with the same books in both, after a preview that counted what each merge does', { timeout: 120_000 }, async () => {
    const dirs = ['owner', 'son'].map((name) => join(root, name));
    for (const dir of dirs) {
      await mkdir(join(dir, 'support'), { recursive: true });
      await writeFile(booksFile(dir), JSON.stringify(SHOP));
    }
    const [ownerDir, sonDir] = dirs as [string, string];
    const owner = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir: ownerDir });
    apps.push(owner);
    const son = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir: sonDir });
    apps.push(son);
    for (const app of [owner, son]) await app.page.getByRole('button', { name: /^Ali Raza/ }).waitFor({ timeout: 30_000 });

    // The owner gives Sara more on credit, and deletes Ali's first entry.
    await addEntry(owner.page, /^Sara Khan/, 'You gave', '700');
    await owner.page.getByRole('button', { name: /^Ali Raza/ }).click();
    // The latest date comes first in the list, so this is e3, the 500 Ali paid on 2025-01-09.
    // Without it Ali's balance rises from 750.50 to 1,250.50.
    await owner.page.getByRole('button', { name: /^Edit the entry/ }).first().click();
    await owner.page.getByRole('button', { name: 'Delete the entry' }).click();
    await owner.page.getByRole('button', { name: 'Back' }).click();
    // SHOP has three entries to begin with, and one added and one deleted gives three again, so
    // the count is not enough: e3 must be gone as well.
    await untilStored<Stored>(booksFile(ownerDir), (doc) => doc?.books[0]?.entries.length === 3 && doc.books[0].entries.every((e) => e.id !== 'e3'));
    // The son takes money from Ali, and corrects Sara's entry.
    await addEntry(son.page, /^Ali Raza/, 'You got', '250');
    await editFirstEntry(son.page, /^Sara Khan/, '400');
    // Four entries show that the 250 was stored, and 40000 that Sara's 300 became 400. Both must
    // be in the file before the backup.
    await untilStored<Stored>(booksFile(sonDir), (doc) => doc?.books[0]?.entries.length === 4 && doc.books[0].entries.some((e) => e.amount === 40000));

    const sonsBackup = await backup(son, sonDir);
    // Cancel on the preview leaves the owner's books as they were.
    const untouched = await readFile(booksFile(ownerDir), 'utf8');
    owner.fileChooser.returns('pickSingleFile', { path: sonsBackup }, 1);
    await openSettings(owner.page);
    await owner.page.getByRole('button', { name: 'Import a backup' }).click();
    await owner.page.getByRole('dialog').getByRole('button', { name: 'Merge with my books' }).click();
    await owner.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => owner.page.getByRole('dialog').count()).toBe(0);
    // Hiding the page and waiting half a second gives a write caused by the cancelled import time
    // to reach the file before it is compared.
    await owner.page.evaluate(() => dispatchEvent(new Event('pagehide')));
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await readFile(booksFile(ownerDir), 'utf8')).toBe(untouched);
    const ownersPreview = await merge(owner, sonsBackup);
    // Into the owner's books: the son's entry, his change of Sara's entry; Ali's and Sara's balances change.
    expect(ownersPreview).toContain('Entries: 1 added, 1 changed, 0 deleted');
    expect(ownersPreview).toContain('Parties: 0 added, 0 changed, 0 deleted');
    // 1,250.50 less the son's 250 is 1,000.50. The son's backup still holds e3; had the merge
    // brought it back, the balance would be 500.50.
    expect(ownersPreview).toMatch(/Ali Raza\s+Before:\s+You will get\s+Rs\W*1,250\.50\s+After:\s+You will get\s+Rs\W*1,000\.50/);
    expect(ownersPreview).not.toContain('another shop');
    const ownersBackup = await backup(owner, ownerDir);
    const sonsPreview = await merge(son, ownersBackup);
    // Into the son's books: the owner's entry for Sara, and the owner's deletion.
    expect(sonsPreview).toContain('Entries: 1 added, 0 changed, 1 deleted');

    // Polled, since the files may be written after the message shows. Comparing the JSON text also
    // makes the order of books and entries count.
    await expect.poll(async () => {
      const [a, b] = await Promise.all([readStoredBooks(booksFile(ownerDir)), readStoredBooks(booksFile(sonDir))]);
      return JSON.stringify([a.books, a.deleted]) === JSON.stringify([b.books, b.deleted]);
    }, { timeout: 10_000 }).toBe(true);
    const [a, b] = await Promise.all([readStoredBooks(booksFile(ownerDir)), readStoredBooks(booksFile(sonDir))]);
    // The install id, the clock and the bin are left out of the comparison; everything else in the
    // two documents must be equal.
    const { install: _ai, clock: _ac, bin: _ab, ...ownersBooks } = a;
    const { install: _bi, clock: _bc, bin: _bb, ...sonsBooks } = b;
    expect(sonsBooks).toEqual(ownersBooks);
    // Sorted, so only the content counts: e1 as it was, the son's 250, Sara's corrected 400 and
    // the owner's 700.
    expect(a.books[0]?.entries.map((e) => `${e.partyId} ${e.dir} ${e.amount}`).sort()).toEqual(['p1 gave 125050', 'p1 got 25000', 'p2 gave 40000', 'p2 gave 70000']);
    expect(a.install).not.toBe(b.install);

    // Another shop's backup: the warning, and only its book, since the owner's own stays the same.
    const stranger = join(root, 'stranger.json');
    // Only the book's id and name differ from SHOP, so the merge has to take it for a new book
    // although its parties and entries carry known ids.
    await writeFile(stranger, JSON.stringify({ ...SHOP, books: [{ ...SHOP.books[0], id: 'z1', name: 'Other Store' }] }));
    owner.fileChooser.returns('pickSingleFile', { path: stranger }, 3);
    await owner.page.getByRole('button', { name: 'Import a backup' }).click();
    await owner.page.getByRole('dialog').getByRole('button', { name: 'Merge with my books' }).click();
    const dialog = owner.page.getByRole('dialog');
    await dialog.getByRole('alert').getByText(/another shop/).waitFor();
    expect(await dialog.locator('.merge-book').allInnerTexts()).toEqual([expect.stringMatching(/^Other Store/)]);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
  });
});
