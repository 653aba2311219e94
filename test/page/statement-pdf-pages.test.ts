import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPdfHarness, type PdfHarness } from '../helpers/page-harness.js';

// Statements of 60 entries (3 pages in English, 4 in Urdu), made into PDFs in a real Chromium
// the page's way, and read back with poppler and Tesseract.
const ENTRIES = 60;

let harness: PdfHarness;
let dir: string;
beforeAll(async () => {
  harness = await openPdfHarness();
  dir = await mkdtemp(join(tmpdir(), 'tavrin-statement-pdf-'));
}, 60_000);
afterAll(async () => {
  await harness?.close();
  await rm(dir, { recursive: true, force: true });
});

/** Makes the statement's PDF in the page (with `workers` encoders, or the default) and writes it to a file. */
async function makePdf(lang: 'en' | 'ur', name: string, workers?: number): Promise<string> {
  const run = await harness.run('pdf', ENTRIES, lang, true, workers);
  const file = join(dir, `${name}.pdf`);
  await writeFile(file, Buffer.from(run.pdf ?? '', 'base64'));
  return file;
}

/** Each page's picture as poppler finds it in the file: its pixels' grey (the red of pdfimages' PPM), one byte a pixel. */
async function pictures(file: string): Promise<Buffer[]> {
  const out = await mkdtemp(join(dir, 'pictures-'));
  execFileSync('pdfimages', [file, join(out, 'p')]);
  const names = (await readdir(out)).sort();
  return Promise.all(names.map(async (name) => {
    const ppm = await readFile(join(out, name));
    const [, width, height] = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 32).toString('latin1')) ?? [];
    const pixels = Number(width) * Number(height);
    const rgb = ppm.subarray(ppm.length - pixels * 3);
    return Buffer.from(Array.from({ length: pixels }, (_, i) => rgb[i * 3] as number));
  }));
}

/** Text as Tesseract reads a page rendered by pdftoppm, its spaces made plain. */
function ocr(file: string, page: number): string {
  const png = join(dir, `ocr-${page}`);
  execFileSync('pdftoppm', ['-r', '150', '-gray', '-png', '-singlefile', '-f', String(page), '-l', String(page), file, png]);
  // One thread: Tesseract's OpenMP threads wait busily for each other, and on a loaded machine a
  // page then takes a minute instead of a second.
  return execFileSync('tesseract', [`${png}.png`, '-', '-l', 'eng'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], env: { ...process.env, OMP_THREAD_LIMIT: '1' } }).replace(/\s+/g, ' ');
}

/** An amount as drawn, without its direction marks and with plain spaces, as OCR gives it. */
const plain = (amount: string) => amount.replace(/[\u200e\u200f\u061c]/g, '').replace(/\s+/g, ' ').trim();

describe('a statement as a PDF made in a real page', () => {
  it.each([['en', 3], ['ur', 4]] as const)('%s: %i A4 pages, each one picture of four grey levels, pixel for pixel as drawn, every amount readable', async (lang, pages) => {
    const file = await makePdf(lang, `statement-${lang}`);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(new RegExp(`^Pages:\\s+${pages}$`, 'm'));
    expect(info).toMatch(/Page size:\s+595 x 842 pts \(A4\)/);
    // page, num, type, width, height, color, comp, bpc: one picture a page, 2-bit grey, at 144 ppi.
    const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2).map((line) => line.trim().split(/\s+/));
    expect(list.map((c) => [c[0], c[2], c[3], c[4], c[5], c[7], c[12], c[13]])).toEqual(Array.from({ length: pages }, (_, i) => [String(i + 1), 'image', '1190', '1684', 'gray', '2', '144', '144']));
    const found = await pictures(file);
    for (let page = 0; page < pages; page++) {
      const drawn = Buffer.from(await harness.run('greyPage', ENTRIES, lang, page), 'base64');
      expect(found[page]?.equals(drawn), `page ${page + 1}'s picture is the page as drawn, in four grey levels`).toBe(true);
    }
    // What a reader of the file sees: every amount of the first page, the balance brought forward
    // included. An Urdu balance's figure sits beside the Urdu words of its side, which Tesseract's
    // English model reads into the figure now and then: there the entries' figures are read.
    const text = ocr(file, 1);
    const amounts = (await harness.run('amounts', ENTRIES, lang, lang === 'ur'))[0] ?? [];
    expect(amounts.length).toBeGreaterThan(lang === 'ur' ? 15 : 30);
    expect(amounts.map(plain).filter((amount) => !text.includes(amount))).toEqual([]);
  }, 60_000);

  it.each([
    ['encoded in the page itself', 'work', 0],
    ['workers that fail once given a page', 'fail', undefined],
    ['workers that cannot start', 'refuse', undefined],
    ['workers that die while a page\'s picture is made for them', 'dieDuringBitmap', undefined],
  ] as const)('makes the same pictures with %s as with workers', async (_, how, workers) => {
    const withWorkers = await pictures(await makePdf('en', 'workers'));
    await harness.run('workers', how);
    try {
      const other = await pictures(await makePdf('en', `other-${how}`, workers));
      expect(other.length).toBe(withWorkers.length);
      expect(other.every((picture, i) => picture.equals(withWorkers[i] as Buffer))).toBe(true);
    } finally {
      await harness.run('workers', 'work');
    }
  }, 60_000);

  it('makes the same pictures, with the PDF library compressing them, in a browser without a compressor of its own', async () => {
    const withWorkers = await pictures(await makePdf('en', 'compressed-by-browser'));
    // There a worker could not compress either: one that is given a page fails.
    await harness.run('compression', false);
    await harness.run('workers', 'fail');
    try {
      const other = await pictures(await makePdf('en', 'compressed-by-library'));
      expect(other.length).toBe(withWorkers.length);
      expect(other.every((picture, i) => picture.equals(withWorkers[i] as Buffer))).toBe(true);
    } finally {
      await harness.run('compression', true);
      await harness.run('workers', 'work');
    }
  }, 60_000);
});
