/*
 * Launches the app once and checks two limits on what it shows: a document outside the page folder
 * gets neither the bridge nor the binding behind it, and a title the page sets does not replace
 * the app's. The first test moves to two files in a temporary folder, goes back, and posts one
 * state document; the stored file and the trace then show which messages reached the app. The
 * second test uses the same app and page, so it counts on the first having returned to the index
 * page.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { TestApp } from './test-app.js';

/**
 * The suffix is the bridge's name in hex, two digits a byte, so it begins 5461 for "Ta". The
 * spelling must match the real binding, since a name nobody defines also reads as 'undefined' in
 * the checks below.
 */
const BINDING = `__tavrinChannel_${Buffer.from('TavrinHost').toString('hex')}`;

// A document elsewhere on the disk that looks for the bridge, and tries it and the binding
// behind it directly, from itself and from a new frame of its own.
const OUTSIDE_PAGE = `<!doctype html><title>Outside</title><body><script>
  const found = (window.found = { channel: typeof TavrinHost, binding: typeof window.${BINDING} });
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  found.frameBinding = typeof frame.contentWindow.${BINDING};
  const message = JSON.stringify({ cmd: 'state', data: '{"from":"outside"}' });
  for (const post of [() => TavrinHost.postMessage(message), () => window.${BINDING}(message), () => frame.contentWindow.${BINDING}(message)]) {
    try {
      post();
    } catch {}
  }
</script>`;

describe('the channel and the window of the app', () => {
  let t: TestApp;
  let outside: string;

  beforeAll(async () => {
    outside = await mkdtemp(join(tmpdir(), 'tavrin-outside-'));
    await writeFile(join(outside, 'outside.html'), OUTSIDE_PAGE);
    await writeFile(join(outside, 'notes.txt'), 'plain text');
    t = await TestApp.launch();
  });
  afterAll(async () => {
    await t?.dispose();
    await rm(outside, { recursive: true, force: true });
  });

  it('gives the bridge only to documents in the page folder: another file on the disk shows, without it', async () => {
    const books = join(t.dataDir, 'support', 'books.json');
    // The order matters: outside.html comes last, so its window.found is still there to read after
    // the loop, and the two navigations leave two history entries to go back through.
    for (const name of ['notes.txt', 'outside.html']) {
      const url = pathToFileURL(join(outside, name)).href;
      await t.page.evaluate((href) => (location.href = href), url);
      await expect.poll(() => t.page.url()).toBe(url);
      await t.page.waitForLoadState('load');
      expect(await t.page.evaluate(() => typeof (globalThis as unknown as { TavrinHost?: unknown }).TavrinHost)).toBe('undefined');
    }
    expect(await t.page.evaluate(() => (globalThis as unknown as { found: unknown }).found)).toEqual({ channel: 'undefined', binding: 'undefined', frameBinding: 'undefined' });

    // Back in the page's folder the bridge works, and only what the page sent there has arrived.
    await t.page.goBack();
    await t.page.goBack();
    await expect.poll(() => t.page.url()).toMatch(/test-page\/index\.html$/);
    await t.page.waitForLoadState('load');
    await t.post({ cmd: 'state', data: '{"from":"inside"}' });
    await expect.poll(() => readFile(books, 'utf8').catch(() => '')).toBe('{"from":"inside"}');
    const lines = (await readFile(t.tracePath, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
    // A message let through from outside.html would stand in this list before the inside one, even
    // if books.json had since been overwritten.
    expect(lines.filter((l) => l.kind === 'message').map((l) => l.args[0])).toEqual([JSON.stringify({ cmd: 'state', data: '{"from":"inside"}' })]);
  });

  it('keeps the window titled with the app’s name, whatever title the page gives itself', async () => {
    expect(await t.page.title()).toBe('Selvane Tavrin');
    await t.page.evaluate(() => (document.title = 'Something else'));
    await expect.poll(() => t.page.title()).toBe('Selvane Tavrin');
    // Rewrites the text of the title element itself, a second way to change the title that does
    // not assign document.title.
    await t.page.evaluate(() => document.querySelector('title')?.replaceChildren('Yet another'));
    await expect.poll(() => t.page.title()).toBe('Selvane Tavrin');
  });
});
