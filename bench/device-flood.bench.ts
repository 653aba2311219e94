// The host under floods of commands that start device programs: 2,000 "open" with an opener
// that takes two seconds, and 1,000 "say" with espeak-ng writing into an audio-out folder.
// Prints how long a "restoreCheck" then takes to be answered (target: under a second), against
// the same with no flood, how many programs ran at once, and what the audio-out folder holds
// after the app has ended.
import { chmod, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { mostAtOnce } from '../test/desktop/fake-commands.js';
import { median } from './timing.js';

const PAGE_DIR = join(import.meta.dirname, 'fixtures', 'fuzz-page');
const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-flood-'));
const bin = join(root, 'bin');
const audioOut = join(root, 'audio');
const marks = join(root, 'opener-marks');
await mkdir(bin);
await mkdir(audioOut);
// A slow opener that marks its start and end, so the most at once can be read back.
await writeFile(
  join(bin, 'xdg-open'),
  `#!/bin/sh\nprintf + >> ${JSON.stringify(marks)}\nsleep 2\nprintf - >> ${JSON.stringify(marks)}\n`,
);
await chmod(join(bin, 'xdg-open'), 0o755);

/** The children of this process named `name` running now, from /proc. */
async function childrenNamed(name: string): Promise<number> {
  let count = 0;
  for (const pid of await readdir('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    const stat = await readFile(`/proc/${pid}/stat`, 'utf8').catch(() => '');
    const comm = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (comm === name && ppid === process.pid) count++;
  }
  return count;
}

async function restoreTimes(page: Page, times: number, gapMs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    out.push(await page.evaluate(() => (globalThis as unknown as { timeRestore(): Promise<number> }).timeRestore()));
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  return out;
}

const env = { ...process.env, PATH: `${bin}:${process.env.PATH ?? ''}` };
const app = await launchTavrin({ headless: true, pageDir: PAGE_DIR, dataDir: join(root, 'data'), audioOut, env, reportUncaught: (e) => console.error(e) });
const { page } = app;
while (!app.home._loaded) await new Promise((resolve) => setTimeout(resolve, 5));
const quiet = await restoreTimes(page, 10, 20);
console.log(`restoreCheck with no flood: median ${median(quiet).toFixed(1)} ms`);

for (const [label, command, count, program] of [
  ['open', { cmd: 'open', url: 'https://example.org/flood' }, 2_000, 'xdg-open'],
  ['say', { cmd: 'say', text: 'The quick brown fox jumps over the lazy dog.', lang: 'en-US' }, 1_000, 'espeak-ng'],
] as const) {
  let most = 0;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      most = Math.max(most, await childrenNamed(program));
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  await page.evaluate(([text, n]) => (globalThis as unknown as { flood(t: string, n: number): void }).flood(text as string, n as number), [JSON.stringify(command), count] as const);
  const busy = await restoreTimes(page, 10, 200);
  sampling = false;
  await sampler;
  const worst = Math.max(...busy);
  console.log(`restoreCheck during ${count} "${label}": median ${median(busy).toFixed(1)} ms, worst ${worst.toFixed(1)} ms (${worst < 1000 ? 'meets' : 'misses'} the target of 1 s)`);
  const openersAtOnce = program === 'xdg-open' ? ` (from its own marks: ${await mostAtOnce(marks)})` : '';
  console.log(`  most ${program} processes seen at once (sampled every 10 ms): ${most}${openersAtOnce}`);
}

await app.close();
console.log(`exit code ${await app.exited}; left in audio-out: ${(await readdir(audioOut)).filter((n) => n.endsWith('.part')).length} unfinished files, ${(await readdir(audioOut)).filter((n) => n.endsWith('.wav')).length} whole ones`);
await rm(root, { recursive: true, force: true });
