// Screenshots of the books page in the desktop app, in English and in Urdu, at 360 and 412 px
// wide, for a person to look at: `xvfb-run -a node --import tsx scripts/page-screenshots.ts OUT_DIR`
// (a window on a virtual display), or add --headless. Starts from a small fixed document in a temp
// data folder, and copies the statement and receipt pictures the page saves into OUT_DIR as well.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { BIG_BOOK_NAME, BIG_PARTY_NAME, bigBooksDocument } from '../test/helpers/big-books.js';
import { CallLog } from '../test/fakes/fake-facade.js';
import { FakeSpeechRecognizer } from '../test/fakes/fake-speech-recognizer.js';
import { createStampClock } from '../page/model/document/stamps.js';

const out = resolve(process.argv.find((a, i) => i >= 2 && !a.startsWith('--')) ?? 'screenshots');
const headless = process.argv.includes('--headless');
/** `--only=merge` takes only the pictures of a merge with another phone's backup; `--only=clocks`, those of phones whose dates disagree; `--only=busy`, those of a busy day. */
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);

function demo(lang: 'ur' | 'en'): string {
  const parties = [
    { id: 'p1', name: 'علی رضا', phone: '+923001234567', kind: 'customer', due: '2020-01-01' },
    { id: 'p2', name: 'Sara Ahmed', phone: '+923217654321', kind: 'customer' },
    { id: 'p3', name: 'ملک آٹا مل', kind: 'supplier' },
    // At zero with no entries: the summary leaves it out when asked.
    { id: 'p5', name: lang === 'ur' ? 'زاہد' : 'Zahid', kind: 'customer' },
    { id: 'p4', name: lang === 'ur' ? 'محمد عبدالرحمن صدیقی جنرل آرڈر سپلائرز لاہور والے بھائی جان' : 'Muhammad Abdul Rahman Siddiqui General Order Supplies Lahore', phone: '+971501234567', kind: 'supplier' },
  ];
  const entries = [
    { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'چینی اور چائے\nدوسری سطر: آٹا ۲۰ کلو' },
    { id: 'e2', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
    { id: 'e3', partyId: 'p2', date: '2025-01-05', amount: 320000, dir: 'gave', note: 'Rice, 10 kg' },
    { id: 'e4', partyId: 'p3', date: '2025-01-07', amount: 1500000, dir: 'got', note: 'آٹا ۲۰ بوری' },
    { id: 'e5', partyId: 'p4', date: '2025-01-08', amount: 9000000000, dir: 'got', note: 'Forty characters of a note about sugar!!\nand a second line' },
    // Enough entries of the first customer for a statement of two pages.
    ...Array.from({ length: 30 }, (_, i) => ({ id: `m${i}`, partyId: 'p1', date: `2025-02-${String(1 + (i % 28)).padStart(2, '0')}`, amount: 5000 + i * 250, dir: i % 3 === 0 ? 'got' : 'gave', ...(i % 5 === 0 ? { note: 'دودھ، دہی' } : {}) })),
  ];
  const name = lang === 'ur' ? 'رفیق جنرل اسٹور' : 'Rafiq General Store';
  return JSON.stringify({ version: 1, lang, books: [{ id: 'b1', name, currency: 'PKR', createdAt: '2025-01-01', parties, entries }] });
}

/** The reports, a statement's PDF (its pages rendered by poppler) and a spoken entry, at one width. */
async function shootReports(page: Page, lang: 'ur' | 'en', width: number, documents: string): Promise<void> {
  const ur = lang === 'ur';
  await page.setViewportSize({ width, height: 860 });
  await fromBar(page, ur ? 'رپورٹیں' : 'Reports');
  await shoot(page, `${lang}-${width}-8-statement`);
  // A range that ends before it starts: refused at its field.
  await page.locator('input[name="from"]').fill('31/12/2025');
  await page.locator('input[name="to"]').fill('26/12/2025');
  await page.locator('input[name="to"]').blur();
  await shoot(page, `${lang}-${width}-8b-reversed-range`);
  await page.locator('input[name="from"]').fill('');
  await page.locator('input[name="to"]').fill('');
  await page.getByText(ur ? 'تمام کھاتے' : 'All parties').click();
  await shoot(page, `${lang}-${width}-9-all-parties`);
  await page.locator('input[name="leave-out-idle"]').check();
  await shoot(page, `${lang}-${width}-9b-all-parties-without-idle`);
  await page.locator('input[name="leave-out-idle"]').uncheck();
  await page.getByText(ur ? 'روزنامچہ' : 'Day book').click();
  await page.getByText(ur ? 'ایک مہینہ' : 'A month').click();
  await page.locator('select[name="month-year"]').selectOption('2025');
  await page.locator('select[name="month-month"]').selectOption('1');
  await shoot(page, `${lang}-${width}-10-day-book`);
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'بول کر لکھیں' : 'Say an entry' }).click();
  await page.locator('.question.confirm').waitFor({ timeout: 30_000 });
  await shoot(page, `${lang}-${width}-11-spoken-entry`);
  await page.getByRole('button', { name: ur ? 'منسوخ' : 'Cancel', exact: true }).click();
  // The PDF's pages do not depend on the screen's width: made once, at 412 px.
  if (width !== 412) return;
  await page.locator('.parties button.row-main').first().click();
  await page.locator('.more > button').click();
  await page.getByRole('menuitem', { name: ur ? 'رپورٹیں' : 'Reports', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'PDF میں محفوظ کریں' : 'Save as PDF' }).click();
  await page.locator('.work-progress').waitFor({ state: 'detached', timeout: 30_000 });
  for (let tries = 0; tries < 50 && !(await readdir(documents).catch(() => [])).some((f) => f.endsWith('.pdf')); tries++) await page.waitForTimeout(200);
  const pdf = (await readdir(documents)).find((f) => f.endsWith('.pdf'));
  if (pdf === undefined) throw new Error('expected a PDF in the documents folder, found none');
  await copyFile(join(documents, pdf), join(out, `${lang}-statement.pdf`));
  execFileSync('pdftoppm', ['-r', '90', '-png', join(out, `${lang}-statement.pdf`), join(out, `${lang}-pdf-page`)]);
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
}

/** Saves a party's statement as pictures, from its screen's "More" menu; the offer of the PDF first is shot as `offerShot`. */
async function statementPicture(page: Page, offerShot: string): Promise<void> {
  await page.locator('.more > button').click();
  await page.getByRole('menuitem', { name: /picture|تصویر/ }).click();
  // A statement of several pictures offers the PDF first; the pictures are what is looked at here.
  const offer = page.getByRole('dialog');
  if (await offer.waitFor({ timeout: 1500 }).then(() => true, () => false)) {
    await shoot(page, offerShot);
    await offer.locator('.actions button').nth(1).click();
  }
}

/** Takes `label` from the "More" menu in a book's bar. */
async function fromBar(page: Page, label: string): Promise<void> {
  await page.locator('.bar .more > button').click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** The whole page; or, for a windowed list, what the screen shows (rows off it are not drawn). */
async function shoot(page: Page, name: string, fullPage = true): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage });
}

/**
 * Settings' app lock: not offered (the desktop cannot lock), then offered and turned on, with a
 * stand-in for a phone's lock that every prompt passes (the desktop host has none of its own).
 */
async function lockSetting(lang: 'ur' | 'en', width: number): Promise<void> {
  const phoneLock = { canLock: async () => true, unlock: async () => 'unlocked' as const, cancelUnlock: async () => undefined, hideScreen: async () => undefined, watchFront: () => undefined, elapsedMs: () => performance.now() };
  for (const [name, appLock] of [['6b-lock-not-offered', undefined], ['6c-lock-offered', phoneLock]] as const) {
    const root = await mkdtemp(join(tmpdir(), 'tavrin-lock-'));
    try {
      await mkdir(join(root, 'support'), { recursive: true });
      await writeFile(join(root, 'support', 'books.json'), demo(lang));
      const app = await launchTavrin({ headless, dataDir: root, devices: appLock === undefined ? {} : { appLock } });
      await app.page.setViewportSize({ width, height: 860 });
      await app.page.locator('.main-nav button').nth(1).click();
      const section = app.page.locator('section').filter({ hasText: lang === 'ur' ? 'ایپ کو لاک کریں' : 'Lock the app' });
      await section.waitFor();
      await section.scrollIntoViewIfNeeded();
      await shoot(app.page, `${lang}-${width}-${name}`, false);
      if (appLock !== undefined) {
        await app.page.locator('input[name="appLock"]').click();
        await app.page.locator('input[name="lockAfter"]').first().waitFor();
        await section.scrollIntoViewIfNeeded();
        await shoot(app.page, `${lang}-${width}-6d-lock-on`, false);
      }
      await app.close();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }
}

/** The first start with nothing stored: the language, then the shop's name in that language. */
async function firstRun(lang: 'ur' | 'en', width: number): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-first-'));
  try {
    const app = await launchTavrin({ headless, dataDir: root });
    await app.page.setViewportSize({ width, height: 740 });
    await app.page.locator('.languages').waitFor();
    await shoot(app.page, `${lang}-${width}-0a-first-language`);
    await app.page.getByRole('button', { name: lang === 'ur' ? 'اردو' : 'English', exact: true }).click();
    await app.page.locator('input[name="shopName"]').waitFor();
    await shoot(app.page, `${lang}-${width}-0b-first-shop`);
    await app.close();
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/** A busy shop's books (1,000 entries in the big book): the windowed lists, part way down. */
async function bigBooks(lang: 'ur' | 'en', width: number, root: string): Promise<void> {
  await writeFile(join(root, 'support', 'books.json'), JSON.stringify({ ...bigBooksDocument(1000), lang }));
  const app = await launchTavrin({ headless, dataDir: root });
  const page = app.page;
  await page.setViewportSize({ width, height: 860 });
  const back = lang === 'ur' ? 'واپس' : 'Back';
  await page.locator('li.book-row').first().waitFor();
  await page.getByRole('button', { name: new RegExp(`^${BIG_BOOK_NAME}`) }).click();
  await page.locator('.parties li').first().waitFor();
  await page.mouse.wheel(0, 2400);
  await shoot(page, `${lang}-${width}-12-big-book-scrolled`, false);
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole('button', { name: new RegExp(`^${BIG_PARTY_NAME}`) }).click();
  await page.locator('.entries li').first().waitFor();
  await page.mouse.wheel(0, 6000);
  await shoot(page, `${lang}-${width}-13-big-party-scrolled`, false);
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.locator('.main-nav button').first().click();
  await shoot(page, `${lang}-${width}-14-big-today`, false);
  // The round of reminders, started (sending would open another app).
  await page.locator('.reminder-run button').first().click();
  await shoot(page, `${lang}-${width}-14b-big-today-round`, false);
  // A backup under way: its steps are held (each waits for a zero timeout, slowed here), so that
  // the progress line and the disabled buttons stay on screen for the picture.
  await page.getByRole('button', { name: back, exact: true }).click();
  await page.locator('.main-nav button').nth(1).click();
  await page.evaluate(() => {
    const later = window.setTimeout.bind(window);
    (window as unknown as { setTimeout: (f: () => void, ms?: number) => number }).setTimeout = (f, ms) => later(f, ms === 0 ? 3000 : ms);
  });
  await page.getByRole('button', { name: lang === 'ur' ? 'مکمل بیک اپ (JSON)' : 'Full backup (JSON)' }).click();
  await page.locator('.work-progress').waitFor();
  await page.screenshot({ path: join(out, `${lang}-${width}-16-backup-progress.png`) });
  await app.close();
  // No answer comes for a file that is not UTF-8: past the wait, the page still says it opens the books.
  await writeFile(join(root, 'support', 'books.json'), Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]));
  const slow = await launchTavrin({ headless, dataDir: root });
  await slow.page.setViewportSize({ width, height: 860 });
  await slow.page.locator('.loading[data-slow="yes"]').waitFor({ timeout: 20_000 });
  await shoot(slow.page, `${lang}-${width}-15-still-opening`);
  await slow.close();
}

/**
 * The spoken-entry dialog in the states a hearing leads to, with a recognizer that hears what the
 * script says it heard: an entry past the limit refused before Save, a name with "de" and no word for
 * the direction asked about, and an amount mended by a second hearing.
 */
async function spokenStates(lang: 'ur' | 'en', width: number, root: string): Promise<void> {
  const ur = lang === 'ur';
  await writeFile(join(root, 'support', 'books.json'), demo(lang));
  const recognizer = new FakeSpeechRecognizer(new CallLog());
  const app = await launchTavrin({ headless, dataDir: root, devices: { recognizer } });
  const page = app.page;
  await page.setViewportSize({ width, height: 860 });
  await page.locator('.parties').waitFor();
  let heard = 0;
  const hear = async (words: string) => {
    for (let tries = 0; recognizer.count('startListening') <= heard && tries < 100; tries++) await page.waitForTimeout(100);
    heard = recognizer.count('startListening');
    recognizer.onResult?.({ words, final: true });
    recognizer.onStatus?.('done');
    await page.locator('.heard').filter({ hasText: words }).waitFor();
  };
  const open = () => page.getByRole('button', { name: ur ? 'بول کر لکھیں' : 'Say an entry' }).click();
  const again = () => page.getByRole('button', { name: ur ? 'دوبارہ بولیں' : 'Speak again' }).click();
  const cancel = () => page.getByRole('button', { name: ur ? 'منسوخ' : 'Cancel', exact: true }).click();
  await open();
  await hear(ur ? 'علی رضا کو دس کروڑ دیے' : 'gave Sara Ahmed ten crore');
  await page.locator('.spoken .refused').waitFor();
  await shoot(page, `${lang}-${width}-11b-spoken-refused`);
  await again();
  await hear('sara ahmed de de de four hundred');
  await page.locator('.spoken .actions .got').waitFor();
  await shoot(page, `${lang}-${width}-11c-spoken-which-way`);
  await cancel();
  await open();
  await hear(ur ? 'علی رضا کو ایک ہزار دیے' : 'gave Sara Ahmed one thousand');
  await again();
  await hear(ur ? 'نہیں، دو ہزار' : 'No, two thousand');
  await shoot(page, `${lang}-${width}-11d-spoken-mended`);
  await cancel();
  await app.close();
}

/**
 * The demo books merged with another phone's backup of them (an entry changed, one added, one
 * deleted, a new party and a new book): the preview, the message with Undo, and the warning for
 * a backup of another shop's books.
 */
async function shootMerge(lang: 'ur' | 'en', width: number, root: string): Promise<void> {
  const ur = lang === 'ur';
  await writeFile(join(root, 'support', 'books.json'), demo(lang));
  const clock = createStampClock('scr');
  const theirs = JSON.parse(demo(lang)) as { books: { id: string; parties: { id: string }[]; entries: { id: string; amount: number; partyId: string }[] }[] } & Record<string, unknown>;
  const book = theirs.books[0]!;
  const stamp = clock.next();
  book.entries = book.entries.filter((e) => e.id !== 'e2').map((e) => (e.id === 'e3' ? { ...e, amount: 350000, stamp } : e));
  const party = { id: clock.next(), name: ur ? 'نعیم بیکری' : 'Naeem Bakery', kind: 'customer' };
  book.parties.push(party);
  book.entries.push({ id: clock.next(), partyId: party.id, date: '2025-02-10', amount: 80000, dir: 'gave' } as never, { id: clock.next(), partyId: 'p3', date: '2025-02-11', amount: 200000, dir: 'got' } as never);
  theirs.books.push({ id: clock.next(), name: ur ? 'گودام' : 'Warehouse', currency: 'PKR', createdAt: '2025-02-01', parties: [], entries: [] } as never);
  const other = { ...theirs, version: 3, install: 'scr', clock: clock.next(), deleted: [[stamp, 'e2']] };
  const file = join(root, 'their-backup.json');
  await writeFile(file, JSON.stringify(other));
  const strangers = join(root, 'another-shop.json');
  await writeFile(strangers, JSON.stringify({ version: 1, lang, books: [{ id: 'x1', name: ur ? 'شاہد کلاتھ ہاؤس' : 'Shahid Cloth House', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'y1', name: 'Bilal', kind: 'customer' }], entries: [{ id: 'z1', partyId: 'y1', date: '2025-01-03', amount: 90000, dir: 'gave' }] }] }));
  let chosen = file;
  const app = await launchTavrin({ headless, dataDir: root, devices: { fileChooser: { pickSingleFile: async () => ({ path: chosen }) } } });
  const page = app.page;
  await page.setViewportSize({ width, height: 860 });
  await page.locator('.parties').waitFor();
  const at = (n: string) => `${lang}-${width}-${n}`;
  const open = async () => {
    await page.getByRole('button', { name: ur ? 'بیک اپ واپس لائیں' : 'Import a backup' }).click();
    await page.getByRole('dialog').getByRole('button', { name: ur ? 'میرے کھاتوں میں ملائیں' : 'Merge with my books' }).click();
    await page.locator('.dialog .merge-books, .dialog .merge-warning').first().waitFor();
    // The dialog takes the focus to its first button, at its foot: the picture starts at its top.
    await page.locator('.dialog').evaluate((dialog) => dialog.scrollTo(0, 0));
  };
  await fromBar(page, ur ? 'ترتیبات' : 'Settings');
  await open();
  await shoot(page, at('17-merge-preview'));
  await page.getByRole('dialog').getByRole('button', { name: ur ? 'ملائیں' : 'Merge', exact: true }).click();
  await page.locator('.toast').waitFor();
  await page.screenshot({ path: join(out, `${at('18-merged-undo')}.png`) });
  chosen = strangers;
  await open();
  await shoot(page, at('19-merge-another-shop'));
  await app.close();
}

/**
 * Two phones whose dates disagree: the preview of a backup from a phone a year ahead (which phone's
 * date looks wrong, and the second yes), of one that brings back a party deleted here (for an
 * entry added on the other phone), and the question before the books from before a merge come
 * back, with entries made since.
 */
async function shootClocksApart(lang: 'ur' | 'en', width: number, root: string): Promise<void> {
  const ur = lang === 'ur';
  const YEAR = 365 * 86_400_000;
  const own = JSON.parse(demo(lang)) as { books: { parties: { id: string }[]; entries: { id: string; partyId: string }[] }[] } & Record<string, unknown>;
  const mine = createStampClock('own');
  const zahid = own.books[0]!.parties.find((p) => p.id === 'p5')!;
  own.books[0]!.parties = own.books[0]!.parties.filter((p) => p.id !== 'p5');
  const deletedAt = mine.next();
  await writeFile(join(root, 'support', 'books.json'), JSON.stringify({ ...own, version: 3, install: 'own', clock: deletedAt, deleted: [[deletedAt, zahid]] }));
  // A backup from a phone dated a year ahead, with an entry it added.
  const ahead = createStampClock('fwd', () => Date.now() + YEAR);
  const later = JSON.parse(demo(lang)) as { books: { entries: unknown[] }[] } & Record<string, unknown>;
  later.books[0]!.entries.push({ id: ahead.next(), partyId: 'p2', date: '2025-02-12', amount: 45000, dir: 'gave' });
  const aheadFile = join(root, 'ahead-backup.json');
  await writeFile(aheadFile, JSON.stringify({ ...later, version: 3, install: 'fwd', clock: ahead.next() }));
  // A backup of this shop's books from before Zahid was deleted here, with an entry for him added there.
  const theirs = createStampClock('oth');
  const back = JSON.parse(demo(lang)) as { books: { entries: unknown[] }[] } & Record<string, unknown>;
  back.books[0]!.entries.push({ id: theirs.next(), partyId: 'p5', date: '2025-02-13', amount: 30000, dir: 'gave' });
  const backFile = join(root, 'party-back-backup.json');
  await writeFile(backFile, JSON.stringify({ ...back, version: 3, install: 'oth', clock: theirs.next() }));
  let chosen = aheadFile;
  const app = await launchTavrin({ headless, dataDir: root, devices: { fileChooser: { pickSingleFile: async () => ({ path: chosen }) } } });
  const page = app.page;
  await page.setViewportSize({ width, height: 860 });
  await page.locator('.parties').waitFor();
  const at = (n: string) => `${lang}-${width}-${n}`;
  const open = async () => {
    await page.getByRole('button', { name: ur ? 'بیک اپ واپس لائیں' : 'Import a backup' }).click();
    await page.getByRole('dialog').getByRole('button', { name: ur ? 'میرے کھاتوں میں ملائیں' : 'Merge with my books' }).click();
    await page.locator('.dialog .merge-books').first().waitFor();
    await page.locator('.dialog').evaluate((dialog) => dialog.scrollTo(0, 0));
  };
  await page.locator('.main-nav button').nth(1).click();
  await open();
  await shoot(page, at('20-merge-date-looks-wrong'));
  await page.getByRole('dialog').getByRole('button', { name: ur ? 'ملائیں' : 'Merge', exact: true }).click();
  await page.locator('.dialog .merge-ask').waitFor();
  await shoot(page, at('20b-merge-asks-again'));
  await page.getByRole('dialog').getByRole('button', { name: ur ? 'منسوخ' : 'Cancel', exact: true }).click();
  chosen = backFile;
  await open();
  await shoot(page, at('21-merge-party-comes-back'));
  await page.getByRole('dialog').getByRole('button', { name: ur ? 'ملائیں' : 'Merge', exact: true }).click();
  await page.locator('.toast').waitFor();
  // An entry made since the merge, then the books from before it asked back from the bin.
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.getByRole('button', { name: /Sara Ahmed/ }).click();
  await page.getByRole('button', { name: ur ? 'آپ نے دیے' : 'You gave', exact: true }).click();
  await page.getByLabel(ur ? /^رقم/ : /^Amount/).fill('250');
  await page.getByRole('button', { name: ur ? 'محفوظ کریں' : 'Save', exact: true }).click();
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await page.locator('.main-nav button').nth(1).click();
  await page.locator('.bin-row button').first().click();
  await page.locator('.dialog').waitFor();
  await shoot(page, at('22-restore-from-before-a-merge'));
  await page.locator('.dialog button.danger').click();
  await page.locator('.toast').waitFor();
  await page.screenshot({ path: join(out, `${at('22b-restored-keeping')}.png`) });
  await app.close();
}

/** A shop of 35 customers (the taps test's), each with two entries, the latest first. */
function busyShop(lang: 'ur' | 'en'): string {
  const parties = Array.from({ length: 35 }, (_, i) => ({ id: `p${i}`, name: lang === 'ur' ? `گاہک ${i}` : `Customer ${i}`, phone: `+9230012345${String(i).padStart(2, '0')}`, kind: 'customer' }));
  // The same customer twice, as two phones that each added him leave him after a merge.
  const waqas = lang === 'ur' ? 'وقاص' : 'Waqas';
  parties.splice(1, 0, { id: 'w1', name: waqas, phone: '+923331112233', kind: 'customer' }, { id: 'w2', name: waqas, kind: 'customer' } as (typeof parties)[number]);
  const entries = parties.flatMap((party, i) => [
    { id: `e${i}a`, partyId: party.id, date: '2025-01-01', amount: 100_000, dir: 'gave' },
    { id: `e${i}b`, partyId: party.id, date: new Date(Date.UTC(2025, 5, 30 - i)).toISOString().slice(0, 10), amount: 20_000, dir: 'got' },
  ]);
  const name = lang === 'ur' ? 'رفیق جنرل اسٹور' : 'Rafiq General Store';
  return JSON.stringify({ version: 1, lang, books: [{ id: 'b1', name, currency: 'PKR', createdAt: '2025-01-01', parties, entries }] });
}

/**
 * A busy day at 740 px: the book of 35 parties as the window shows it, a message over a party's
 * screen, a save the share sheet could not take, the bin with several rows, and combining two
 * rows of one customer.
 */
async function shootBusyDay(lang: 'ur' | 'en', width: number, root: string): Promise<void> {
  await writeFile(join(root, 'support', 'books.json'), busyShop(lang));
  const app = await launchTavrin({ headless, dataDir: root, devices: { shareSheet: { shareFiles: async () => { throw new Error('no app takes this file'); } } } });
  const page = app.page;
  await page.setViewportSize({ width, height: 740 });
  const at = (n: string) => `${lang}-${width}-${n}`;
  await page.locator('.parties li').first().waitFor();
  await shoot(page, at('20-book-35-parties'), false);
  // A back-dated entry for the first customer: it is brought into view, marked, under the message.
  const ur = lang === 'ur';
  await page.locator('.parties button.row-main').first().click();
  await page.getByRole('button', { name: ur ? 'آپ نے دیے' : 'You gave', exact: true }).click();
  await page.locator('input[name="amount"]').fill('750');
  await page.locator('input[name="date"]').fill('15/12/2024');
  await page.getByRole('button', { name: ur ? 'محفوظ کریں' : 'Save', exact: true }).click();
  await page.locator('.toast').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, `${at('21-saved-back-dated')}.png`) });
  // An entry deleted: its message with Undo, and the More menu opened over it.
  await page.locator('.entries button.row-main').first().click();
  await page.getByRole('button', { name: ur ? 'اندراج حذف کریں' : 'Delete the entry', exact: true }).click();
  await page.locator('.toast').waitFor();
  await page.locator('.more > button').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, `${at('22-deleted-more-open')}.png`) });
  await page.keyboard.press('Escape');
  // A party deleted too, and a summary saved that the share sheet could not take.
  await page.locator('.more > button').click();
  await page.locator('.menu .danger').click();
  await page.locator('.dialog button.danger').click();
  await page.locator('.toast').waitFor();
  await fromBar(page, ur ? 'خلاصہ (CSV)' : 'Summary (CSV)');
  await page.locator('.toast').filter({ hasText: ur ? 'دستاویزات' : 'documents' }).waitFor();
  await page.screenshot({ path: join(out, `${at('23-saved-not-handed-on')}.png`) });
  // The same customer twice: combined from the first one's More menu.
  await page.locator('.parties button.row-main').filter({ hasText: ur ? 'وقاص' : 'Waqas' }).first().click();
  await page.locator('.more > button').click();
  await page.getByRole('menuitem', { name: ur ? 'کسی اور کے ساتھ ملائیں…' : 'Combine with…' }).click();
  await shoot(page, at('24-combine-with'), false);
  await page.getByRole('dialog').getByRole('button', { name: ur ? 'وقاص' : 'Waqas', exact: true }).click();
  await page.locator('.toast').waitFor();
  await page.screenshot({ path: join(out, `${at('25-combined')}.png`) });
  // The bin with what went into it today, each row with its cause and time.
  await page.getByRole('button', { name: ur ? 'واپس' : 'Back', exact: true }).click();
  await fromBar(page, ur ? 'ترتیبات' : 'Settings');
  await page.locator('.toast .icon-button').click();
  await page.locator('.bin .bin-row').last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: join(out, `${at('26-bin')}.png`) });
  await app.close();
}

await mkdir(out, { recursive: true });
for (const lang of ['en', 'ur'] as const) {
  for (const width of [360, 412]) {
    if (only === 'lock') {
      await lockSetting(lang, width);
      continue;
    }
    if (only === 'merge' || only === 'clocks' || only === 'busy') {
      const root = await mkdtemp(join(tmpdir(), 'tavrin-shots-'));
      await mkdir(join(root, 'support'), { recursive: true });
      try {
        await (only === 'merge' ? shootMerge : only === 'clocks' ? shootClocksApart : shootBusyDay)(lang, width, root);
      } finally {
        await rm(root, { recursive: true, force: true });
      }
      continue;
    }
    const root = await mkdtemp(join(tmpdir(), 'tavrin-shots-'));
    const at = (n: string) => `${lang}-${width}-${n}`;
    await firstRun(lang, width);
    try {
      await mkdir(join(root, 'support'), { recursive: true });
      await writeFile(join(root, 'support', 'books.json'), demo(lang));
      const heard = join(root, 'heard.wav');
      // What the desktop's English recognizer hears back as "i have given sarah five hundred rupees".
      execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '160', '-w', heard, 'I have given Sara five hundred rupees']);
      // Saved pictures stay in the data folder; no file manager opens for them.
      const app = await launchTavrin({ headless, dataDir: root, audioIn: heard, devices: { shareSheet: { shareFiles: async () => undefined } } });
      const page = app.page;
      await page.setViewportSize({ width, height: 860 });
      const back = lang === 'ur' ? 'واپس' : 'Back';
      await page.locator('.parties').waitFor();
      await shoot(page, at('1-book'));
      await shootReports(page, lang, width, join(root, 'documents'));
      await page.locator('input[type="search"]').fill('0300');
      await shoot(page, at('1b-search'));
      await page.locator('input[type="search"]').fill('');
      // Sorted by the promised date, the earliest first, with the date in each row.
      await page.locator('select[name="partyOrder"]').selectOption('promised');
      await shoot(page, at('1d-book-sorted'));
      await page.locator('select[name="partyOrder"]').selectOption('recent');
      // The book as a phone's window shows it, scrolled half way: the floating "add" stays in reach.
      await page.setViewportSize({ width, height: 740 });
      await page.evaluate(() => window.scrollTo(0, 200));
      await shoot(page, at('1c-book-window'), false);
      await page.evaluate(() => window.scrollTo(0, 0));
      // The form of a new party, with its phone hint.
      await page.getByRole('button', { name: lang === 'ur' ? 'گاہک یا سپلائر شامل کریں' : 'Add a customer or supplier' }).click();
      await shoot(page, at('1c-party-form'));
      await page.getByRole('button', { name: lang === 'ur' ? 'منسوخ' : 'Cancel', exact: true }).click();
      await page.locator('.parties button.row-main').first().click();
      await shoot(page, at('2-party'));
      // What a 740 px window shows of a party without scrolling, then its "More" menu open.
      await shoot(page, at('2e-party-window'), false);
      await page.locator('.more > button').click();
      await shoot(page, at('2f-party-more'), false);
      await page.keyboard.press('Escape');
      await page.setViewportSize({ width, height: 860 });
      // A party deleted: the question, then its message with Undo on the book; it stays in the bin.
      await page.locator('.more > button').click();
      await page.locator('.menu .danger').click();
      await shoot(page, at('2c-delete-party'));
      await page.locator('.dialog button.danger').click();
      await page.locator('.toast').waitFor();
      await page.screenshot({ path: join(out, at('2d-undo.png')) });
      await page.locator('.toast .icon-button').click();
      await page.locator('.parties button.row-main').first().click();
      await statementPicture(page, at('2g-statement-offer'));
      await page.locator('.entries button.row-main').first().click();
      await page.locator('input[name="date"]').fill('15/01/20255');
      await page.locator('input[name="amount"]').fill('1,5');
      await page.locator('button[type="submit"]').click();
      await shoot(page, at('3-entry-problems'));
      await page.locator('.form-buttons button').nth(1).click();
      await page.getByRole('button', { name: back, exact: true }).click();
      await page.getByRole('button', { name: back, exact: true }).click();
      await page.getByRole('button', { name: /Muhammad|محمد/ }).click();
      await shoot(page, at('2b-long-name'));
      await statementPicture(page, at('2h-long-name-offer'));
      await page.getByRole('button', { name: back, exact: true }).click();
      await page.getByRole('button', { name: back, exact: true }).click();
      await shoot(page, at('4-books'));
      await page.locator('.main-nav button').first().click();
      await shoot(page, at('5-today'));
      await page.getByRole('button', { name: back, exact: true }).click();
      await page.locator('.main-nav button').nth(1).click();
      await shoot(page, at('6-settings'));
      await lockSetting(lang, width);
      await page.waitForTimeout(1000);
      await app.close();
      if (width === 412) for (const file of await readdir(join(root, 'documents'))) await copyFile(join(root, 'documents', file), join(out, `${lang}-picture-${file}`));
      if (width === 412) {
        await writeFile(join(root, 'support', 'books.json'), '{"version":1,"lang":"' + lang + '","books":[{"id":');
        const broken = await launchTavrin({ headless, dataDir: root });
        await broken.page.setViewportSize({ width, height: 860 });
        await broken.page.locator('.recovery').waitFor();
        await shoot(broken.page, at('7-recovery'));
        await broken.close();
      }
      await spokenStates(lang, width, root);
      await shootMerge(lang, width, root);
      await shootClocksApart(lang, width, root);
      await shootBusyDay(lang, width, root);
      await bigBooks(lang, width, root);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }
}
console.log(`screenshots in ${out}`);
