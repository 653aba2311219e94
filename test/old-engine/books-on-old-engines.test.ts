import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { englishMessages } from '../../page/i18n/messages-en.js';
import type { Messages } from '../../page/i18n/messages.js';
import { urduMessages } from '../../page/i18n/messages-ur.js';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { readDocument } from '../../page/model/document/read-document.js';
import { pngPixels } from '../desktop/png-pixel.js';
import { launchOldEngine, type OldEngineApp, type OldEngineOptions } from '../helpers/old-engine-app.js';
import type { OldChromiumVersion } from '../helpers/old-chromium.js';

// The books page's main paths in real old Chromiums, the oldest web views it is built for (69, the
// Android 7.0 emulator image's) and one between (75), at a phone's 360 px, in both languages, with
// a stand-in host that answers as the apps do. No path may end in a page error or a console error.

const MESSAGES: Record<'en' | 'ur', Messages> = { en: englishMessages, ur: urduMessages };

/** A shop with two customers: Ali owes PKR 750.50 after three entries. */
function shop(lang: 'en' | 'ur', name = 'Rafiq Store'): string {
  return JSON.stringify({
    version: 1,
    lang,
    books: [
      {
        id: 'b1', name, currency: 'PKR', createdAt: '2025-01-01',
        parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Sara Khan', kind: 'customer' }],
        entries: [
          { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'Sugar' },
          { id: 'e2', partyId: 'p2', date: '2025-01-05', amount: 30000, dir: 'gave' },
          { id: 'e3', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
        ],
      },
    ],
  });
}

/** The same shop as another phone has it: Sara paid PKR 100 there. */
function otherPhone(lang: 'en' | 'ur'): string {
  const doc = JSON.parse(shop(lang)) as { books: { entries: object[] }[] };
  doc.books[0]?.entries.push({ id: 'e4', partyId: 'p2', date: '2025-01-10', amount: 10000, dir: 'got' });
  return JSON.stringify(doc);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A name that holds `text`, as a button's with its mark ("+ Add …", "More ⋮", "Ali Raza PKR …"). */
const named = (text: string) => new RegExp(escape(text));
/** A text that holds `text`, with the isolates the page puts around names. */
const shows = (text: string) => new RegExp(escape(text).replace(/ /g, '[\\s\\u2068\\u2069]*'));

/** The books the page last handed over, read as the page reads them. */
function storedBooks(app: OldEngineApp): BooksDocument {
  const reading = readDocument(app.stored() ?? '');
  if (reading.kind !== 'ok') throw new Error(`expected stored books the page reads, got ${reading.kind}`);
  return reading.document;
}

async function type(app: OldEngineApp, selector: string, text: string): Promise<void> {
  const field = await app.page.$(selector);
  if (field === null) throw new Error(`expected a field ${selector}, found none; the screen shows: ${await app.text()}`);
  await field.click();
  await field.type(text);
}

describe.each([69, 75] as OldChromiumVersion[])('the books page in a real Chromium %i', (engine) => {
  let files = '';
  let app: OldEngineApp | undefined;
  beforeAll(async () => {
    files = await mkdtemp(join(tmpdir(), 'tavrin-old-engine-'));
  });
  afterEach(async () => {
    const running = app;
    app = undefined;
    if (running === undefined) return;
    const errors = [...running.errors];
    await running.close();
    expect(errors).toEqual([]);
  });
  afterAll(() => rm(files, { recursive: true, force: true }));
  const launch = async (options: OldEngineOptions = {}) => {
    app = await launchOldEngine(engine, options);
    expect(app.version).toMatch(new RegExp(`/${engine}\\.`));
    return app;
  };

  it.each(['en', 'ur'] as const)('runs the first start, a party, "You gave" and "You got" and the balance, and back on each screen, in %s', async (lang) => {
    const m = MESSAGES[lang];
    const t = await launch();
    await t.tap(lang === 'en' ? 'English' : 'اردو');
    await type(t, 'input[name="shopName"]', 'Rafiq Store');
    await t.page.keyboard.press('Enter');
    await t.tap(named(m.addParty));
    await type(t, 'input[name="partyName"]', 'Ali Raza');
    // A new party's screen opens at once.
    await t.tap(m.save);
    await t.tap(m.youGave);
    await type(t, 'input[name="amount"]', '1250.50');
    await t.tap(m.save);
    await t.tap(m.youGot);
    await type(t, 'input[name="amount"]', '500');
    await t.tap(m.save);
    await t.until(/750\.50/);
    // The page hands its books over after the frame that shows them.
    await expect.poll(() => storedBooks(t).books[0]?.entries.length).toBe(2);
    expect(storedBooks(t)).toMatchObject({ lang, books: [{ name: 'Rafiq Store', entries: [{ amount: 125050, dir: 'gave' }, { amount: 50000, dir: 'got' }] }] });
    // Back from the entry screen to the party, from the party to the book; the book leaves the app.
    await t.tap(m.youGave);
    await t.page.waitForFunction(() => document.querySelector('input[name="amount"]') !== null, {});
    expect(await t.back()).toBe(true);
    await t.find(m.youGot);
    expect(await t.back()).toBe(true);
    await t.find(named(m.addParty));
    // From the book to the list of books, which leaves the app.
    expect(await t.back()).toBe(true);
    await t.find(named(m.addBook));
    expect(await t.back()).toBe(false);
  });

  it.each(['en', 'ur'] as const)('imports a backup on the first start, then merges another from Settings after its preview, in %s', async (lang) => {
    const m = MESSAGES[lang];
    const backup = join(files, `backup-${engine}-${lang}.json`);
    const other = join(files, `other-${engine}-${lang}.json`);
    await writeFile(backup, shop(lang));
    await writeFile(other, otherPhone(lang));
    const t = await launch();
    await t.tap(lang === 'en' ? 'English' : 'اردو');
    // The file input under "Import a backup" is handed a real File, as the apps' file choosers hand it.
    await t.find(m.importBackup);
    await (await t.page.$('input[type="file"]'))?.uploadFile(backup);
    await t.until(/\S/, 'dialog');
    await t.tap(m.replace);
    await t.find(named('Sara Khan'));
    await t.openSettings(m.settings);
    await t.find(m.importBackup);
    await (await t.page.$('input[type="file"]'))?.uploadFile(other);
    await t.tap(m.mergeWithMine);
    await t.until(shows('Sara Khan'), 'dialog');
    await t.tap(m.merge);
    const ids = () => storedBooks(t).books[0]?.entries.map((e) => e.id).sort();
    await expect.poll(ids).toEqual(['e1', 'e2', 'e3', 'e4']);
    expect(await t.back()).toBe(true);
  });

  it.each(['en', 'ur'] as const)('saves a statement as CSV, as a picture and as a PDF, and a backup, in %s', { timeout: 60_000 }, async (lang) => {
    const m = MESSAGES[lang];
    const t = await launch({ stored: shop(lang) });
    await t.tap(named('Ali Raza'));
    await t.tap(named(m.more));
    await t.tap(m.statementCsv);
    await t.tap(named(m.more));
    await t.tap(m.statementPng);
    await t.tap(named(m.more));
    await t.tap(m.reports);
    await t.tap(m.savePdf);
    await t.page.waitForFunction((count: number) => document.body.innerText.split('.pdf').length > count, { timeout: 30_000 }, 0).catch(() => undefined);
    await expect.poll(() => t.saved.map((file) => file.mime), { timeout: 30_000 }).toEqual(['text/csv', 'image/png', 'application/pdf']);
    expect(t.saved[2]?.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(await t.back()).toBe(true);
    expect(await t.back()).toBe(true);
    await t.openSettings(m.settings);
    await t.tap(m.backup);
    await expect.poll(() => t.saved.length).toBe(4);
    expect(JSON.parse(t.saved[3]?.bytes.toString() ?? 'null')).toMatchObject({ books: [{ name: 'Rafiq Store' }] });
  });
});

/**
 * Every flex box on the screen whose gap its neighbours do not keep: two children (or a child and
 * a text) on one line nearer than the column gap, or two lines nearer than the row gap. Written
 * in syntax Chrome 69 parses, as it runs there.
 */
function crampedFlexBoxes(): string[] {
  const cramped: string[] = [];
  const all = document.querySelectorAll('*');
  for (let k = 0; k < all.length; k++) {
    const box = all[k] as HTMLElement;
    const style = getComputedStyle(box);
    if (style.display !== 'flex' && style.display !== 'inline-flex') continue;
    const column = style.flexDirection.indexOf('column') === 0;
    const along = parseFloat(column ? style.rowGap : style.columnGap) || 0;
    const across = parseFloat(column ? style.columnGap : style.rowGap) || 0;
    if (along === 0 && across === 0) continue;
    const rects: DOMRect[] = [];
    for (let i = 0; i < box.childNodes.length; i++) {
      const node = box.childNodes[i] as Node;
      let rect: DOMRect | undefined;
      // A fieldset's legend sits in its border, not among its flex items.
      if (node instanceof HTMLLegendElement) continue;
      if (node instanceof HTMLElement || node instanceof SVGElement) {
        const child = getComputedStyle(node);
        if (child.display === 'none' || child.position === 'absolute' || child.position === 'fixed') continue;
        rect = node.getBoundingClientRect();
      } else if (node.nodeType === Node.TEXT_NODE && (node.textContent || '').trim() !== '') {
        const range = document.createRange();
        range.selectNodeContents(node);
        rect = range.getBoundingClientRect();
      }
      if (rect !== undefined && (rect.width > 0 || rect.height > 0)) rects.push(rect);
    }
    let lineEnd = -Infinity;
    for (let i = 1; i < rects.length; i++) {
      const a = rects[i - 1] as DOMRect;
      const b = rects[i] as DOMRect;
      lineEnd = Math.max(lineEnd, column ? a.right : a.bottom);
      const sameLine = column ? a.left < b.right && b.left < a.right : a.top < b.bottom && b.top < a.bottom;
      const apart = sameLine ? (column ? b.top - a.bottom : Math.max(b.left - a.right, a.left - b.right)) : (column ? b.left - lineEnd : b.top - lineEnd);
      if (!sameLine) lineEnd = -Infinity;
      const gap = sameLine ? along : across;
      if (apart < gap - 0.5) cramped.push(`${box.tagName.toLowerCase()}.${box.className}: ${Math.round(apart * 10) / 10} px where the gap is ${gap} px`);
    }
  }
  return cramped;
}

describe.each([69, 75] as OldChromiumVersion[])('the books page\'s screens in a real Chromium %i', (engine) => {
  let app: OldEngineApp | undefined;
  afterEach(async () => {
    const running = app;
    app = undefined;
    if (running === undefined) return;
    const errors = [...running.errors];
    await running.close();
    expect(errors).toEqual([]);
  });
  const launch = async (options: OldEngineOptions = {}) => {
    app = await launchOldEngine(engine, options);
    return app;
  };
  const cramped = (t: OldEngineApp) => t.page.evaluate(crampedFlexBoxes);

  it.each(['en', 'ur'] as const)('keeps every flex box\'s gaps on each screen, and the More menu inside the screen, in %s', async (lang) => {
    const m = MESSAGES[lang];
    const t = await launch({ stored: shop(lang) });
    await t.find(named('Ali Raza'));
    const seen: Record<string, string[]> = { book: await cramped(t) };
    await t.tap(named('Ali Raza'));
    await t.tap(named(m.more));
    seen['party with its menu'] = await cramped(t);
    const menu = await t.page.evaluate(() => Array.from(document.querySelectorAll('[role="menuitem"]')).map((item) => {
      const box = item.getBoundingClientRect();
      return { left: Math.round(box.left), right: Math.round(box.right) };
    }));
    expect(menu.length).toBeGreaterThan(5);
    // Within the phone's 360 px (a page wider than that widens a phone's layout viewport with it).
    for (const item of menu) expect([item.left >= 0, item.right <= 360]).toEqual([true, true]);
    expect(await t.page.evaluate(() => document.documentElement.scrollWidth)).toBe(360);
    await t.tap(m.reports);
    seen['reports'] = await cramped(t);
    expect(await t.back()).toBe(true);
    await t.tap(m.youGave);
    seen['entry'] = await cramped(t);
    expect(await t.back()).toBe(true);
    expect(await t.back()).toBe(true);
    await t.openSettings(m.settings);
    seen['settings'] = await cramped(t);
    expect(await t.back()).toBe(true);
    await t.tap(named(m.addParty));
    seen['party form'] = await cramped(t);
    expect(seen).toEqual({ book: [], 'party with its menu': [], reports: [], entry: [], settings: [], 'party form': [] });
  });

  it.each(['en', 'ur'] as const)('keeps every flex box\'s gaps in the merge preview, with a party both phones added, in %s', async (lang) => {
    const m = MESSAGES[lang];
    const files = await mkdtemp(join(tmpdir(), 'tavrin-old-engine-'));
    try {
      // The other phone added an "Ali Raza" of its own: the preview asks whether to combine the two.
      const doc = JSON.parse(otherPhone(lang)) as { books: { parties: object[]; entries: object[] }[] };
      doc.books[0]?.parties.push({ id: 'p9', name: 'Ali Raza', kind: 'customer' });
      doc.books[0]?.entries.push({ id: 'e9', partyId: 'p9', date: '2025-01-11', amount: 5000, dir: 'got' });
      const other = join(files, `other-${engine}-${lang}.json`);
      await writeFile(other, JSON.stringify(doc));
      const t = await launch({ stored: shop(lang) });
      await t.find(named('Sara Khan'));
      await t.openSettings(m.settings);
      await t.find(m.importBackup);
      await (await t.page.$('input[type="file"]'))?.uploadFile(other);
      await t.tap(m.mergeWithMine);
      await t.until(shows('Sara Khan'), 'dialog');
      expect(await t.page.evaluate(() => document.querySelectorAll('.merge-same input[type="checkbox"]').length)).toBe(1);
      expect(await cramped(t)).toEqual([]);
    } finally {
      await rm(files, { recursive: true, force: true });
    }
  });

  it('shows a focus ring on the control the keyboard reaches, and a dialog no wider than the screen', async () => {
    const t = await launch({ stored: shop('en') });
    await t.find(named('Ali Raza'));
    await t.page.keyboard.press('Tab');
    const ring = await t.page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 3px');
    // A dialog of a short question is as wide as the screen lets it be, not as its words.
    await t.tap(named('Ali Raza'));
    await t.tap(named(englishMessages.more));
    await t.tap(englishMessages.deleteParty);
    const dialog = await t.page.evaluate(() => {
      const box = (document.querySelector('[role="dialog"]') as Element).getBoundingClientRect();
      return { left: box.left >= 0, right: box.right <= 360, width: Math.round(box.width) };
    });
    expect(dialog).toEqual({ left: true, right: true, width: 360 - 32 });
  });

  it('opens the calendar from its button, and takes the day picked there', async () => {
    const t = await launch({ stored: shop('en') });
    await t.tap(named('Ali Raza'));
    await t.page.evaluate(() => {
      const picker = document.querySelector('.date-picker') as HTMLInputElement;
      picker.addEventListener('click', () => document.body.setAttribute('data-calendar', 'opened'));
    });
    await t.tap(`${englishMessages.promisedDate}: ${englishMessages.pickDate}`);
    expect(await t.page.evaluate(() => document.body.getAttribute('data-calendar'))).toBe('opened');
    // The system calendar sets the day and says so with a change, as a picked day does.
    await t.page.evaluate(() => {
      const picker = document.querySelector('.date-picker') as HTMLInputElement;
      picker.value = '2027-01-20';
      picker.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => t.page.evaluate(() => (document.querySelector('input[name="due"]') as HTMLInputElement).value)).toBe('20/01/2027');
  });

  it.each([
    ['en', 'western', ['09-Jan-2025', '02-Jan-2025'], '750.50'],
    ['ur', 'western', ['9 جنوری، 2025', '2 جنوری، 2025'], '750.50'],
    ['ur', 'eastern', ['۹ جنوری، ۲۰۲۵', '۲ جنوری، ۲۰۲۵'], '۷۵۰٫۵۰'],
  ] as const)('writes dates and digits as a new phone does, in %s with %s digits', async (lang, digits, dates, balance) => {
    const doc = JSON.parse(shop(lang)) as Record<string, unknown>;
    const t = await launch({ stored: JSON.stringify({ ...doc, settings: { digits } }) });
    await t.tap(named('Ali Raza'));
    const shown = await t.text();
    for (const date of dates) expect(shown).toContain(date);
    expect(shown).toContain(balance);
    expect(shown).not.toMatch(/M\d\d/);
  });

  it.each(['en', 'ur'] as const)('draws a statement\'s picture from its own side in %s: Urdu from the right', async (lang) => {
    const m = MESSAGES[lang];
    const t = await launch({ stored: shop(lang) });
    await t.tap(named('Ali Raza'));
    await t.tap(named(m.more));
    await t.tap(m.statementPng);
    await expect.poll(() => t.saved.length).toBe(1);
    const png = t.saved[0]?.bytes ?? Buffer.alloc(0);
    const width = png.readUInt32BE(16);
    // One decoding of the picture for all the pixels read from it.
    const pixel = pngPixels(png);
    // The light letters of the title in the dark head of the picture.
    const letters: number[] = [];
    for (let y = 12; y <= 60; y += 6) {
      for (let x = 0; x < width; x += 6) if (parseInt(pixel(x, y).slice(1, 3), 16) > 0xc0) letters.push(x);
    }
    expect(letters.length).toBeGreaterThan(10);
    const [first, last] = [Math.min(...letters), Math.max(...letters)];
    expect(lang === 'ur' ? first > width / 3 && last > width * 0.8 : first < width * 0.2 && last < (width * 2) / 3).toBe(true);
  });

  it('tells the user when the PDF library fails as it runs, and saves nothing', async () => {
    // A library that throws as it runs, as one did that named what the web view lacked.
    const t = await launch({
      stored: shop('en'),
      beforePage: () => {
        // While the library's script runs, the web view lacks the TextEncoder its first lines make.
        const real = window.TextEncoder;
        const append = Node.prototype.appendChild;
        Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
          if (child instanceof HTMLScriptElement && /jspdf/.test(child.src)) {
            Reflect.deleteProperty(window, 'TextEncoder');
            child.addEventListener('load', () => Object.defineProperty(window, 'TextEncoder', { value: real, writable: true, configurable: true }));
          }
          return append.call(this, child) as T;
        };
      },
    });
    await t.tap(named('Ali Raza'));
    await t.tap(named(englishMessages.more));
    await t.tap(englishMessages.reports);
    await t.tap(englishMessages.savePdf);
    await t.until(/The PDF could not be made \(expected jspdf\.umd\.min\.js to run, but it failed: .*TextEncoder/);
    expect(t.saved).toEqual([]);
  });
});

describe('the books page in a real Chromium 67, older than the oldest it is built for', () => {
  it('asks, in Urdu and English, to update the web view instead of showing a blank page', async () => {
    const t = await launchOldEngine(67, { noHost: true });
    try {
      await t.until(/Android System WebView/);
      const text = await t.text();
      expect(text).toMatch(/اپ ڈیٹ کریں/);
      expect(text).toMatch(/Update “Android System WebView” in the Play Store/);
      expect(await t.page.evaluate(() => document.querySelector('#app'))).toBeNull();
    } finally {
      await t.close();
    }
  });
});
