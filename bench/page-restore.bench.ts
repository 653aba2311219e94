// The books page with 5,000 entries over 300 parties (about 1 MB): the time from the "restore"
// event's arrival until the party list is drawn, against drawing the same list from the document
// already in memory (leaving the book and opening it again), measured in the same page loads.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { median } from './timing.js';

const PARTIES = 300;
const ENTRIES = 5000;
const RUNS = 15;
const TARGET = 1.3;

/** A deterministic book: names, phones and notes in Urdu and English, dates over two years. */
function bigDocument(): string {
  const parties = Array.from({ length: PARTIES }, (_, i) => ({
    id: `p${i}`,
    name: i % 2 === 0 ? `گاہک نمبر ${i} محمد علی` : `Customer ${i} Ahmed Khan`,
    phone: `+92300${String(1000000 + i)}`,
    kind: i % 7 === 0 ? 'supplier' : 'customer',
    ...(i % 5 === 0 ? { due: '2025-06-01' } : {}),
  }));
  const entries = Array.from({ length: ENTRIES }, (_, i) => ({
    id: `e${i}`,
    partyId: `p${(i * 7919) % PARTIES}`,
    date: `${2024 + (i % 2)}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    amount: 100 + ((i * 104729) % 500000),
    dir: i % 3 === 0 ? 'got' : 'gave',
    note: i % 2 === 0 ? `چینی، چائے کی پتی، آٹا اور دال — بل نمبر ${i} کی ادائیگی باقی ہے` : `Sugar, tea leaves, flour and lentils — bill number ${i}, payment pending`,
  }));
  return JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b1', name: 'Bench Store', currency: 'PKR', createdAt: '2024-01-01', parties, entries }] });
}

// In the page, before its own scripts: note when the restore event arrives, and when the party
// list with all its parties has been laid out in a frame.
const INSTRUMENT = `(() => {
  const drawn = (start, done) => {
    const look = () => {
      const list = document.querySelector('.parties[data-count="${PARTIES}"]');
      if (list === null) return void requestAnimationFrame(look);
      requestAnimationFrame(() => { void document.body.offsetHeight; done(performance.now() - start); });
    };
    look();
  };
  let own;
  Object.defineProperty(window, '__host', {
    configurable: true,
    get: () => own,
    set: (fn) => {
      own = (text) => {
        if (typeof text === 'string' && text.startsWith('{"type":"restore"')) {
          const start = performance.now();
          drawn(start, (ms) => (window.__benchRestore = ms));
        }
        return fn(text);
      };
    },
  });
  window.__benchRedraw = () => new Promise((resolve) => {
    const back = document.querySelector('button[aria-label="Back"]');
    back.click();
    requestAnimationFrame(() => requestAnimationFrame(() => {
      const open = [...document.querySelectorAll('button.row-main')].find((b) => b.textContent.startsWith('Bench Store'));
      const start = performance.now();
      open.click();
      drawn(start, resolve);
    }));
  });
})();`;

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-books-'));
try {
  const document = bigDocument();
  await mkdir(join(root, 'data', 'support'), { recursive: true });
  await writeFile(join(root, 'data', 'support', 'books.json'), document);
    // A reload can cut off an event script on its way; such errors are counted, not printed.
  let uncaught = 0;
  const app = await launchTavrin({ headless: true, dataDir: join(root, 'data'), reportUncaught: () => void uncaught++ });
  await app.page.addInitScript(INSTRUMENT);
  const restore: number[] = [];
  const redraw: number[] = [];
  for (let run = 0; run < RUNS + 2; run++) {
    await app.page.reload();
    await app.page.waitForFunction(() => typeof (window as unknown as { __benchRestore?: number }).__benchRestore === 'number', undefined, { timeout: 60_000 });
    const fromRestore = await app.page.evaluate(() => (window as unknown as { __benchRestore: number }).__benchRestore);
    const fromMemory = await app.page.evaluate(() => (window as unknown as { __benchRedraw: () => Promise<number> }).__benchRedraw());
    // The first two loads warm up the browser's caches.
    if (run < 2) continue;
    restore.push(fromRestore);
    redraw.push(fromMemory);
  }
  await app.close();
  if (uncaught > 0) console.log(`(${uncaught} event scripts were cut off by the reloads)`);
  const mine = median(restore);
  const theirs = median(redraw);
  console.log(`books page, ${ENTRIES} entries over ${PARTIES} parties (${(document.length / 1024 / 1024).toFixed(2)} MB), median of ${RUNS}: restore until the party list is drawn ${mine.toFixed(1)} ms`);
  console.log(`  against drawing it from the document in memory ${theirs.toFixed(1)} ms: ratio ${(mine / theirs).toFixed(3)} (${mine / theirs <= TARGET ? 'meets' : 'misses'} the target ${TARGET})`);
} finally {
  await rm(root, { recursive: true, force: true });
}
