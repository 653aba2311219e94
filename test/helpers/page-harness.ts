import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import type { Harness } from '../fixtures/page-harness/harness.js';
import type { ReportHarness } from '../fixtures/page-harness/report-harness-api.js';
import { chromiumOnPath } from './chromium.js';

const ROOT = join(import.meta.dirname, '..', '..');
const HARNESSES = join(ROOT, 'test', 'fixtures', 'page-harness');
const BUILT_PAGE = join(ROOT, 'assets', 'www');

/** The functions a harness page puts on `window.harness`. */
type Functions<H> = { [K in keyof H]: (...args: never[]) => unknown };

/** A harness page open in a Chromium of its own. */
export interface PageHarness<H extends Functions<H>> {
  readonly page: Page;
  /** Calls one of the harness's functions in the page. */
  run<K extends keyof H>(name: K, ...args: Parameters<H[K]>): Promise<Awaited<ReturnType<H[K]>>>;
  close(): Promise<void>;
}

/** The harness that makes statement PDFs as the page does. */
export type PdfHarness = PageHarness<Harness>;

/** Opens the harness that makes statement PDFs as the page does. */
export function openPdfHarness(): Promise<PdfHarness> {
  return openPageHarness<Harness>(join(HARNESSES, 'harness.ts'));
}

/** Opens the harness that draws the reports screen with a real app model. */
export function openReportHarness(): Promise<PageHarness<ReportHarness>> {
  return openPageHarness<ReportHarness>(join(HARNESSES, 'report-screen.tsx'));
}

/**
 * Builds a harness page's script (with the page's own modules and its PDF worker, as the page's
 * build makes them) into a temp folder beside the built page's fonts and PDF library, and opens
 * it from file:, as the app opens the page. The script puts its functions on `window.harness`.
 */
async function openPageHarness<H extends Functions<H>>(entry: string): Promise<PageHarness<H>> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrin-page-harness-'));
  let browser: Browser | undefined;
  try {
    const output = await build({
      configFile: false,
      logLevel: 'warn',
      root: ROOT,
      oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'pageHarness', fileName: 'harness' } },
    });
    const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((file) => file.type === 'chunk');
    if (chunk === undefined || chunk.type !== 'chunk') throw new Error('expected the harness build to yield a script, got none');
    await writeFile(join(dir, 'harness.js'), chunk.code);
    // The built page's styles carry the Urdu font's @font-face rules, with URLs into fonts/.
    const index = await readFile(join(BUILT_PAGE, 'index.html'), 'utf8');
    const styles = [...index.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
    await cp(join(BUILT_PAGE, 'fonts'), join(dir, 'fonts'), { recursive: true });
    await cp(join(BUILT_PAGE, 'jspdf.umd.min.js'), join(dir, 'jspdf.umd.min.js'));
    await writeFile(join(dir, 'index.html'), `<!doctype html><html><head><meta charset="utf-8"><style>${styles}</style></head><body><script src="harness.js"></script></body></html>`);
    browser = await chromium.launch({ executablePath: await chromiumOnPath(), args: ['--no-sandbox'] });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(pathToFileURL(join(dir, 'index.html')).href);
    await page.waitForFunction(() => 'harness' in window);
    const opened = browser;
    return {
      page,
      run: (name, ...args) =>
        page.evaluate(([n, a]) => ((window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as never,
      async close() {
        await opened.close();
        await rm(dir, { recursive: true, force: true });
        if (errors.length > 0) throw new Error(`expected no errors in the harness page, got: ${errors.join('; ')}`);
      },
    };
  } catch (error) {
    await browser?.close();
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
