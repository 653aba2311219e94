import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStoredBooks } from '../helpers/stored-books.js';
import { englishMessages } from '../../page/i18n/messages-en.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import type { Messages } from '../../page/i18n/messages.js';
import { BOOKS_PAGE, booksFile, openSettings, untilStored } from './books-apps.js';
import { TestApp } from './test-app.js';

// Two phones whose dates disagree: two desktop apps on two data folders, the page of one an hour
// ahead and then a year ahead (its page's clock set by playwright). An entry added on the one
// ahead and corrected on the other after a merge shows the correction on both once each has
// merged the other's backup; the year asks a second yes first. After a restart of both, every
// id is still one item's.

const HOUR = 3_600_000;
const YEAR = 365 * 86_400_000;
const shop = (lang: 'en' | 'ur') => ({
  version: 1,
  lang,
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Sara Khan', kind: 'customer' }],
      entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave' }],
    },
  ],
});
type Stored = Awaited<ReturnType<typeof readStoredBooks>>;

/** Goes back from Settings (or wherever) to the book's list of parties. */
async function toBook(page: Page, m: Messages): Promise<void> {
  for (let i = 0; i < 3 && (await page.getByRole('button', { name: /^Ali Raza/ }).count()) === 0; i++) await page.getByRole('button', { name: m.back, exact: true }).click();
}

async function addEntry(page: Page, m: Messages, party: RegExp, amount: string): Promise<void> {
  await toBook(page, m);
  await page.getByRole('button', { name: party }).click();
  await page.getByRole('button', { name: m.youGave, exact: true }).click();
  await page.getByLabel(new RegExp(`^${m.amount}`)).fill(amount);
  await page.getByRole('button', { name: m.save, exact: true }).click();
  await page.getByRole('button', { name: m.back, exact: true }).click();
}

/** Sets the amount of the party's newest entry, and goes back to the book. */
async function correctNewest(page: Page, m: Messages, party: RegExp, amount: string): Promise<void> {
  await toBook(page, m);
  await page.getByRole('button', { name: party }).click();
  await page.getByRole('button', { name: new RegExp(`^${m.editEntry}`) }).first().click();
  await page.getByLabel(new RegExp(`^${m.amount}`)).fill(amount);
  await page.getByRole('button', { name: m.save, exact: true }).click();
  await page.getByRole('button', { name: m.back, exact: true }).click();
}

async function backup(app: TestApp, m: Messages, dataDir: string): Promise<string> {
  if ((await app.page.getByRole('button', { name: m.backup }).count()) === 0) await openSettings(app.page, m.settings);
  const before = app.shareSheet.count('shareFiles');
  await app.page.getByRole('button', { name: m.backup }).click();
  await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 20_000 }).toBe(before + 1);
  return join(dataDir, 'documents', app.log.of('ShareSheet', 'shareFiles').at(-1)?.args[0] as string);
}

/** Merges `file`; a backup whose date looks wrong takes the second yes. Gives the preview's text, and whether the second yes was asked. */
async function merge(app: TestApp, m: Messages, file: string): Promise<{ preview: string; asked: boolean }> {
  const page = app.page;
  if ((await page.getByRole('button', { name: m.importBackup }).count()) === 0) await openSettings(page, m.settings);
  app.fileChooser.returns('pickSingleFile', { path: file }, 1);
  await page.getByRole('button', { name: m.importBackup }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: m.mergeWithMine }).click();
  const preview = await dialog.innerText();
  await dialog.getByRole('button', { name: m.merge, exact: true }).click();
  const asked = (await dialog.count()) > 0 && (await dialog.getByRole('button', { name: m.mergeAnyway }).count()) > 0;
  if (asked) {
    await dialog.getByText(m.mergeAskAgain).waitFor();
    await dialog.getByRole('button', { name: m.mergeAnyway }).click();
  }
  await page.getByRole('status').getByText(m.booksMerged).waitFor();
  return { preview, asked };
}

const idsOf = (doc: Stored) => [...doc.books.flatMap((b) => [b.id, ...b.parties.map((p) => p.id), ...b.entries.map((e) => e.id)]), ...(doc.bin ?? []).map((item: { id: string }) => item.id)];

describe.each([
  ['en', englishMessages],
  ['ur', urduMessages],
] as const)('two apps whose dates disagree (%s)', (lang, m) => {
  let root = '';
  const apps: TestApp[] = [];
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-clocks-'));
  });
  afterAll(async () => {
    for (const app of apps) await app.dispose();
    await rm(root, { recursive: true, force: true });
  });

  const launch = async (dataDir: string, ahead: number) => {
    const app = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
    apps.push(app);
    if (ahead !== 0) await app.page.clock.setSystemTime(Date.now() + ahead);
    await app.page.getByRole('button', { name: /^Ali Raza/ }).waitFor({ timeout: 30_000 });
    return app;
  };

  it('shows the correction made on the phone behind on both, after an hour and after a year ahead, and keeps ids apart after a restart', { timeout: 240_000 }, async () => {
    const [hereDir, aheadDir] = ['here', 'ahead'].map((name) => join(root, name)) as [string, string];
    for (const dir of [hereDir, aheadDir]) {
      await mkdir(join(dir, 'support'), { recursive: true });
      await writeFile(booksFile(dir), JSON.stringify(shop(lang)));
    }
    let here = await launch(hereDir, 0);
    let ahead = await launch(aheadDir, HOUR);
    let entries = 1;
    for (const [offset, amount, corrected] of [[HOUR, '500', '50'], [YEAR, '700', '70']] as const) {
      if (offset !== HOUR) await ahead.page.clock.setSystemTime(Date.now() + offset);
      await addEntry(ahead.page, m, /^Ali Raza/, amount);
      entries++;
      await untilStored<Stored>(booksFile(aheadDir), (doc) => doc?.books[0]?.entries.length === entries);
      const { preview, asked } = await merge(here, m, await backup(ahead, m, aheadDir));
      expect(asked).toBe(offset === YEAR);
      // A year ahead is said, with which phone's date looks wrong; an hour is not.
      // (The backup's stamps lie a little less than a year ahead by the time it is merged.)
      const saysYear = [364, 365].some((days) => preview.includes(m.mergeDateOther(m.timeSpan(String(days), days, 'days'))));
      expect(saysYear, preview).toBe(offset === YEAR);
      await correctNewest(here.page, m, /^Ali Raza/, corrected);
      await untilStored<Stored>(booksFile(hereDir), (doc) => doc?.books[0]?.entries.some((e) => e.amount === Number(corrected) * 100) === true);
      await merge(ahead, m, await backup(here, m, hereDir));
      for (const dir of [hereDir, aheadDir]) {
        await untilStored<Stored>(booksFile(dir), (doc) => {
          const got = doc?.books[0]?.entries.map((e) => e.amount);
          return got?.includes(Number(corrected) * 100) === true && !got.includes(Number(amount) * 100);
        });
      }
    }
    // Both restart, the one still a year ahead; each adds an entry.
    for (const app of [here, ahead]) await app.app.close();
    here = await launch(hereDir, 0);
    ahead = await launch(aheadDir, YEAR);
    await addEntry(here.page, m, /^Sara Khan/, '11');
    await addEntry(ahead.page, m, /^Sara Khan/, '22');
    for (const dir of [hereDir, aheadDir]) await untilStored<Stored>(booksFile(dir), (doc) => doc?.books[0]?.entries.length === entries + 1);
    const [a, b] = await Promise.all([readStoredBooks(booksFile(hereDir)), readStoredBooks(booksFile(aheadDir))]);
    for (const doc of [a, b]) expect(new Set(idsOf(doc)).size).toBe(idsOf(doc).length);
    const newA = a.books[0]?.entries.find((e) => e.amount === 1100)?.id;
    const newB = b.books[0]?.entries.find((e) => e.amount === 2200)?.id;
    expect(newA).toBeDefined();
    expect(newA).not.toBe(newB);
    expect(a.install).not.toBe(b.install);
  });
});
