// A long statement as a PDF: a party of 2,000 entries (81 pages in English, 112 in Urdu), made
// the page's way, against drawing the same pages on the canvas alone in the same page and run;
// with the longest task while it works (PerformanceObserver "longtask") and the file's size.
// Once per language it also makes the PDF the earlier way (each page's PNG from the canvas,
// decoded and compressed again by jsPDF), for comparison; STATEMENT_PDF_EARLIER=0 leaves it out.
// Then, in the desktop app, the big party of a 100,000-entry book from its reports screen: from
// the tap on "Save as PDF" until the page posts the file, with the longest task meanwhile (the
// statement's screen stays drawn behind the progress); STATEMENT_PDF_PAGE times another built
// page there instead, such as an earlier build.
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { BIG_BOOK_NAME, BIG_PARTY_NAME, bigBooksDocument } from '../test/helpers/big-books.js';
import { median } from './timing.js';
import { openPdfHarness } from '../test/helpers/page-harness.js';
import type { HarnessLang, HarnessRun } from '../test/fixtures/page-harness/harness.js';

const ENTRIES = 2000;
const RUNS = Number(process.env['STATEMENT_PDF_RUNS'] ?? 3);
const EARLIER = process.env['STATEMENT_PDF_EARLIER'] !== '0';
const TARGET_RATIO = 1.5;
const TARGET_TASK_MS = 200;
const TARGET_BYTES = 5 * 1024 * 1024;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const size = (run: HarnessRun) => Math.floor(((run.pdf ?? '').length * 3) / 4);
const verdict = (ok: boolean, target: string) => `${ok ? 'meets' : 'misses'} the target ${target}`;

const harness = await openPdfHarness();
try {
  for (const lang of ['en', 'ur'] as const satisfies readonly HarnessLang[]) {
    const drawn: HarnessRun[] = [];
    const made: HarnessRun[] = [];
    // One untimed round warms the fonts and the code; then the two alternate in which goes first.
    for (let round = 0; round < RUNS + 1; round++) {
      let draw: HarnessRun;
      let pdf: HarnessRun;
      if (round % 2 === 0) {
        draw = await harness.run('drawOnly', ENTRIES, lang);
        pdf = await harness.run('pdf', ENTRIES, lang, true);
      } else {
        pdf = await harness.run('pdf', ENTRIES, lang, true);
        draw = await harness.run('drawOnly', ENTRIES, lang);
      }
      if (round === 0) continue;
      drawn.push(draw);
      made.push(pdf);
    }
    const pages = made[0]?.pages ?? 0;
    const mine = median(made.map((r) => r.ms));
    const theirs = median(drawn.map((r) => r.ms));
    const longest = Math.max(...made.map((r) => r.longestTask));
    const bytes = Math.max(...made.map(size));
    console.log(`statement of ${ENTRIES} entries in ${lang} (${pages} pages), median of ${RUNS}: PDF ${mine.toFixed(0)} ms`);
    console.log(`  against drawing the same pages on the canvas alone ${theirs.toFixed(0)} ms: ratio ${(mine / theirs).toFixed(3)} (${verdict(mine / theirs <= TARGET_RATIO, `${TARGET_RATIO}`)})`);
    console.log(`  longest task ${longest.toFixed(0)} ms, ${Math.max(...made.map((r) => r.tasksOver100))} over 100 ms (${verdict(longest <= TARGET_TASK_MS, `${TARGET_TASK_MS} ms`)}); file ${mb(bytes)} (${verdict(bytes <= TARGET_BYTES, mb(TARGET_BYTES))})`);
    if (EARLIER) {
      const earlier = await harness.run('pngPdf', ENTRIES, lang, true);
      console.log(`  the earlier way (PNG from the canvas into jsPDF), once: ${earlier.ms.toFixed(0)} ms, ratio ${(earlier.ms / theirs).toFixed(3)}; longest task ${earlier.longestTask.toFixed(0)} ms, ${earlier.tasksOver100} over 100 ms; file ${mb(size(earlier))}`);
    }
  }
} finally {
  await harness.close();
}

// In the app: until the page posts "save" with the PDF, and every long task of its main thread.
const INSTRUMENT = `(() => {
  const b = (window.__bench = { longTasks: [], savedAt: -1, bytes: 0 });
  new PerformanceObserver((list) => {
    for (const t of list.getEntries()) b.longTasks.push({ start: t.startTime, duration: t.duration });
  }).observe({ type: 'longtask', buffered: true });
  b.watchSave = () => {
    const channel = window.TavrinHost;
    const post = channel.postMessage;
    channel.postMessage = function (message) {
      const text = String(message);
      if (b.savedAt < 0 && text.startsWith('{"cmd":"save"') && text.includes('application/pdf')) {
        b.savedAt = performance.now();
        b.bytes = Math.floor((JSON.parse(text).b64.length * 3) / 4);
      }
      return post.call(this, message);
    };
  };
  b.until = (ready) => new Promise((resolve) => {
    const look = () => (ready() ? resolve() : requestAnimationFrame(look));
    look();
  });
  b.row = (text) => [...document.querySelectorAll('button.row-main')].find((x) => (x.querySelector('.row-title')?.textContent ?? '') === text);
  b.button = (text) => [...document.querySelectorAll('button')].find((x) => x.textContent === text);
})();`;

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-pdf-'));
try {
  const pageDir = join(root, 'page');
  await cp(process.env['STATEMENT_PDF_PAGE'] ?? join(import.meta.dirname, '..', 'assets', 'www'), pageDir, { recursive: true });
  await mkdir(join(root, 'data', 'support'), { recursive: true });
  await writeFile(join(root, 'data', 'support', 'books.json'), JSON.stringify(bigBooksDocument(100_000)));
  const app = await launchTavrin({ headless: true, pageDir, dataDir: join(root, 'data') });
  try {
    await app.page.addInitScript(INSTRUMENT);
    await app.page.reload();
    const result = (await app.page.evaluate(`(async () => {
      const b = window.__bench;
      await b.until(() => b.row(${JSON.stringify(BIG_BOOK_NAME)}) !== undefined);
      b.row(${JSON.stringify(BIG_BOOK_NAME)}).click();
      await b.until(() => b.row(${JSON.stringify(BIG_PARTY_NAME)}) !== undefined);
      b.row(${JSON.stringify(BIG_PARTY_NAME)}).click();
      // The party's reports are behind its "More" menu.
      const more = () => document.querySelector('.more > button[aria-haspopup="menu"]');
      await b.until(() => more() !== null);
      more().click();
      const reports = () => [...document.querySelectorAll('[role="menuitem"]')].find((x) => x.textContent === 'Reports');
      await b.until(() => reports() !== undefined);
      reports().click();
      await b.until(() => b.button('Save as PDF') !== undefined && document.querySelectorAll('.report-rows li').length > 2000);
      await new Promise((resolve) => setTimeout(resolve, 500));
      b.watchSave();
      const start = performance.now();
      b.button('Save as PDF').click();
      await b.until(() => b.savedAt >= 0);
      const tasks = b.longTasks.filter((t) => t.start >= start && t.start < b.savedAt).map((t) => t.duration);
      return { ms: b.savedAt - start, bytes: b.bytes, longest: Math.max(0, ...tasks), over100: tasks.filter((t) => t > 100).length, over200: tasks.filter((t) => t > 200).length };
    })()`)) as { ms: number; bytes: number; longest: number; over100: number; over200: number };
    console.log(`in the app, ${BIG_PARTY_NAME} (2,000 entries) of a 100,000-entry book${process.env['STATEMENT_PDF_PAGE'] === undefined ? '' : ` (page ${process.env['STATEMENT_PDF_PAGE']})`}: from the tap until the file is posted ${result.ms.toFixed(0)} ms`);
    console.log(`  longest task ${result.longest.toFixed(0)} ms (${verdict(result.longest <= TARGET_TASK_MS, `${TARGET_TASK_MS} ms`)}), ${result.over100} over 100 ms, ${result.over200} over 200 ms; file ${mb(result.bytes)}`);
  } finally {
    await app.close();
  }
} finally {
  await rm(root, { recursive: true, force: true });
}
