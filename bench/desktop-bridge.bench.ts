// The desktop bridge in headless Chromium, against the raw channel it is built on, measured in
// one run on one page:
// - a round trip: a command posted by the page until its event is back in the page, against the
//   page calling a bare binding whose handler evaluates the same kind of script straight back;
// - a 10 MB restore: "restoreCheck" until the page has the stored document, against a raw
//   evaluation of the very same delivery script.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deliveryScript } from '../src/bridge/protocol.js';
import { decodeUtf8Strict } from '../src/storage/utf8.js';
import { launchTavrin } from '../hosts/desktop/launch.js';
import { compare, median } from './timing.js';

const PAGE_DIR = join(import.meta.dirname, 'fixtures', 'bench-page');
const ROUND_TRIPS = 1000;
const BATCH = 10;
const BLOCKS = 10;
const RESTORES = 15;
const SIZE = 10 * 1024 * 1024;

const root = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
const app = await launchTavrin({ headless: true, pageDir: PAGE_DIR, dataDir: join(root, 'data'), reportUncaught: (e) => console.error(e) });
try {
  const { page } = app;
  await page.waitForFunction(() => typeof (globalThis as unknown as { __benchRoundTrips?: unknown }).__benchRoundTrips === 'function');
  while (!app.home._loaded) await new Promise((resolve) => setTimeout(resolve, 5));

  // The raw channel: a binding of its own, answered by evaluating a script like the event's.
  const cdp = await page.context().newCDPSession(page);
  let done: (() => void) | undefined;
  const echo = `window.__benchBack && window.__benchBack(${JSON.stringify(JSON.stringify({ type: 'restore', data: null }))})`;
  cdp.on('Runtime.bindingCalled', ({ name }) => {
    if (name === '__benchEcho') void cdp.send('Runtime.evaluate', { expression: echo });
    else if (name === '__benchDone') done?.();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchEcho' });
  await cdp.send('Runtime.addBinding', { name: '__benchDone' });

  type RoundTrips = (batches: number, size: number, raw: boolean) => Promise<number[]>;
  const roundTrips = (raw: boolean) =>
    page.evaluate(([batches, size, useRaw]) => (globalThis as unknown as { __benchRoundTrips: RoundTrips }).__benchRoundTrips(batches, size, useRaw), [
      ROUND_TRIPS / BATCH / BLOCKS,
      BATCH,
      raw,
    ] as const);
  await roundTrips(false);
  await roundTrips(true);
  const bridge: number[] = [];
  const raw: number[] = [];
  for (let block = 0; block < BLOCKS; block++) {
    // Alternating blocks, so that neither always runs on a warmer page.
    for (const useRaw of block % 2 === 0 ? [false, true] : [true, false]) (useRaw ? raw : bridge).push(...(await roundTrips(useRaw)));
  }
  const mine = median(bridge);
  const theirs = median(raw);
  console.log(`round trip, ${ROUND_TRIPS} of each, median per batch of ${BATCH}: bridge ${mine.toFixed(3)} ms`);
  console.log(`  against the raw channel ${theirs.toFixed(3)} ms: ratio ${(mine / theirs).toFixed(3)} (${mine / theirs <= 1.3 ? 'meets' : 'misses'} the target 1.3)`);

  // A 10 MB state document of many small records, with quotes, backslashes and Urdu letters.
  const books = Array.from({ length: 40_000 }, (_, i) => ({ id: i, title: `Book "${i}"`, note: 'اردو نوٹ\nline \\ two', pages: [1, 2, 3] }));
  const pad = 'x'.repeat(Math.max(0, SIZE - JSON.stringify({ books, pad: '' }).length));
  const document = JSON.stringify({ books, pad });
  const stored = join(root, 'data', 'support', 'books.json');
  await writeFile(stored, document);
  const script = deliveryScript({ type: 'restore', data: document });
  const delivered = () => new Promise<void>((resolve) => (done = resolve));
  console.log(`restore: a ${(document.length / 1024 / 1024).toFixed(1)} MB document, a ${(script.length / 1024 / 1024).toFixed(1)} MB script`);
  await compare('10 MB restore', RESTORES, 2, {
    name: 'restoreCheck until the page has it',
    task: async () => {
      const arrived = delivered();
      await cdp.send('Runtime.evaluate', { expression: `TavrinHost.postMessage('{"cmd":"restoreCheck"}')` });
      await arrived;
    },
  }, [
    {
      name: "playwright-core's page.evaluate of the same script",
      target: 1.0,
      task: async () => {
        const arrived = delivered();
        await page.evaluate(script);
        await arrived;
      },
    },
    {
      name: 'a raw DevTools evaluation of the same script',
      task: async () => {
        const arrived = delivered();
        await cdp.send('Runtime.evaluate', { expression: script });
        await arrived;
      },
    },
    {
      // The core's own share, for comparison: reading the file and building the script.
      name: "the core's read and script building, then a raw evaluation",
      task: async () => {
        const arrived = delivered();
        const text = decodeUtf8Strict(new Uint8Array(await readFile(stored)));
        await cdp.send('Runtime.evaluate', { expression: deliveryScript({ type: 'restore', data: text }) });
        await arrived;
      },
    },
  ]);
} finally {
  await app.close();
  await rm(root, { recursive: true, force: true });
}
