// A busy shop's books in the real desktop host: three books, the big one with 1,000, 20,000 or
// 100,000 entries over entries / 20 parties, one party with 2,000 entries (500 in the smallest).
// Each size is launched several times; every launch times the start, the screens a shopkeeper
// opens, a search, a save until books.json holds it, and Today. Printed: the medians, and the
// ratios within this run that the targets name (a 1,000-party book against a 50-party one; the
// start at 100,000 entries against its two floors; the stored size against the version-1 form).
import { mkdir, mkdtemp, readFile, rm, stat, writeFile, copyFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createNodeFileSystem } from '../hosts/desktop/devices/node-file-system.js';
import { launchTavrin, type RunningApp } from '../hosts/desktop/launch.js';
import { findOnPath } from '../hosts/desktop/process/find-on-path.js';
import { sandboxUsable } from '../hosts/desktop/window/chromium-arguments.js';
import { decodeUtf8Strict } from '../src/storage/utf8.js';
import { deliveryScript } from '../src/bridge/protocol.js';
import { readDocument } from '../page/model/document/read-document.js';
import { BIG_BOOK_NAME, BIG_PARTY_NAME, bigBooksDocument } from '../test/helpers/big-books.js';
import { median } from './timing.js';

const RUNS = Number(process.env['BIG_BOOKS_RUNS'] ?? 5);
const SIZES = (process.env['BIG_BOOKS_SIZES'] ?? '1000,20000,100000').split(',').map(Number);
const FLAT_TARGET = 2;
/** The start against the raw evaluation of its script plus drawing: out of reach, see the forced floor. */
const START_TARGET = 1.3;
/** The start against the work the bridge's restore forces, plus drawing. */
const FORCED_START_TARGET = 1.15;
const SIZE_TARGET = 0.5;
/** No task after a change longer than the one post of the document. */
const TASK_TARGET = 1;

// In the page, before its own scripts: when "restoreCheck" is posted, when a screen is drawn
// (found, then laid out in the next frame), and every long task of the main thread.
const INSTRUMENT = `(() => {
  const b = (window.__bench = { restoreAt: -1, drawnAt: -1, longTasks: [] });
  const channel = window.TavrinHost;
  if (channel !== undefined) {
    const post = channel.postMessage;
    channel.postMessage = function (message) {
      if (b.restoreAt < 0 && String(message).includes('"restoreCheck"')) b.restoreAt = performance.now();
      return post.call(this, message);
    };
  }
  new PerformanceObserver((list) => {
    for (const t of list.getEntries()) b.longTasks.push({ start: t.startTime, duration: t.duration });
  }).observe({ type: 'longtask', buffered: true });
  /** Resolves with the time from start until ready() holds and the frame after it is laid out. */
  b.until = (start, ready) => new Promise((resolve) => {
    const look = () => {
      if (!ready()) return void requestAnimationFrame(look);
      requestAnimationFrame(() => { void document.body.offsetHeight; resolve(performance.now() - start); });
    };
    look();
  });
  b.title = () => document.getElementById('screen-title')?.textContent ?? '';
  b.partyList = () => document.querySelector('ul.parties');
  b.rowButton = (text) => [...document.querySelectorAll('button.row-main')].find((x) => (x.querySelector('.row-title')?.textContent ?? '') === text);
  b.booksDrawn = () => document.querySelectorAll('li.book-row').length === 3;
  b.until(0, () => b.booksDrawn()).then(() => (b.drawnAt = performance.now()));
})();`;

/** A copy of the bundled page (or of the built page in BIG_BOOKS_PAGE) with the instrument in its head. */
async function instrumentedPage(dir: string): Promise<string> {
  const source = process.env['BIG_BOOKS_PAGE'] ?? join(import.meta.dirname, '..', 'assets', 'www');
  const copy = async (from: string, to: string): Promise<void> => {
    await mkdir(to, { recursive: true });
    for (const entry of await readdir(from, { withFileTypes: true })) {
      if (entry.isDirectory()) await copy(join(from, entry.name), join(to, entry.name));
      else await copyFile(join(from, entry.name), join(to, entry.name));
    }
  };
  await copy(source, dir);
  const index = join(dir, 'index.html');
  const html = await readFile(index, 'utf8');
  await writeFile(index, html.replace('<head>', `<head><script>${INSTRUMENT}</script>`));
  return dir;
}

/** Runs an interaction in the page and yields the time until its screen is drawn. */
type Step = (app: RunningApp) => Promise<number>;
const inPage = (body: string): Step => async (app) => (await app.page.evaluate(`(async () => { const b = window.__bench; ${body} })()`)) as number;

const back = `document.querySelector('button[aria-label="Back"]').click();`;
const STEPS = {
  // The first screen again from the document in memory: leave for Settings, then come back.
  fromMemory: inPage(`
    [...document.querySelectorAll('nav.main-nav button')].find((x) => x.textContent === 'Settings').click();
    await b.until(0, () => b.title() === 'Settings');
    const start = performance.now(); ${back}
    return b.until(start, () => b.booksDrawn());`),
  open: inPage(`
    const start = performance.now(); b.rowButton(${JSON.stringify(BIG_BOOK_NAME)}).click();
    return b.until(start, () => b.title() === ${JSON.stringify(BIG_BOOK_NAME)} && b.partyList() !== null);`),
  searchKey: inPage(`
    const input = document.querySelector('input[type="search"]'); const all = b.partyList().dataset.count;
    const start = performance.now(); input.value = 's'; input.dispatchEvent(new Event('input', { bubbles: true }));
    return b.until(start, () => b.partyList()?.dataset.count !== all);`),
  clear: inPage(`
    const input = document.querySelector('input[type="search"]'); const some = b.partyList().dataset.count;
    const start = performance.now(); input.value = ''; input.dispatchEvent(new Event('input', { bubbles: true }));
    return b.until(start, () => b.partyList()?.dataset.count !== some);`),
  openParty: inPage(`
    const start = performance.now(); b.rowButton(${JSON.stringify(BIG_PARTY_NAME)}).click();
    return b.until(start, () => b.title() === ${JSON.stringify(BIG_PARTY_NAME)} && document.querySelector('ol.entries li') !== null);`),
  backFromParty: inPage(`
    const start = performance.now(); ${back}
    return b.until(start, () => b.title() === ${JSON.stringify(BIG_BOOK_NAME)} && b.partyList() !== null);`),
  today: inPage(`
    ${back}
    await b.until(0, () => b.booksDrawn());
    const start = performance.now();
    [...document.querySelectorAll('nav.main-nav button')].find((x) => x.textContent === 'Today').click();
    return b.until(start, () => b.title() === 'Today' && document.querySelector('li.due-row') !== null);`),
};

/** Opens the entry form of the big party, saves an entry with `note`; yields the page's time of the click. */
const saveEntry = (app: RunningApp, note: string) =>
  app.page.evaluate(`(async () => {
    const b = window.__bench;
    document.querySelector('.entry-buttons button.gave').click();
    await b.until(0, () => document.querySelector('input[name="amount"]') !== null);
    const amount = document.querySelector('input[name="amount"]');
    amount.value = '123'; amount.dispatchEvent(new Event('input', { bubbles: true }));
    const text = document.querySelector('textarea[name="note"]');
    text.value = ${JSON.stringify(note)}; text.dispatchEvent(new Event('input', { bubbles: true }));
    await b.until(0, () => true);
    const at = performance.now();
    document.querySelector('button[type="submit"]').click();
    await b.until(0, () => b.title() === ${JSON.stringify(BIG_PARTY_NAME)});
    return { at, epoch: performance.timeOrigin + at };
  })()`) as Promise<{ at: number; epoch: number }>;

/** Waits until books.json holds `note`; yields the time of day it was seen. */
async function storedWith(file: string, note: string): Promise<number> {
  let seen = -1;
  for (;;) {
    const info = await stat(file).catch(() => undefined);
    if (info !== undefined && info.mtimeMs !== seen) {
      seen = info.mtimeMs;
      const text = await readFile(file, 'utf8').catch(() => '');
      if (text.includes(note)) return Date.now();
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface Sample {
  launch: number;
  restore: number;
  rawScript: number;
  hostRead: number;
  freshScript: number;
  fromMemory: number;
  open: number;
  searchKey: number;
  clear: number;
  openParty: number;
  save: number;
  longestTask: number;
  post: number;
  backFromParty: number;
  today: number;
}

/**
 * The host's part of the restore, as the app does it: books.json read, strictly decoded and built
 * into the event's script, which encodes the event twice (JSON in a JSON string).
 */
async function hostRestoreWork(file: string): Promise<{ ms: number; script: string }> {
  const files = createNodeFileSystem();
  const begin = performance.now();
  const script = deliveryScript({ type: 'restore', data: decodeUtf8Strict(await files.readBytes(file)) });
  return { ms: performance.now() - begin, script };
}

/**
 * The page's forced part: the restore script evaluated, as the host sends it, in a fresh page of a
 * browser of its own (the app's closes every other page), whose `__host` does the two parses the
 * bridge asks of any page: the event, then the document string it carries.
 */
async function freshPageEvaluation(browser: Browser, script: string): Promise<number> {
  const page = await browser.newPage();
  try {
    await page.evaluate('window.__host = (text) => { const event = JSON.parse(text); return JSON.parse(event.data) !== null; };');
    const cdp = await page.context().newCDPSession(page);
    const begin = performance.now();
    await cdp.send('Runtime.evaluate', { expression: script });
    return performance.now() - begin;
  } finally {
    await page.close();
  }
}

async function oneLaunch(root: string, pageDir: string, text: string, run: number, floorBrowser: Browser): Promise<Sample & { stored: number; v1: number }> {
  const dataDir = join(root, `data-${run}`);
  await mkdir(join(dataDir, 'support'), { recursive: true });
  const file = join(dataDir, 'support', 'books.json');
  await writeFile(file, text);
  const begin = Date.now();
  const app = await launchTavrin({ headless: true, dataDir, pageDir });
  try {
    await app.page.waitForFunction(() => (window as unknown as { __bench?: { drawnAt: number } }).__bench?.drawnAt !== -1, undefined, { timeout: 120_000, polling: 50 });
    const marks = (await app.page.evaluate('({ restoreAt: __bench.restoreAt, drawnAt: __bench.drawnAt, origin: performance.timeOrigin })')) as { restoreAt: number; drawnAt: number; origin: number };
    const launch = marks.origin + marks.drawnAt - begin;
    const restore = marks.drawnAt - marks.restoreAt;

    // The floor of the start: the same restore script evaluated through the same runScript, with
    // a window.__host that only takes the string. The page ran this very script as it started, and
    // V8 keeps what it compiled for a script's text: the same text again would come from that cache
    // (about a quarter faster at 100,000 entries), which a start never can. A comment in front
    // makes it a text this page has not seen, to be read and compiled as at the start.
    const script = `/* the floor */ ${deliveryScript({ type: 'restore', data: text })}`;
    await app.page.evaluate('window.__benchOwn = window.__host; window.__host = (t) => t.length;');
    const rawBegin = performance.now();
    await app.home._web!.runScript(script);
    const rawScript = performance.now() - rawBegin;
    await app.page.evaluate('window.__host = window.__benchOwn;');
    const fromMemory = await STEPS.fromMemory(app);
    // The floor of what the bridge's restore forces, beside it: the host's read and build, and the
    // page's two parses of the event in a page that holds nothing else.
    const host = await hostRestoreWork(file);
    const freshScript = await freshPageEvaluation(floorBrowser, `/* the forced floor ${run} */ ${host.script}`);
    const hostRead = host.ms;

    const open = await STEPS.open(app);
    const searchKey = await STEPS.searchKey(app);
    const clear = await STEPS.clear(app);
    const openParty = await STEPS.openParty(app);

    const note = `bench-save-${run}-${Date.now()}`;
    const clicked = await saveEntry(app, note);
    const held = await storedWith(file, note);
    const save = held - clicked.epoch;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const longestTask = (await app.page.evaluate(`Math.max(0, ...__bench.longTasks.filter((t) => t.start + t.duration >= ${clicked.at}).map((t) => t.duration))`)) as number;
    // One bare post of the document as books.json holds it, the least a change must cost the
    // page: built into a message and posted as the page posts its state (the channel escapes each
    // of its many quotes again, so a text of as many plain letters posts faster). The host drops
    // the unknown command.
    const stored = await readFile(file, 'utf8');
    const post = await app.page.evaluate((data) => {
      const start = performance.now();
      (window as unknown as { TavrinHost: { postMessage(text: string): void } }).TavrinHost.postMessage(JSON.stringify({ cmd: 'benchNothing', data }));
      return performance.now() - start;
    }, stored);

    const backFromParty = await STEPS.backFromParty(app);
    const today = await STEPS.today(app);
    await app.close();
    await app.exited;
    const storedText = await readFile(file, 'utf8');
    const reading = readDocument(storedText);
    if (reading.kind !== 'ok') throw new Error(`expected books.json to read back, got ${reading.kind}`);
    const v1 = Buffer.byteLength(JSON.stringify({ ...reading.document, version: 1 }));
    return { launch, restore, rawScript, hostRead, freshScript, fromMemory, open, searchKey, clear, openParty, save, longestTask, post, backFromParty, today, stored: Buffer.byteLength(storedText), v1 };
  } finally {
    await app.close().catch(() => undefined);
  }
}

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-big-'));
const floorBrowserPath = await findOnPath('chromium', process.env);
if (floorBrowserPath === undefined) throw new Error('expected Chromium on PATH (the Debian package "chromium"), found none');
const floorBrowser = await chromium.launch({ executablePath: floorBrowserPath, headless: true, chromiumSandbox: sandboxUsable() });
try {
  const pageDir = await instrumentedPage(join(root, 'page'));
  const results = new Map<number, Record<string, number>>();
  for (const size of SIZES) {
    const generated = JSON.stringify(bigBooksDocument(size));
    const samples: (Sample & { stored: number; v1: number })[] = [];
    // One untimed launch warms the browser's and the disk's caches, and leaves the books as the
    // page writes them; the timed launches start from that text.
    await oneLaunch(root, pageDir, generated, 0, floorBrowser);
    const text = await readFile(join(root, 'data-0', 'support', 'books.json'), 'utf8');
    for (let run = 1; run <= RUNS; run++) samples.push(await oneLaunch(root, pageDir, text, run, floorBrowser));
    const medians: Record<string, number> = {};
    for (const key of Object.keys(samples[0]!) as (keyof (typeof samples)[0])[]) medians[key] = median(samples.map((s) => s[key]));
    results.set(size, medians);
    const m = medians as Record<keyof Sample | 'stored' | 'v1', number>;
    console.log(
      `${size} entries (${(generated.length / 1e6).toFixed(1)} MB as version 1), median of ${RUNS} launches:\n` +
        `  start: launch → list drawn ${m.launch.toFixed(0)} ms; restoreCheck → drawn ${m.restore.toFixed(0)} ms; floor ${(m.rawScript + m.fromMemory).toFixed(0)} ms (restore script ${m.rawScript.toFixed(0)} + from memory ${m.fromMemory.toFixed(0)}); ` +
        `forced floor ${(m.hostRead + m.freshScript + m.fromMemory).toFixed(0)} ms (host read and build ${m.hostRead.toFixed(0)} + script with two parses ${m.freshScript.toFixed(0)} + from memory ${m.fromMemory.toFixed(0)})\n` +
        `  open the big book ${m.open.toFixed(0)} ms / back from a party ${m.backFromParty.toFixed(0)} ms\n` +
        `  search: first key ${m.searchKey.toFixed(0)} ms / clearing it ${m.clear.toFixed(0)} ms\n` +
        `  open the 2,000-entry party ${m.openParty.toFixed(0)} ms\n` +
        `  save → books.json holds it ${m.save.toFixed(0)} ms; longest task after the change ${m.longestTask.toFixed(0)} ms (one bare post of the document ${m.post.toFixed(0)} ms)\n` +
        `  Today ${m.today.toFixed(0)} ms\n` +
        `  stored ${(m.stored / 1e6).toFixed(2)} MB (version-1 form ${(m.v1 / 1e6).toFixed(2)} MB)`,
    );
  }
  const verdict = (ratio: number, target: number) => `ratio ${ratio.toFixed(3)} (${ratio <= target ? 'meets' : 'misses'} the target ${target})`;
  const flat = results.get(20000);
  const base = results.get(1000);
  if (flat !== undefined && base !== undefined) {
    console.log('flat lists: 1,000 parties / 20,000 entries against 50 parties / 1,000 entries');
    for (const key of ['open', 'backFromParty', 'searchKey', 'clear', 'openParty', 'today']) {
      console.log(`  ${key}: ${flat[key]!.toFixed(1)} ms against ${base[key]!.toFixed(1)} ms: ${verdict(flat[key]! / base[key]!, FLAT_TARGET)}`);
    }
  }
  const big = results.get(100000);
  if (big !== undefined) {
    const floor = big['rawScript']! + big['fromMemory']!;
    console.log(`start at 100,000 entries: restoreCheck → drawn ${big['restore']!.toFixed(0)} ms against the floor ${floor.toFixed(0)} ms: ${verdict(big['restore']! / floor, START_TARGET)}`);
    // What the bridge's restore itself forces (the host reads and strictly decodes books.json and
    // encodes the event twice; the page parses the event, then the document string), with drawing.
    const forced = big['hostRead']! + big['freshScript']! + big['fromMemory']!;
    console.log(`  against the forced floor ${forced.toFixed(0)} ms: ${verdict(big['restore']! / forced, FORCED_START_TARGET)}`);
    console.log(`stored size at 100,000 entries: ${(big['stored']! / 1e6).toFixed(2)} MB against the version-1 form ${(big['v1']! / 1e6).toFixed(2)} MB: ${verdict(big['stored']! / big['v1']!, SIZE_TARGET)}`);
    console.log(`longest task after a change at 100,000 entries: ${big['longestTask']!.toFixed(0)} ms against one bare post ${big['post']!.toFixed(0)} ms: ${verdict(big['longestTask']! / big['post']!, TASK_TARGET)}`);
  }
} finally {
  await floorBrowser.close();
  await rm(root, { recursive: true, force: true });
}
