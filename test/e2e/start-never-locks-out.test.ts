import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { booksApps, openSettings } from './books-apps.js';

// Whatever books.json holds, the app opens the books or shows the recovery screen: a stored file
// too large for the page is never handed to it (it would end the renderer, then the browser, at
// every start), one after whose restores the renderer keeps ending is held back once, and either
// way the screen and the console say where the books are kept. A backup too large is refused
// before it is read.

const SHOP = { id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }], entries: [] };

/** A valid stored document of about `megabytes` MB: the shop's book and members of a later page, each a text within its limit. */
function storedOfSize(megabytes: number): string {
  const later = Array.from({ length: Math.ceil((megabytes * 1_000_000) / 10_003) }, () => 'x'.repeat(10_000));
  return JSON.stringify({ version: 3, lang: 'en', books: [SHOP], later });
}

describe('a start that never locks the shop out', () => {
  const apps = booksApps('lockout');

  it('shows the recovery screen for books too large for the page, with a copy of them kept as they are', async () => {
    const stored = storedOfSize(100);
    const { app, page, books, dataDir } = await apps.launch('too-large', stored);
    const screen = page.locator('main.recovery[data-reason="tooLarge"]');
    await expect.poll(() => screen.count(), { timeout: 60_000 }).toBe(1);
    const copy = join(dataDir, 'documents', `books-as-stored-${localDate()}.json`);
    expect(await screen.locator('.explain').innerText()).toBe(
      `The stored books are ${(Buffer.byteLength(stored) / 1_000_000).toFixed(1)} MB, too large for this app to open. They are kept as they are, in \u2068${copy}\u2069: nothing is changed until you choose. Copy that file somewhere safe before you choose.`,
    );
    expect((await stat(copy)).size).toBe(Buffer.byteLength(stored));
    expect((await readFile(books, 'utf8')) === stored).toBe(true);
    expect(app.printed).toContainEqual(expect.stringMatching(/^Selvane Tavrin: the stored books \(100\.\d MB\) are too large for the page to open; they are kept as they are in .*books\.json, with a copy in .*books-as-stored-/));
    // The shop can start over from a backup or empty books; nothing was written meanwhile.
    expect(await screen.getByRole('button', { name: 'Import a backup' }).count()).toBe(1);
  }, 180_000);

  it('shows the recovery screen once the renderer has ended twice as the stored books were drawn, and opens them when asked again', async () => {
    const { app, page } = await apps.launch('crashing', JSON.stringify({ version: 3, lang: 'en', books: [SHOP] }));
    const cdp = await page.context().newCDPSession(page);
    const drawn = async () => (await cdp.send('Runtime.evaluate', { expression: `(document.querySelector('main')?.className ?? '') + ' | ' + (document.getElementById('screen-title')?.textContent ?? '')`, returnByValue: true }).catch(() => undefined))?.result.value as string | undefined;
    // The books' screen stands for a drawing that ends the renderer: it is ended as soon as it shows.
    for (let crash = 1; crash <= 2; crash++) {
      await expect.poll(async () => (await drawn()) ?? '', { timeout: 30_000 }).toMatch(/Rafiq Store/);
      await cdp.send('Page.crash').catch(() => undefined);
      await expect.poll(() => app.printed.filter((line) => line.includes('renderer ended unexpectedly')).length, { timeout: 30_000 }).toBe(crash);
    }
    await expect.poll(async () => (await drawn()) ?? '', { timeout: 30_000 }).toMatch(/recovery/);
    const explain = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('main.recovery[data-reason="crashed"] .explain')?.textContent`, returnByValue: true });
    expect(explain.result.value).toMatch(/^The app stopped twice while it opened the stored books\. They are kept as they are, in \u2068.*books-as-stored-.*\.json\u2069: nothing is changed until you choose\.$/);
    await cdp.send('Runtime.evaluate', { expression: `[...document.querySelectorAll('main.recovery button')].find((b) => b.textContent === 'Try again').click()` });
    await expect.poll(async () => (await drawn()) ?? '', { timeout: 30_000 }).toMatch(/Rafiq Store/);
  }, 180_000);

  it('refuses a backup past 40 MB before reading it, in words', async () => {
    const { app, page } = await apps.launch('big-backup', JSON.stringify({ version: 3, lang: 'en', books: [SHOP] }));
    const file = join(apps.root, 'big-backup.json');
    await writeFile(file, Buffer.alloc(40_000_001, 0x20));
    await openSettings(page);
    app.fileChooser.returns('pickSingleFile', { path: file }, 1);
    await page.getByRole('button', { name: 'Import a backup' }).click();
    await expect.poll(() => page.getByRole('status').innerText(), { timeout: 20_000 }).toContain(
      'This file is 41 MB, and a backup of these books is at most 40 MB, so it was not read and nothing was changed.',
    );
  }, 120_000);
});

/** Today's local date as the app names its files, YYYY-MM-DD. */
function localDate(): string {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
}
