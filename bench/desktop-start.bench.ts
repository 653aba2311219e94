// Cold start of the desktop app, headless, until the bundled page has finished loading, against
// a bare playwright-core launch of the same Chromium and a goto of the same page, measured in
// one run with the order alternating; once inside this process, and once as the user feels it:
// from typing `npm start` to the page finished, against a bare node process doing the same, with
// `node scripts/start.mjs` (the same start without npm) beside them to show what npm itself takes.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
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

const ROOT = join(import.meta.dirname, '..');

/** A command started in a process group of its own, ended with SIGTERM to the whole group. */
function started(command: string, args: string[]): { stdout: () => string; stop: () => Promise<void> } {
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    stdout: () => out,
    stop: async () => {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

async function until(done: () => Promise<boolean> | boolean): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 2));
}

/** `npm start` (or, `withoutNpm`, the script it runs), until the trace shows the page-finished hook's script. */
async function npmStart(withoutNpm = false): Promise<() => Promise<void>> {
  const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-npm-'));
  const trace = join(root, 'trace.jsonl');
  const args = ['--headless', '--data-dir', join(root, 'data'), '--trace', trace];
  const run = withoutNpm ? started(process.execPath, ['scripts/start.mjs', ...args]) : started('npm', ['start', '--', ...args]);
  await until(async () => (await readFile(trace, 'utf8').catch(() => '')).includes("setDist('apk')"));
  return async () => {
    await run.stop();
    await rm(root, { recursive: true, force: true });
  };
}

/** A bare node process launching Chromium and opening the page, until it says so. */
async function bareNode(): Promise<() => Promise<void>> {
  const run = started(process.execPath, [join(import.meta.dirname, 'fixtures', 'bare-start.mjs'), PAGE]);
  await until(() => run.stdout().includes('loaded'));
  return run.stop;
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

// The whole command. The first run of npm start also builds the program if its sources changed.
const whole = { npm: [] as number[], direct: [] as number[], node: [] as number[] };
const starts = { npm: () => npmStart(), direct: () => npmStart(true), node: bareNode };
await timed(starts.npm);
await timed(starts.node);
const order = ['npm', 'direct', 'node'] as const;
for (let run = 0; run < RUNS; run++) {
  for (let k = 0; k < order.length; k++) {
    const which = order[(run + k) % order.length] as (typeof order)[number];
    whole[which].push(await timed(starts[which]));
  }
}
const npm = median(whole.npm);
const direct = median(whole.direct);
const node = median(whole.node);
console.log(`from the command to page-finished, median of ${RUNS}: npm start ${npm.toFixed(1)} ms`);
console.log(`  against a bare node process launching Chromium and opening the page ${node.toFixed(1)} ms: ratio ${(npm / node).toFixed(3)} (${npm / node <= 1.3 ? 'meets' : 'misses'} the target 1.3)`);
console.log(`  of which npm itself ${(npm - direct).toFixed(1)} ms; without npm (node scripts/start.mjs) ${direct.toFixed(1)} ms: ratio ${(direct / node).toFixed(3)}`);
