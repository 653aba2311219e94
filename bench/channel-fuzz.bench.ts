// Fuzzing through the real channel: a page in headless Chromium posts random and malformed
// texts (not JSON, deep nesting, lone surrogates, huge strings, wrong member types, near-miss
// command names) through the desktop host's channel to the core. None is a command the app
// carries out, so afterwards the host must still run, have sent no event and written no file.
// Then the save-name property on a real disk, with many more names than npm test gives it.
// Usage: tsx bench/channel-fuzz.bench.ts [count] [seed]
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { checkSaveNames } from '../test/helpers/save-names-property.js';

const COUNT = Number(process.argv[2] ?? 100_000);
const SEED = Number(process.argv[3] ?? Date.now() % 0x7fffffff);
const SAVE_NAMES = 10_000;
const PAGE_DIR = join(import.meta.dirname, 'fixtures', 'fuzz-page');

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-fuzz-'));
const dataDir = join(root, 'data');
const audioOut = join(root, 'audio');
await mkdir(audioOut);
let deviceCalls = 0;
let uncaught = 0;
const device = async () => void deviceCalls++;
const app = await launchTavrin({
  headless: true,
  pageDir: PAGE_DIR,
  dataDir,
  audioOut,
  devices: {
    linkLauncher: { launchExternal: async () => (deviceCalls++, false) },
    shareSheet: { shareFiles: device },
    clipboard: { putText: device },
    fileChooser: { pickSingleFile: async () => (deviceCalls++, undefined) },
  },
  // Members of the wrong type end their commands as errors for the platform's handler: counted.
  reportUncaught: () => void uncaught++,
});
let exitedEarly = false;
void app.exited.then(() => (exitedEarly = true));
try {
  const { page } = app;
  while (!app.home._loaded) await new Promise((resolve) => setTimeout(resolve, 5));
  console.log(`channel fuzz: ${COUNT} texts, seed ${SEED}`);
  const start = performance.now();
  const bytes = await page.evaluate(([seed, count]) => (globalThis as unknown as { fuzz(s: number, c: number): Promise<number> }).fuzz(seed as number, count as number), [SEED, COUNT]);
  // A command that answers, posted last: the channel hands texts over in order, so when its
  // answer is back every text before it has been dispatched.
  await page.evaluate(() => (globalThis as unknown as { TavrinHost: { postMessage(t: string): void } }).TavrinHost.postMessage('{"cmd":"restoreCheck"}'));
  await page.waitForFunction(() => (globalThis as unknown as { events: string[] }).events.length > 0, undefined, { timeout: 600_000 });
  const elapsed = performance.now() - start;
  // Time for anything still under way to show.
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  const events = await page.evaluate(() => (globalThis as unknown as { events: string[] }).events);
  const files = (await readdir(dataDir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).length + (await readdir(audioOut)).length;
  const crashed = exitedEarly || page.isClosed();
  console.log(`  ${COUNT} texts (${(bytes / 1024 / 1024).toFixed(1)} MB) in ${(elapsed / 1000).toFixed(1)} s: ${Math.round(COUNT / (elapsed / 1000))} texts per second`);
  console.log(`  host crashes ${crashed ? 1 : 0}, files written ${files}, events ${events.length - 1} (besides the closing restore), device calls ${deviceCalls}, commands ended by a wrong member type ${uncaught}`);
  if (crashed || files !== 0 || events.length !== 1 || deviceCalls !== 0) process.exitCode = 1;
} finally {
  await app.close();
}

const saveRoot = join(root, 'saves');
await mkdir(saveRoot);
const saveStart = performance.now();
await checkSaveNames(saveRoot, SAVE_NAMES, SEED);
console.log(`save names: ${SAVE_NAMES} random names on a real disk, seed ${SEED}, each in documents under its safe name, in ${((performance.now() - saveStart) / 1000).toFixed(1)} s`);
await rm(root, { recursive: true, force: true });
