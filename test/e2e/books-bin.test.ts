import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { booksApps, booksFile, untilStored, fromMore, openSettings } from './books-apps.js';

// Undo and the bin on the account books page, in the desktop app: every deletion and an
// import's replacement can be undone at once, and restored from Settings after a restart.

/** A shop's book; members this page does not know sit on the document, the book, a party and an entry. */
const SHOP = {
  version: 1,
  lang: 'en',
  extra: { from: 'a newer page' },
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', colour: 'green',
      parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer', tag: 'wholesale' }, { id: 'p2', name: 'Sara Khan', kind: 'customer' }],
      entries: [
        { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', photo: 'bill.jpg' },
        { id: 'e2', partyId: 'p2', date: '2025-01-05', amount: 30000, dir: 'gave' },
        { id: 'e3', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
      ],
    },
  ],
};

/**
 * SHOP has no bin, so the member is optional here; the checks after an undo expect it to be
 * absent, not an empty list.
 */
type Stored = typeof SHOP & { bin?: { what: string }[] };

describe('undo and the bin on the books page', () => {
  const apps = booksApps('bin');
  /** Waits until books.json holds what `check` looks for. */
  const storedMatches = (dataDir: string, check: (doc: Stored | undefined) => boolean) => untilStored(booksFile(dataDir), check);
  // What comes back from the bin carries the stamp of its restore (a merge with another phone needs it); the rest is as it was.
  const unstamped = (books: unknown) => JSON.stringify(books, (key, value: unknown) => (key === 'stamp' ? undefined : value));
  const sameBooks = (doc: Stored | undefined) => unstamped(doc?.books) === JSON.stringify(SHOP.books);
  const launchOnShop = (name: string) => apps.launch(name, JSON.stringify(SHOP));
  const undo = (page: Page) => page.getByRole('status').getByRole('button', { name: 'Undo' }).click();

  it('undoes the deletion of an entry, of a party with its entries, and of a book, each back as it was', async () => {
    const { page, dataDir } = await launchOnShop('undo');
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await page.getByRole('button', { name: /^Edit the entry/ }).first().click();
    await page.getByRole('button', { name: 'Delete the entry' }).click();
    await storedMatches(dataDir, (doc) => doc?.books[0]?.entries.length === 2 && doc.bin?.length === 1);
    await undo(page);
    await storedMatches(dataDir, (doc) => sameBooks(doc) && doc?.bin === undefined);

    await fromMore(page, 'Delete this customer or supplier');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await storedMatches(dataDir, (doc) => JSON.stringify(doc?.books[0]?.parties.map((p) => p.id)) === '["p2"]' && doc?.books[0]?.entries.length === 1);
    await expect.poll(() => page.locator('.parties').innerText()).not.toContain('Ali Raza');
    await undo(page);
    await storedMatches(dataDir, (doc) => sameBooks(doc) && doc?.bin === undefined);
    await expect.poll(() => page.locator('.parties').innerText()).toContain('Ali Raza');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Delete: Rafiq Store' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await storedMatches(dataDir, (doc) => doc?.books.length === 0);
    await undo(page);
    await storedMatches(dataDir, (doc) => sameBooks(doc) && doc?.bin === undefined && JSON.stringify(doc?.extra) === JSON.stringify(SHOP.extra));
  });

  it('keeps the books an import replaced, and a deleted party, for Settings to restore after a restart', async () => {
    const { app, page, dataDir } = await launchOnShop('restore');
    const backup = join(apps.root, 'backup.json');
    await writeFile(backup, JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b9', name: 'Mill', currency: 'PKR', createdAt: '2025-02-01', parties: [{ id: 'q1', name: 'Bilal', kind: 'supplier' }], entries: [] }] }));
    await openSettings(page);
    app.fileChooser.returns('pickSingleFile', { path: backup }, 1);
    await page.getByRole('button', { name: 'Import a backup' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Replace' }).click();
    await storedMatches(dataDir, (doc) => doc?.books[0]?.name === 'Mill' && doc.bin?.length === 1);
    // The replaced books' own party is deleted too, and goes into the bin beside them.
    await page.getByRole('button', { name: /^Bilal/ }).click();
    await fromMore(page, 'Delete this customer or supplier');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    await storedMatches(dataDir, (doc) => doc?.bin?.length === 2);

    // The same data folder, as a restart would find it.
    const { page: again } = await apps.launch('restore');
    await openSettings(again);
    const bin = again.getByRole('list', { name: 'Deleted and replaced' });
    await expect.poll(() => bin.innerText(), { timeout: 10_000 }).toMatch(/“Bilal” in “Mill”, with 0 entries[\s\S]*Books \u2068Rafiq Store\u2069 \(1 book\)\s+Replaced by an import on /);
    await bin.getByRole('listitem').filter({ hasText: 'Replaced by an import' }).getByRole('button', { name: 'Restore' }).click();
    await storedMatches(dataDir, (doc) => sameBooks(doc) && JSON.stringify(doc?.extra) === JSON.stringify(SHOP.extra));
    // The imported books went into the bin in their turn, and Bilal waits for his book.
    await bin.getByRole('listitem').filter({ hasText: 'Bilal' }).getByRole('button', { name: 'Restore' }).click();
    await expect.poll(() => again.getByRole('status').innerText()).toContain('Restore the book “Mill” first.');
    // The imported books are in the bin now, put there by the restore.
    await bin.getByRole('listitem').filter({ hasText: 'Replaced by' }).filter({ hasText: 'Mill' }).getByRole('button', { name: 'Restore' }).click();
    await bin.getByRole('listitem').filter({ hasText: 'Bilal' }).getByRole('button', { name: 'Restore' }).click();
    await storedMatches(dataDir, (doc) => JSON.stringify(doc?.books.map((b) => [b.name, b.parties.map((p) => p.name)])) === '[["Mill",["Bilal"]]]');
  });
});
