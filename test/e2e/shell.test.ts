/*
 * Checks the app's splash and its handling of back gestures by sending raw input events to the
 * browser over a DevTools session. One group shares a single app with the test page, whose record
 * tells how often it was asked about a gesture and whether the event's default was prevented. The
 * last test of that group makes the app exit, so it has to stay last. The other group starts the
 * app on a page whose load never completes, to look at the splash while it is still up and to
 * leave from there.
 */
import { execFileSync } from 'node:child_process';
import { constants } from 'node:fs';
import { copyFile, mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PAGE_DIR, TestApp } from './test-app.js';

/** The three back gestures, as the window receives them. */
const GESTURES: Record<string, (cdp: CDPSession) => Promise<void>> = {
  'Alt+Left': async (cdp) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      // Modifier 1 is Alt in the DevTools protocol. The release is sent as well as the press, so
      // that no key stays held for the next gesture.
      await cdp.send('Input.dispatchKeyEvent', { type, key: 'ArrowLeft', code: 'ArrowLeft', windowsVirtualKeyCode: 37, modifiers: 1 });
    }
  },
  'the browser-back key': async (cdp) => {
    for (const type of ['rawKeyDown', 'keyUp'] as const) {
      await cdp.send('Input.dispatchKeyEvent', { type, key: 'BrowserBack', code: 'BrowserBack', windowsVirtualKeyCode: 166 });
    }
  },
  "the mouse's back button": async (cdp) => {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      // The buttons field is the mask of what is held down: 8 is the back button while pressed,
      // and 0 once it is let go.
      await cdp.send('Input.dispatchMouseEvent', { type, x: 20, y: 20, button: 'back', buttons: type === 'mousePressed' ? 8 : 0, clickCount: 1 });
    }
  },
};

describe('the screen', () => {
  describe('with the test page', () => {
    let t: TestApp;
    let cdp: CDPSession;
    beforeAll(async () => {
      t = await TestApp.launch();
      cdp = await t.page.context().newCDPSession(t.page);
    });
    afterAll(() => t?.dispose());

    /** Shows the other page, which claims every back gesture. */
    const onOtherPage = async (): Promise<void> => {
      // The tests share one page, so an earlier one may have come here already; the click is then
      // skipped.
      if ((await t.record()).page === 'other') return;
      await t.page.click('#local');
      await expect.poll(async () => (await t.record()).page).toBe('other');
    };

    it('drops the splash at the first load and never shows it again', async () => {
      const splashes = () => t.page.evaluate(() => document.querySelectorAll('tavrin-splash').length);
      // The redraw that takes the splash away runs just after the page-finished report.
      await expect.poll(splashes).toBe(0);
      await t.page.reload();
      // The record is filled anew after the reload, which shows that the page has run again. The
      // splash is then counted once without polling, since a poll would wait until a splash that
      // had come back was gone.
      await expect.poll(async () => (await t.record()).dist).toEqual(['apk']);
      expect(await splashes()).toBe(0);
    });

    it.each(Object.keys(GESTURES))('asks the page about %s, and stays when the page claims it, without going back in history', async (name) => {
      await onOtherPage();
      // Empties the array in place rather than replacing it, so that whatever holds a reference to
      // it goes on writing to the same one. Events of earlier gestures would otherwise count for
      // this one.
      await t.page.evaluate(() => (globalThis as unknown as { record: { prevented: boolean[] } }).record.prevented.splice(0));
      const before = (await t.record()).backs;
      await GESTURES[name]?.(cdp);
      await expect.poll(async () => (await t.record()).backs).toBe(before + 1);
      expect((await t.record()).page).toBe('other');
      // The browser goes back in history on these events unless their default is prevented.
      const prevented = await t.page.evaluate(() => (globalThis as unknown as { record: { prevented: boolean[] } }).record.prevented);
      // Without this check the next one would pass on an empty array, for which every() is true.
      expect(prevented.length).toBeGreaterThan(0);
      expect(prevented.every((p) => p)).toBe(true);
    });

    it('asks the page once for each of two quick gestures, and leaves with exit code 0 when it does not claim one', async () => {
      await onOtherPage();
      const before = (await t.record()).backs;
      // Both gestures are sent without waiting for the page's answer to the first. The count must
      // still rise by two: neither is dropped or merged with the other.
      await Promise.all([GESTURES['Alt+Left']?.(cdp), GESTURES['Alt+Left']?.(cdp)]);
      await expect.poll(async () => (await t.record()).backs).toBe(before + 2);
      // An answer that merely begins with "true" is not a claim, so the next gesture ends the app.
      await t.page.evaluate(() => Object.assign(globalThis, { backAnswer: 'true?' }));
      // The app may be gone before the key is let go.
      await GESTURES['Alt+Left']?.(cdp).catch(() => undefined);
      expect(await t.app.exited).toBe(0);
    });
  });

  // A program that opens a named pipe for reading waits until a writer comes, which holds the
  // image, and with it the page's load, open. At the end the test opens the pipe for writing
  // without blocking and closes it again, which gives a waiting reader its end of file; with no
  // reader the open fails at once, and that is ignored.
  describe('with a page that never finishes loading', () => {
    let t: TestApp;
    let pageDir: string;
    beforeAll(async () => {
      pageDir = await mkdtemp(join(tmpdir(), 'tavrin-slow-page-'));
      await copyFile(join(TEST_PAGE_DIR, 'icon.png'), join(pageDir, 'icon.png'));
      // The app's browser reaches no network, so the image that never arrives is a named pipe
      // that nobody writes to.
      execFileSync('mkfifo', [join(pageDir, 'never.png')]);
      await writeFile(join(pageDir, 'index.html'), `<!doctype html><title>Slow</title><h1 id="own">The page itself</h1><img src="never.png">`);
      // The launch must not wait for the load here, as it would never come.
      t = await TestApp.launch({ pageDir, waitForLoad: false });
    });
    afterAll(async () => {
      await t?.dispose();
      await rm(pageDir, { recursive: true, force: true });
    });

    it('shows the splash over the page, out of the page’s reach, and a back gesture leaves the app', async () => {
      await expect.poll(() => t.page.evaluate(() => document.getElementById('own')?.textContent)).toBe('The page itself');
      const splash = await t.page.evaluate(() => {
        const host = document.querySelector('tavrin-splash');
        // A closed shadow root reads as null from the page, so open is false, and the empty text
        // shows that nothing of the splash lies outside that root. With no splash at all the
        // result is null and the comparison fails.
        return host && { open: host.shadowRoot !== null, covers: getComputedStyle(host).position, text: host.textContent };
      });
      expect(splash).toEqual({ open: false, covers: 'fixed', text: '' });
      // Confirms that the splash was seen before the load was reported, and not just before its
      // removal.
      expect(t.app.home._loaded).toBe(false);
      const cdp = await t.page.context().newCDPSession(t.page);
      await GESTURES['Alt+Left']?.(cdp).catch(() => undefined);
      // The browser's reader of the pipe is let go, or the browser could not end in time.
      await open(join(pageDir, 'never.png'), constants.O_WRONLY | constants.O_NONBLOCK).then((f) => f.close(), () => undefined);
      // The app leaves on the first gesture although the page has not finished loading.
      expect(await t.app.exited).toBe(0);
    });
  });
});
