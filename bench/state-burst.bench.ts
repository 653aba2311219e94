// A burst of 1,000 "state" commands of 10 KB each through the dispatcher, until the last one is
// on disk: posted all at once, and one per turn of the event loop as a channel delivers them.
// Prints the time, the number of flushed writes it took and, as the baseline measured in the
// same run, the ratio to one "state" command and to 1,000 writes done one after another.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { _TavrinHomeState } from '../src/app/tavrin-home-state.js';
import { FakePlatform } from '../test/fakes/fake-platform.js';
import { median } from './timing.js';

const COMMANDS = 1_000;
const SIZE = 10 * 1024;

/** The `seq`th document of the burst, of about 10 KB. */
const burstDocument = (seq: number): string => JSON.stringify({ seq, pad: 'x'.repeat(SIZE) });
const stateCommand = (seq: number): string => JSON.stringify({ cmd: 'state', data: burstDocument(seq) });
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface Outcome {
  readonly ms: number;
  readonly flushed: number;
}

/** Runs `post` on a new home state over a fresh data folder; checks that the last document is stored. */
async function measure(post: (home: _TavrinHomeState) => Promise<unknown>): Promise<Outcome> {
  const platform = await FakePlatform.create();
  try {
    const home = new _TavrinHomeState(platform);
    home._web = platform.pageHost;
    const start = performance.now();
    await post(home);
    const ms = performance.now() - start;
    const stored = await readFile(join(platform.supportDir, 'books.json'), 'utf8');
    if (stored !== burstDocument(COMMANDS - 1)) throw new Error(`expected the last document on disk, got ${stored.slice(0, 20)}…`);
    const flushed = platform.log.of('FileSystem', 'writeFile').filter((call) => (call.args[2] as { flush: boolean }).flush).length;
    return { ms, flushed };
  } finally {
    await platform.dispose();
  }
}

const atOnce = (home: _TavrinHomeState) => Promise.all(Array.from({ length: COMMANDS }, (_, seq) => home._onMessage(stateCommand(seq))));
async function onePerTurn(home: _TavrinHomeState): Promise<unknown> {
  const runs: Promise<void>[] = [];
  for (let seq = 0; seq < COMMANDS; seq++) {
    runs.push(home._onMessage(stateCommand(seq)));
    await nextTurn();
  }
  return Promise.all(runs);
}
async function oneAfterAnother(home: _TavrinHomeState): Promise<void> {
  for (let seq = 0; seq < COMMANDS; seq++) await home._onMessage(stateCommand(seq));
}

const single: number[] = [];
for (let i = 0; i < 15; i++) {
  single.push((await measure(async (home) => home._onMessage(stateCommand(COMMANDS - 1)))).ms);
}
const one = median(single.slice(3));
const sequential = await measure(oneAfterAnother);
console.log(`one "state" command of ${SIZE / 1024} KB: median ${one.toFixed(2)} ms`);
console.log(`${COMMANDS} writes one after another: ${sequential.ms.toFixed(0)} ms, ${sequential.flushed} flushed writes`);
for (const [label, post] of [
  ['posted at once', atOnce],
  ['one per event-loop turn', onePerTurn],
] as const) {
  const runs = [await measure(post), await measure(post), await measure(post)];
  const ms = median(runs.map((r) => r.ms));
  const flushed = runs.map((r) => r.flushed).join(', ');
  console.log(
    `burst of ${COMMANDS} "state" commands, ${label}: median ${ms.toFixed(1)} ms until the last is on disk; flushed writes ${flushed}; ` +
      `ratio ${(ms / one).toFixed(1)} to one command, ${(ms / sequential.ms).toFixed(3)} to ${COMMANDS} writes one after another`,
  );
}
