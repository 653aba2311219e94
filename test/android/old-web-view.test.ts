import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_MESSAGE_LINE } from '../../hosts/android/src/webview-page-host.js';
import { PAGE_DIR } from './android-project.js';
import { AndroidTestApp } from './android-test-app.js';
import { syntaxBeyond } from './web-view-syntax.js';
import { launchOldEngine } from '../helpers/old-engine-app.js';

/** The inline scripts of the built index.html, with their attributes. */
async function inlineScripts(): Promise<{ readonly module: boolean; readonly source: string }[]> {
  const html = await readFile(join(PAGE_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes = '', source = '']) => ({ module: /type="module"/.test(attributes), source }));
}

/**
 * Built-ins of later run times that a page may reach for (the Chrome version that brought each in
 * brackets); the ones the real Chromium 69 lacks are taken away here, found by asking it.
 */
const LATER_BUILT_INS = [
  'Array.prototype.at', 'String.prototype.at', // 92
  'queueMicrotask', 'Intl.RelativeTimeFormat', // 71 (and globalThis, which Playwright's own scripts need: see the syntax test)
  'Intl.ListFormat', // 72
  'Object.fromEntries', 'String.prototype.matchAll', // 73
  'Intl.Locale', // 74
  'Promise.allSettled', // 76
  'Intl.DisplayNames', // 81
  'WeakRef', 'FinalizationRegistry', // 84
  'Promise.any', 'AggregateError', 'String.prototype.replaceAll', // 85
  'Element.prototype.replaceChildren', // 86
  'Intl.Segmenter', // 87
  'Object.hasOwn', 'Crypto.prototype.randomUUID', // 93, 92
  'Array.prototype.findLast', 'Array.prototype.findLastIndex', // 97
  'structuredClone', // 98
  'HTMLInputElement.prototype.showPicker', // 99
  'Array.prototype.toSorted', 'Array.prototype.toReversed', 'Array.prototype.with', // 110
  'Object.groupBy', // 117
  'Blob.prototype.stream', 'Blob.prototype.text', 'Blob.prototype.arrayBuffer', // 76
  'Intl.DateTimeFormat.prototype.formatRange', // 76
  'Array.prototype.flat', 'Array.prototype.flatMap', 'Object.entries', 'Promise.prototype.finally', // 69, 69, 54, 63: present
];

/** The names of `names` that the real Chromium 69 does not have. */
async function lackedByChromium69(names: readonly string[]): Promise<string[]> {
  const engine = await launchOldEngine(69, { blank: true });
  try {
    const present = await engine.page.evaluate((all: string[]) => all.filter((name) => {
      let value: unknown = window;
      for (const part of name.split('.')) {
        if (value === undefined || value === null || !(part in (value as object))) return false;
        value = (value as Record<string, unknown>)[part];
      }
      return true;
    }), [...names]);
    return names.filter((name) => !present.includes(name));
  } finally {
    await engine.close();
  }
}

let CHROME_69_LACKS: string[] = [];
beforeAll(async () => {
  CHROME_69_LACKS = await lackedByChromium69(LATER_BUILT_INS);
});

describe('the page on an old web view', () => {
  it('takes away what the real Chromium 69 lacks, and only that', () => {
    expect(CHROME_69_LACKS).toEqual(expect.arrayContaining(['queueMicrotask', 'Object.fromEntries', 'Blob.prototype.stream', 'HTMLInputElement.prototype.showPicker', 'Intl.Segmenter']));
    expect(CHROME_69_LACKS).not.toEqual(expect.arrayContaining(['Array.prototype.flat']));
    expect(CHROME_69_LACKS.filter((name) => ['Array.prototype.flat', 'Array.prototype.flatMap', 'Object.entries', 'Promise.prototype.finally'].includes(name))).toEqual([]);
  });

  it.each([
    ['optional chaining', 'a?.b', false],
    ['nullish coalescing', 'a ?? b', false],
    ['logical assignment', 'a ||= b', false],
    ['a numeric separator', '1_000', false],
    ['a class field', 'class A { x = 1 }', false],
    ['a private method', 'class A { #m() {} }', false],
    ['a static block', 'class A { static {} }', false],
    ['a BigInt literal, which Chrome 67 parses', '10n ** 2n', true],
    ['a catch without binding, object spread and an async generator', 'try {} catch {} ({ ...a }); async function* g() {}', true],
  ])('tells %s apart by the syntax Chrome 69 parses', (_name, source, parses) => {
    expect(syntaxBeyond(source, 'chrome69', 'module') === undefined).toBe(parses);
  });

  it('is built in syntax Chrome 69 parses, the PDF library too, and its first script in the oldest syntax', async () => {
    const scripts = await inlineScripts();
    // The classic one runs as the document is parsed, the module only once it has been.
    const guard = scripts.find((s) => !s.module);
    const page = scripts.find((s) => s.module);
    if (guard === undefined || page === undefined) throw new Error('expected a classic and a module script in index.html');
    expect(scripts).toHaveLength(2);
    expect(syntaxBeyond(guard.source, 'es5', 'script')).toBeUndefined();
    expect(syntaxBeyond(page.source, 'chrome69', 'module')).toBeUndefined();
    // Chrome 71 brought globalThis; the run-time test cannot take it away (Playwright needs it).
    expect(page.source).not.toMatch(/\bglobalThis\b/);
    expect(syntaxBeyond(await readFile(join(PAGE_DIR, 'jspdf.umd.min.js'), 'utf8'), 'chrome69', 'script')).toBeUndefined();
  });

  describe('with the run time of Chrome 69', () => {
    let t: AndroidTestApp;
    beforeAll(async () => {
      t = await AndroidTestApp.launch({ injection: 'before', pageDir: PAGE_DIR, removedApis: CHROME_69_LACKS });
    });
    afterAll(() => t?.dispose());

    it('draws the books, adds one and shows the settings, with no error', async () => {
      const page = t.page;
      // The first start asks the language, then the shop's name, and opens its book.
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.locator('input[name="shopName"]').fill('Rafiq Store');
      await page.keyboard.press('Enter');
      await expect.poll(() => page.getByText('Rafiq Store').count()).toBeGreaterThan(0);
      // The settings name the countries with Intl.DisplayNames.
      // A book's bar has Settings in its More menu.
      await page.locator('.bar .more > button[aria-haspopup="menu"]').click();
      await page.getByRole('menuitem', { name: 'Settings', exact: true }).click();
      await expect.poll(() => page.locator('select').count()).toBeGreaterThan(0);
      expect(t.harness.pageErrors).toEqual([]);
      // What the device check waits for: the page spoke once its first screen was there.
      expect(t.printed.filter((line) => line === FIRST_MESSAGE_LINE)).toHaveLength(1);
    });

    it('has stand-ins that answer as the later built-ins do: `at` from either end, a grapheme with its marks and joined emoji, a record from entries', async () => {
      const got = await t.page.evaluate(() => {
        // The stand-in's shape: Chrome 69 knows no Intl.Segmenter for TypeScript to name.
        const Segmenter = (Intl as unknown as { Segmenter: new () => { segment(text: string): Iterable<{ segment: string }> } }).Segmenter;
        const graphemes = (text: string) => [...new Segmenter().segment(text)].map((s) => s.segment);
        // A record from entries: later keys win, and "__proto__" (which a backup may hold) is a key like any other.
        const record = Object.fromEntries([['a', 1], ['__proto__', 2], ['a', 3]]);
        return { at: [[1, 2, 3].at(-1), [1, 2, 3].at(1.7), [1].at(-2), 'abc'.at(-3)], graphemes: [graphemes('a👨‍👩‍👧b'), graphemes('بَت')], record: [Object.keys(record), Object.getPrototypeOf(record) === Object.prototype] };
      });
      expect(got).toEqual({ at: [3, 2, undefined, 'a'], graphemes: [['a', '👨‍👩‍👧', 'b'], ['بَ', 'ت']], record: [['a', '__proto__'], true] });
    });
  });

  describe('older than Chrome 69', () => {
    let t: AndroidTestApp;
    beforeAll(async () => {
      t = await AndroidTestApp.launch({ injection: 'before', pageDir: PAGE_DIR, removedApis: [...CHROME_69_LACKS, 'Array.prototype.flat', 'Array.prototype.flatMap'] });
    });
    afterAll(() => t?.dispose());

    it('asks, in Urdu and English, to update the web view instead of showing a blank page', async () => {
      const notice = t.page.locator('#web-view-too-old');
      await expect.poll(() => notice.isVisible()).toBe(true);
      const text = await notice.innerText();
      expect(text).toContain('Android System WebView');
      expect(text).toMatch(/اپ ڈیٹ کریں/);
      expect(text).toMatch(/Update “Android System WebView” in the Play Store/);
      expect(await t.page.locator('#app').count()).toBe(0);
      // The page loaded, but never spoke: a device check fails here, as it should.
      expect(t.printed).not.toContain(FIRST_MESSAGE_LINE);
    });
  });
});
