// Screenshots of the books page in the desktop app, in English and in Urdu, for a person to look
// at: `xvfb-run -a node --import tsx scripts/page-screenshots.ts OUT_DIR` (a window on a virtual
// display), or add --headless. Starts from a small fixed document in a temp data folder.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { BIG_BOOK_NAME, BIG_PARTY_NAME, bigBooksDocument } from '../test/helpers/big-books.js';

const out = resolve(process.argv.find((a, i) => i >= 2 && !a.startsWith('--')) ?? 'screenshots');
const headless = process.argv.includes('--headless');

function demo(lang: 'ur' | 'en'): string {
  const parties = [
    { id: 'p1', name: 'علی رضا', phone: '+923001234567', kind: 'customer', due: '2020-01-01' },
    { id: 'p2', name: 'Sara Ahmed', phone: '+923217654321', kind: 'customer' },
    { id: 'p3', name: 'ملک آٹا مل', kind: 'supplier' },
  ];
  const entries = [
    { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'چینی اور چائے' },
    { id: 'e2', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
    { id: 'e3', partyId: 'p2', date: '2025-01-05', amount: 320000, dir: 'gave', note: 'Rice, 10 kg' },
    { id: 'e4', partyId: 'p3', date: '2025-01-07', amount: 1500000, dir: 'got', note: 'آٹا ۲۰ بوری' },
  ];
  return JSON.stringify({ version: 1, lang, books: [{ id: 'b1', name: lang === 'ur' ? 'رفیق جنرل اسٹور' : 'Rafiq General Store', currency: 'PKR', createdAt: '2025-01-01', parties, entries }] });
}

/** The widths of the phones the screenshots are taken at. */
const WIDTHS = [360, 412];
let width = WIDTHS[0] as number;

/** The whole page; or, for a windowed list, what the screen shows (rows off it are not drawn). */
async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${width}-${name}.png`), fullPage });
}

/** A busy shop's books (1,000 entries in the big book): the windowed lists, part way down. */
async function bigBooks(lang: 'ur' | 'en', root: string): Promise<void> {
  await writeFile(join(root, 'support', 'books.json'), JSON.stringify({ ...bigBooksDocument(1000), lang }));
  const app = await launchTavrin({ headless, dataDir: root });
  const page = app.page;
  await page.setViewportSize({ width, height: 860 });
  const back = lang === 'ur' ? 'واپس' : 'Back';
  await page.locator('li.book-row').first().waitFor();
  await page.getByRole('button', { name: new RegExp(`^${BIG_BOOK_NAME}`) }).click();
  await page.locator('.parties li').first().waitFor();
  await page.mouse.wheel(0, 2400);
  await shoot(page, `${lang}-8-big-book-scrolled`, false);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole('button', { name: new RegExp(`^${BIG_PARTY_NAME}`) }).click();
  await page.locator('.entries li').first().waitFor();
  await page.mouse.wheel(0, 6000);
  await shoot(page, `${lang}-9-big-party-scrolled`, false);
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.locator('.main-nav button').first().click();
  await shoot(page, `${lang}-10-big-today`, false);
  await app.close();
  // No answer comes for a file that is not UTF-8: past the wait, the page still says it opens the books.
  await writeFile(join(root, 'support', 'books.json'), Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
  const slow = await launchTavrin({ headless, dataDir: root });
  await slow.page.setViewportSize({ width, height: 860 });
  await slow.page.locator('.loading[data-slow="yes"]').waitFor({ timeout: 20_000 });
  await shoot(slow.page, `${lang}-11-still-opening`);
  await slow.close();
}

await mkdir(out, { recursive: true });
for (const lang of ['en', 'ur'] as const) for (width of WIDTHS) {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-shots-'));
  try {
    await mkdir(join(root, 'support'), { recursive: true });
    await writeFile(join(root, 'support', 'books.json'), demo(lang));
    const app = await launchTavrin({ headless, dataDir: root });
    const page = app.page;
    await page.setViewportSize({ width, height: 860 });
    const back = lang === 'ur' ? 'واپس' : 'Back';
    await page.locator('.parties').waitFor();
    await shoot(page, `${lang}-1-book`);
    await page.locator('.parties button.row-main').first().click();
    await shoot(page, `${lang}-2-party`);
    await page.locator('.entry-buttons button').first().click();
    await page.locator('input[name="amount"]').fill('۱۲۵۰٫۵');
    await shoot(page, `${lang}-3-entry`);
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.getByRole('button', { name: back, exact: true }).click();
    await shoot(page, `${lang}-4-books`);
    await page.locator('.main-nav button').first().click();
    await shoot(page, `${lang}-5-today`);
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.locator('.main-nav button').nth(1).click();
    await shoot(page, `${lang}-6-settings`);
    await app.close();
    await writeFile(join(root, 'support', 'books.json'), '{"version":1,"lang":"' + lang + '","books":[{"id":');
    const broken = await launchTavrin({ headless, dataDir: root });
    await broken.page.setViewportSize({ width, height: 860 });
    await broken.page.locator('.recovery').waitFor();
    await shoot(broken.page, `${lang}-7-recovery`);
    await broken.close();
    await bigBooks(lang, root);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
console.log(`screenshots in ${out}`);
