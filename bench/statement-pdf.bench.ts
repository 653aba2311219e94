// A long statement as a PDF: a party of 2,000 entries (81 pages in English, 112 in Urdu), made
// the page's way, against drawing the same pages on the canvas alone in the same page and run;
// with the longest task while it works (PerformanceObserver "longtask") and the file's size.
// Once per language it also makes the PDF the earlier way (each page's PNG from the canvas,
// decoded and compressed again by jsPDF), for comparison; STATEMENT_PDF_EARLIER=0 leaves it out.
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
