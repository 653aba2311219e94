// Screenshots of the books page in the desktop app, in English and in Urdu, for a person to look
// at: `xvfb-run -a node --import tsx scripts/page-screenshots.ts OUT_DIR` (a window on a virtual
// display), or add --headless. Starts from a small fixed document in a temp data folder.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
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
    // Enough entries of the first customer for a statement of two pages.
    ...Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, partyId: 'p1', date: `2025-02-${String(1 + (i % 28)).padStart(2, '0')}`, amount: 5000 + i * 250, dir: i % 3 === 0 ? 'got' : 'gave', ...(i % 5 === 0 ? { note: 'دودھ، دہی' } : {}) })),
  ];
  return JSON.stringify({ version: 1, lang, books: [{ id: 'b1', name: lang === 'ur' ? 'رفیق جنرل اسٹور' : 'Rafiq General Store', currency: 'PKR', createdAt: '2025-01-01', parties, entries }] });
}

/** The reports, a statement's PDF (its pages rendered by poppler) and a spoken entry, at one width. */
async function shootReports(page: Page, lang: 'ur' | 'en', width: number, documents: string): Promise<void> {
  const ur = lang === 'ur';
  await page.setViewportSize({ width, height: 860 });
  await page.getByRole('button', { name: ur ? 'رپورٹیں' : 'Reports', exact: true }).click();
  await shoot(page, `${lang}-${width}-8-statement`);
  await page.getByText(ur ? 'تمام کھاتے' : 'All parties').click();
  await shoot(page, `${lang}-${width}-9-all-parties`);
  await page.getByText(ur ? 'روزنامچہ' : 'Day book').click();
  await page.getByText(ur ? 'ایک مہینہ' : 'A month').click();
  await page.locator('input[name="month"]').fill('2025-01');
  await shoot(page, `${lang}-${width}-10-day-book`);
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'بول کر لکھیں' : 'Say an entry' }).click();
  await page.locator('.question.confirm').waitFor({ timeout: 30_000 });
  await shoot(page, `${lang}-${width}-11-spoken-entry`);
  await page.getByRole('button', { name: ur ? 'منسوخ' : 'Cancel', exact: true }).click();
  if (width !== 412) return;
  await page.locator('.parties button.row-main').first().click();
  await page.getByRole('button', { name: ur ? 'رپورٹیں' : 'Reports', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'PDF میں محفوظ کریں' : 'Save as PDF' }).click();
  await page.locator('.work-progress').waitFor({ state: 'detached', timeout: 30_000 });
  for (let tries = 0; tries < 50 && !(await readdir(documents).catch(() => [])).some((f) => f.endsWith('.pdf')); tries++) await page.waitForTimeout(200);
  const pdf = (await readdir(documents)).find((f) => f.endsWith('.pdf'));
  if (pdf === undefined) throw new Error('expected a PDF in the documents folder, found none');
  await copyFile(join(documents, pdf), join(out, `${lang}-statement.pdf`));
  execFileSync('pdftoppm', ['-r', '60', '-png', join(out, `${lang}-statement.pdf`), join(out, `${lang}-pdf-page`)]);
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage: true });
}

await mkdir(out, { recursive: true });
for (const lang of ['en', 'ur'] as const) {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-shots-'));
  try {
    await mkdir(join(root, 'support'), { recursive: true });
    await writeFile(join(root, 'support', 'books.json'), demo(lang));
    const heard = join(root, 'heard.wav');
    // What the desktop's English recognizer hears back as "i have given sarah five hundred rupees".
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '160', '-w', heard, 'I have given Sara five hundred rupees']);
    const app = await launchTavrin({ headless, dataDir: root, audioIn: heard });
    const page = app.page;
    await page.setViewportSize({ width: 412, height: 860 });
    const back = lang === 'ur' ? 'واپس' : 'Back';
    await page.locator('.parties').waitFor();
    for (const width of [360, 412]) await shootReports(page, lang, width, join(root, 'documents'));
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
    await broken.page.setViewportSize({ width: 412, height: 860 });
    await broken.page.locator('.recovery').waitFor();
    await shoot(broken.page, `${lang}-7-recovery`);
    await broken.close();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}
console.log(`screenshots in ${out}`);
