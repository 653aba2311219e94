// Screenshots of the books page in the desktop app, in English and in Urdu, 360 and 412 px wide,
// for a person to look at: `xvfb-run -a node --import tsx scripts/page-screenshots.ts OUT_DIR`
// (a window on a virtual display), or add --headless. Starts from a small fixed document in a
// temp data folder.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchTavrin } from '../hosts/desktop/launch.js';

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

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage: true });
}

await mkdir(out, { recursive: true });
for (const width of [360, 412]) for (const lang of ['en', 'ur'] as const) {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-shots-'));
  try {
    await mkdir(join(root, 'support'), { recursive: true });
    await writeFile(join(root, 'support', 'books.json'), demo(lang));
    const app = await launchTavrin({ headless, dataDir: root });
    const page = app.page;
    await page.setViewportSize({ width, height: 860 });
    const back = lang === 'ur' ? 'واپس' : 'Back';
    const shot = (p: Page, name: string) => shoot(p, `${lang}-${width}-${name}`);
    await page.locator('.parties').waitFor();
    await shot(page, '1-book');
    await page.locator('.parties button.row-main').first().click();
    await shot(page, '2-party');
    // A party deleted: the question, then its message with Undo on the book; it stays in the bin.
    await page.locator('main > button.danger').click();
    await shot(page, '2b-delete-party');
    await page.locator('.dialog button.danger').click();
    await page.locator('.toast').waitFor();
    await page.screenshot({ path: join(out, `${lang}-${width}-2c-undo.png`) });
    await page.locator('.toast .icon-button').click();
    await page.locator('.parties button.row-main').first().click();
    await page.locator('.entry-buttons button').first().click();
    await page.locator('input[name="amount"]').fill('۱۲۵۰٫۵');
    await shot(page, '3-entry');
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.getByRole('button', { name: back, exact: true }).click();
    await shot(page, '4-books');
    await page.locator('.main-nav button').first().click();
    await shot(page, '5-today');
    await page.getByRole('button', { name: back, exact: true }).click();
    await page.locator('.main-nav button').nth(1).click();
    await shot(page, '6-settings');
    await app.close();
    await writeFile(join(root, 'support', 'books.json'), '{"version":1,"lang":"' + lang + '","books":[{"id":');
    const broken = await launchTavrin({ headless, dataDir: root });
    await broken.page.setViewportSize({ width, height: 860 });
    await broken.page.locator('.recovery').waitFor();
    await shot(broken.page, '7-recovery');
    await broken.close();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
console.log(`screenshots in ${out}`);
