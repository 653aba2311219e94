import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_LAYERS } from '../../hosts/desktop/window/network-layers.js';
import { startLocalListener, type LocalListener } from '../helpers/local-listener.js';
import { TEST_PAGE_DIR } from '../helpers/test-page.js';
import { TestApp } from '../e2e/test-app.js';
import { PAGE_DIR } from './android-project.js';
import { AndroidTestApp } from './android-test-app.js';
import type { Page } from 'playwright-core';

/**
 * What a page script tries against the listener on `port`: an iframe, a fetch and an image.
 * Settles once each has ended one way or another, or after a moment for one that hangs.
 */
function reachOut(page: Page, port: number): Promise<Record<string, string>> {
  return page.evaluate(async (p) => {
    const base = `http://127.0.0.1:${p}`;
    const settle = (run: Promise<string>) => Promise.race([run, new Promise<string>((resolve) => setTimeout(() => resolve('no end'), 1_500))]);
    const frame = settle(
      new Promise((resolve) => {
        const f = document.createElement('iframe');
        f.onload = () => resolve('loaded');
        f.src = `${base}/frame`;
        document.body.append(f);
      }),
    );
    const fetched = settle(fetch(`${base}/fetch`).then(() => 'answered', () => 'refused'));
    const image = settle(
      new Promise((resolve) => {
        const img = new Image();
        img.onload = () => resolve('loaded');
        img.onerror = () => resolve('refused');
        img.src = `${base}/image.png`;
      }),
    );
    const [f, fe, i] = await Promise.all([frame, fetched, image]);
    return { frame: f, fetch: fe, image: i };
  }, port);
}

/**
 * The paths the listener was asked for, sorted. A connection that sent nothing is no request:
 * Chromium opens one ahead of a load it is about to start, before the policy has refused it (the
 * desktop's "prediction" layer, left out here, is what turns that off).
 */
function askedFor(listener: LocalListener): string[] {
  return listener.received.filter((line) => line !== '').map((line) => line.split(' ')[1] ?? line).sort();
}

describe('the books page’s Content-Security-Policy', () => {
  let listener: LocalListener;
  beforeEach(async () => {
    listener = await startLocalListener();
  });
  afterEach(() => listener?.close());

  it('names no source on the network in any directive, and allows no frame, object or child at all', async () => {
    const html = await readFile(join(PAGE_DIR, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    const directives = new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name = '', ...sources]) => [name, sources]));
    const local = /^('none'|'self'|'unsafe-inline'|'sha256-[A-Za-z0-9+/=]+'|data:|blob:)$/;
    expect([...directives.values()].flat().filter((source) => !local.test(source))).toEqual([]);
    for (const name of ['default-src', 'frame-src', 'child-src', 'object-src']) expect(directives.get(name), name).toEqual(["'none'"]);
  });

  describe('in the Android web view, which asks the app about no iframe’s web navigation', () => {
    let books: AndroidTestApp;
    let plain: AndroidTestApp;
    beforeAll(async () => {
      [books, plain] = await Promise.all([AndroidTestApp.launch({ injection: 'before', pageDir: PAGE_DIR }), AndroidTestApp.launch({ injection: 'before', pageDir: TEST_PAGE_DIR })]);
    });
    afterAll(async () => {
      await Promise.all([books?.dispose(), plain?.dispose()]);
    });

    it('lets a page without it reach 127.0.0.1 from an iframe, a fetch and an image: the host stops none of them', async () => {
      await reachOut(plain.page, listener.port);
      expect(askedFor(listener)).toEqual(['/fetch', '/frame', '/image.png']);
      expect(plain.harness.library.refused).toEqual([]);
    });

    it('refuses all three itself, and still lets the host ask the page about the back press', async () => {
      expect(await reachOut(books.page, listener.port)).toMatchObject({ fetch: 'refused', image: 'refused' });
      expect(askedFor(listener)).toEqual([]);
      // The value script runs under the policy, which refuses eval: a page that claims the back press keeps the app.
      // The first start's second question, the shop's name, goes back to the first, the language.
      await books.page.getByRole('button', { name: 'English', exact: true }).click();
      await books.page.locator('input[name="shopName"]').waitFor();
      books.platform.screen.backPressed();
      await expect.poll(() => books.page.getByRole('textbox').count()).toBe(0);
      await books.page.getByRole('button', { name: 'English', exact: true }).waitFor();
      expect(books.exits).toBe(0);
      expect(books.harness.pageErrors).toEqual([]);
    });
  });

  describe('in the desktop app’s Chromium, with every network layer of its own left out', () => {
    let t: TestApp;
    beforeAll(async () => {
      t = await TestApp.launch({ pageDir: PAGE_DIR, leaveOutNetworkLayers: NETWORK_LAYERS });
    });
    afterAll(() => t?.dispose());

    it('refuses an iframe, a fetch and an image to 127.0.0.1 by the policy alone', async () => {
      expect(await reachOut(t.page, listener.port)).toMatchObject({ fetch: 'refused', image: 'refused' });
      // Given a moment, in case something were on its way.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(askedFor(listener)).toEqual([]);
    });

    it('lets the page start a worker from a blob: URL of its own, as its PDF does', async () => {
      const answer = await t.page.evaluate(() => new Promise<string>((resolve) => {
        const worker = new Worker(URL.createObjectURL(new Blob(['postMessage("started")'], { type: 'text/javascript' })));
        worker.onmessage = (event) => resolve(String(event.data));
        worker.onerror = () => resolve('refused');
      }));
      expect(answer).toBe('started');
    });
  });
});
