// Cold start of the desktop app, headless, until the bundled page has finished loading, against
// a bare playwright-core launch of the same Chromium and a goto of the same page, measured in
// one run with the order alternating.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { findOnPath } from '../hosts/desktop/process/find-on-path.js';
import { sandboxUsable } from '../hosts/desktop/window/chromium-arguments.js';
import { median } from './timing.js';

const RUNS = 9;
/** The Chromium on PATH, which the app finds by itself too. */
const BROWSER = await findOnPath('chromium', process.env);
if (BROWSER === undefined) throw new Error('expected Chromium on PATH (the Debian package "chromium"), found none');
const PAGE = pathToFileURL(join(import.meta.dirname, '..', 'assets', 'www', 'index.html')).href;

/** Times `start` until it yields, then ends what it started, untimed. */
async function timed(start: () => Promise<() => Promise<void>>): Promise<number> {
  const begin = performance.now();
  const stop = await start();
  const elapsed = performance.now() - begin;
  await stop();
  return elapsed;
}

async function app(): Promise<() => Promise<void>> {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-start-'));
  const running = await launchTavrin({ headless: true, dataDir: join(root, 'data') });
  while (!running.home._loaded) await new Promise((resolve) => setImmediate(resolve));
  return async () => {
    await running.close();
    await rm(root, { recursive: true, force: true });
  };
}

async function bare(): Promise<() => Promise<void>> {
  const profile = await mkdtemp(join(tmpdir(), 'tavrin-bench-bare-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: BROWSER, headless: true, chromiumSandbox: sandboxUsable() });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(PAGE);
  return async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
}

const samples = { app: [] as number[], bare: [] as number[] };
await timed(app);
await timed(bare);
for (let run = 0; run < RUNS; run++) {
  for (const which of run % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const)) {
    samples[which].push(await timed(which === 'app' ? app : bare));
  }
}
const mine = median(samples.app);
const theirs = median(samples.bare);
console.log(`cold start until page-finished, median of ${RUNS}: the app ${mine.toFixed(1)} ms`);
console.log(`  against a bare launch and goto ${theirs.toFixed(1)} ms: ratio ${(mine / theirs).toFixed(3)} (${mine / theirs <= 1.3 ? 'meets' : 'misses'} the target 1.3)`);
