// Screens of the books page in the real Chromium 69 (the oldest web view it is built for) and in
// today's Chromium on PATH, side by side at 360 px in both languages, for a person to compare:
// `node --import tsx scripts/old-engine-screenshots.ts OUT_DIR`. Each engine gets the same books
// and the same taps: the first start, a party with its More menu open, the merge's preview, the
// reports screen and a page of the statement's PDF (drawn from the saved file by poppler).
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { englishMessages } from '../page/i18n/messages-en.js';
import { urduMessages } from '../page/i18n/messages-ur.js';
import { chromiumOnPath } from '../test/helpers/chromium.js';
import { launchOldEngine, type OldEngineApp, type OldEngineOptions } from '../test/helpers/old-engine-app.js';

const out = resolve(process.argv[2] ?? 'old-engine-screenshots');

function shop(lang: 'en' | 'ur', extra = false): string {
  const ur = lang === 'ur';
  const entries = [
    { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: ur ? 'چینی' : 'Sugar' },
    { id: 'e2', partyId: 'p2', date: '2025-01-05', amount: 30000, dir: 'gave' },
    { id: 'e3', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
    ...(extra ? [{ id: 'e4', partyId: 'p2', date: '2025-01-10', amount: 10000, dir: 'got' }] : []),
  ];
  return JSON.stringify({
    version: 1, lang,
    books: [{ id: 'b1', name: ur ? 'رفیق اسٹور' : 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: ur ? 'علی رضا' : 'Ali Raza', kind: 'customer', phone: '+923001234567' }, { id: 'p2', name: ur ? 'سارہ خان' : 'Sara Khan', kind: 'customer' }],
      entries }],
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function shoot(app: OldEngineApp, name: string): Promise<void> {
  await pause(400);
  await app.page.screenshot({ path: join(out, `${name}.png`), fullPage: false });
}

async function run(engine: string, options: OldEngineOptions): Promise<void> {
  for (const lang of ['en', 'ur'] as const) {
    const m = lang === 'ur' ? urduMessages : englishMessages;
    const name = (screen: string) => `${engine}-${lang}-${screen}`;
    let app = await launchOldEngine(69, options);
    await app.find('English');
    await shoot(app, name('1-first-run'));
    await app.close();
    app = await launchOldEngine(69, { ...options, stored: shop(lang) });
    await app.tap(new RegExp(lang === 'ur' ? 'علی رضا' : 'Ali Raza'));
    await app.tap(new RegExp(m.more));
    await shoot(app, name('2-party-more'));
    await app.tap(m.reports);
    await shoot(app, name('4-reports'));
    await app.tap(m.savePdf);
    for (let i = 0; i < 100 && app.saved.length === 0; i++) await pause(100);
    const pdf = app.saved[0];
    if (pdf !== undefined) {
      await writeFile(join(out, `${name('5-pdf')}.pdf`), pdf.bytes);
      execFileSync('pdftoppm', ['-r', '60', '-png', '-singlefile', '-f', '1', '-l', '1', join(out, `${name('5-pdf')}.pdf`), join(out, name('5-pdf'))]);
    }
    expectNoErrors(app, engine);
    await app.back();
    await app.back();
    await app.tap(m.settings);
    const other = join(out, `other-${lang}.json`);
    await writeFile(other, shop(lang, true));
    await app.find(m.importBackup);
    await (await app.page.$('input[type="file"]'))?.uploadFile(other);
    await app.tap(m.mergeWithMine);
    await app.until(/\S/, 'dialog');
    await shoot(app, name('3-merge-preview'));
    expectNoErrors(app, engine);
    await app.close();
  }
}

function expectNoErrors(app: OldEngineApp, engine: string): void {
  if (app.errors.length > 0) console.error(`${engine}: ${app.errors.join('; ')}`);
}

await mkdir(out, { recursive: true });
await run('chromium69', {});
await run('chromium-today', { executablePath: await chromiumOnPath() });
console.log(`Screenshots in ${out}`);
