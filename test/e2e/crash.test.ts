/*
 * Breaks the browser under a running app in two ways and checks what survives. A crashed renderer
 * must lead to a reload in the same window, with the stored state handed back and file inputs
 * still answered; a killed browser must end the app with code 1 and leave the data on disk. The
 * crash tests open a DevTools session beforehand and keep using it after the reload. The first of
 * them compares three sources: the page's own record, the trace of messages received, and
 * books.json.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { TestApp } from './test-app.js';

const CRASH_PAGE = join(import.meta.dirname, '..', 'fixtures', 'crash-page');
/**
 * Characters of filler in each document. The page is given this number and document() uses it too;
 * if they differed, the stored text would never equal the expected one.
 */
const PAD = 20_000;

interface CrashPageRecord {
  readonly events: string[];
  readonly dist: string[];
  readonly files: string[][];
}

/** The page's record, read over DevTools: the test's page handle does not outlive a renderer. */
async function recordOf(cdp: CDPSession): Promise<CrashPageRecord | undefined> {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'globalThis.record', returnByValue: true });
  return result.value as CrashPageRecord | undefined;
}

/** The document of the stream with sequence number `seq`, as the page writes it. */
function document(seq: number): string {
  return JSON.stringify({ seq, pad: 'x'.repeat(PAD) });
}

async function traceOf(t: TestApp): Promise<TraceLine[]> {
  // trimEnd drops the final newline, which split would otherwise turn into an empty piece that
  // JSON.parse rejects.
  return (await readFile(t.tracePath, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
}

describe('the app when its browser fails', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.dispose());

  it('reloads the page in the same window when its renderer dies amid state writes; the page restores the last stored document', async () => {
    const app = (t = await TestApp.launch({ pageDir: CRASH_PAGE }));
    const cdp = await app.page.context().newCDPSession(app.page);
    await app.page.evaluate((pad) => (globalThis as unknown as { stream(pad: number): void }).stream(pad), PAD);
    const books = join(app.dataDir, 'support', 'books.json');
    // A file that is not there yet counts as 0. Past 20 there is surely a stored document to
    // restore when the crash comes.
    await expect.poll(() => readFile(books, 'utf8').then((text) => (JSON.parse(text) as { seq: number }).seq, () => 0), { timeout: 10_000 }).toBeGreaterThan(20);
    // The renderer may die before the command is answered, so a rejection here is no failure.
    await cdp.send('Page.crash').catch(() => undefined);

    // The page is back, in the same window, and asked for the stored document again.
    await expect.poll(async () => (await recordOf(cdp).catch(() => undefined))?.events.length ?? 0, { timeout: 15_000 }).toBe(1);
    expect(app.app.home._loaded).toBe(true);
    expect(app.page.context().pages()).toEqual([app.page]);
    const lines = await traceOf(app);
    expect(lines.filter((l) => l.kind === 'notice')).toEqual([{ kind: 'notice', name: 'PageHost.rendererGone', args: [expect.stringMatching(/crash-page\/index\.html$/)] }]);
    expect(app.printed).toEqual([expect.stringMatching(/^Selvane Tavrin: the page's renderer ended unexpectedly; reloading file:.*crash-page\/index\.html$/)]);

    // Every write that reached the app before the crash is stored, whole.
    // The trace cuts long texts short, but each begins with its sequence number.
    const written = lines.flatMap((l) => (l.kind === 'message' ? [/^\{"cmd":"state","data":"\{\\"seq\\":(\d+),/.exec(String(l.args[0]))?.[1]] : [])).filter((seq) => seq !== undefined);
    // The trace yields only the number, so the full text is rebuilt from it: 57 becomes an object
    // with seq 57 and a pad of 20,000 x's.
    const last = document(Number(written.at(-1)));
    await expect.poll(() => readFile(books, 'utf8'), { timeout: 10_000 }).toBe(last);
    const restored = JSON.parse((await recordOf(cdp))?.events[0] ?? '') as { type: string; data: string };
    expect(restored.type).toBe('restore');
    // The restore sent at the reload may predate the last write, so only a lower bound is asked of
    // it. The exact comparison comes after books.json holds the last document, with a second
    // restore requested through restoreCheck.
    expect((JSON.parse(restored.data) as { seq: number }).seq).toBeGreaterThan(20);
    await cdp.send('Runtime.evaluate', { expression: `TavrinHost.postMessage('{"cmd":"restoreCheck"}')` });
    await expect.poll(async () => (await recordOf(cdp))?.events.length).toBe(2);
    expect(JSON.parse((await recordOf(cdp))?.events[1] ?? '')).toEqual({ type: 'restore', data: last });
  });

  it('answers file inputs in the reloaded page as before', async () => {
    const app = (t = await TestApp.launch());
    const cdp = await app.page.context().newCDPSession(app.page);
    const chosen = join(app.root, 'chosen.txt');
    await writeFile(chosen, 'twelve bytes');
    app.fileChooser.returns('pickSingleFile', { path: chosen }, 1);
    await cdp.send('Page.crash').catch(() => undefined);
    await expect.poll(async () => (await recordOf(cdp).catch(() => undefined))?.dist.length ?? 0, { timeout: 15_000 }).toBe(1);
    // userGesture is needed because Chromium opens a file chooser only on user activation. The 12
    // expected next is the length of 'twelve bytes'.
    await cdp.send('Runtime.evaluate', { expression: 'document.getElementById("file").click()', userGesture: true });
    await expect.poll(async () => (await recordOf(cdp))?.files).toEqual([['chosen.txt:12']]);
  });

  it('ends with a non-zero exit code and a line naming the data folder when the browser is killed', async () => {
    const app = (t = await TestApp.launch({ pageDir: CRASH_PAGE }));
    await app.post({ cmd: 'state', data: '{"kept":true}' });
    const books = join(app.dataDir, 'support', 'books.json');
    await expect.poll(() => readFile(books, 'utf8').catch(() => '')).toBe('{"kept":true}');
    // SystemInfo answers on a browser-level session, not on a page's.
    const session = await app.page.context().browser()!.newBrowserCDPSession();
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    const browser = processInfo.find((p) => p.type === 'browser');
    expect(browser).toBeDefined();
    // SIGKILL cannot be caught, so the browser gets no orderly shutdown. The document was already
    // seen on disk, so the last check shows that the app's own exit leaves it as it was.
    process.kill(browser!.id, 'SIGKILL');

    expect(await app.app.exited).toBe(1);
    expect(app.printed).toEqual([`Selvane Tavrin: the browser ended unexpectedly. The app's data is in ${app.dataDir}`]);
    expect(await readFile(books, 'utf8')).toBe('{"kept":true}');
  });
});
