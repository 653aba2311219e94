/*
 * Drives the page host in a real headless Chromium with the fixture pages and checks loading,
 * messages, scripts, navigation, file inputs, media and permissions. One window is shared by the
 * suite; its handlers push what they receive into arrays that the tests read. Before each test the
 * index page is loaded again and those arrays are emptied, apart from the list of finished loads.
 * Tests that need an untouched window, or that crash the page, open their own through openHost and
 * close it afterwards.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fileUri } from '../../../src/bridge/file-inputs.js';
import { createNavigationPolicy } from '../../../src/bridge/navigation-policy.js';
import type { FileInputRequest, NavigationVerdict } from '../../../src/platform/page-host.js';
import { AppWindow } from '../../../hosts/desktop/window/app-window.js';
import { createAssetFolder } from '../../../hosts/desktop/window/asset-folder.js';
import { ChromiumPageHost } from '../../../hosts/desktop/window/chromium-page-host.js';
import { openChromiumWindow } from '../../../hosts/desktop/window/chromium-window.js';
import { chromiumOnPath } from '../../helpers/chromium.js';
import { pngPixel } from '../png-pixel.js';

const PAGE_DIR = join(import.meta.dirname, '..', '..', 'fixtures', 'test-page');
const INDEX = 'assets/www/index.html';

/**
 * The shape of the record that the fixture pages keep on their global object. Since it lives in
 * the page, a new load starts a new one.
 */
interface PageRecord {
  page: string;
  channelAtStart: string;
  events: string[];
  dist: string[];
  files: string[][];
}

/** A page host on its own headless window, with everything it calls recorded. */
async function openHost() {
  const errors: unknown[] = [];
  const browserPath = await chromiumOnPath();
  // AppWindow calls this function when it opens the browser, and that is when the media setting is
  // read.
  const window = new AppWindow((settings) =>
    openChromiumWindow({ browserPath, headless: true, mediaGestureRequired: settings.mediaGestureRequired, startUrl: 'about:blank' }),
  );
  const host = new ChromiumPageHost({ window, assets: createAssetFolder({ appRoot: tmpdir(), pageDir: PAGE_DIR }), reportError: (e) => errors.push(e) });
  return { host, window, errors };
}

describe('the Chromium page host', () => {
  let host: ChromiumPageHost;
  let appWindow: AppWindow;
  let page: Page;
  let errors: unknown[];
  const messages: string[] = [];
  const asked: string[] = [];
  const external: string[] = [];
  const finished: string[] = [];
  let appPolicy: (url: string) => NavigationVerdict;
  // The file chooser handler looks this variable up on each request, so a test changes the answer
  // by assigning to it, without setting a new handler.
  let answerFiles: (request: FileInputRequest) => Promise<readonly string[]> = async () => [];

  // evaluate returns a copy of the record, so a test has to call this again to see later changes.
  const record = () => page.evaluate(() => (globalThis as unknown as { record: PageRecord }).record);
  const load = async (key = INDEX) => {
    // Counted before the load starts, so that a finish arriving while loadAsset is still pending
    // is not missed.
    const count = finished.length;
    await host.loadAsset(key);
    await expect.poll(() => finished.length).toBe(count + 1);
  };

  beforeAll(async () => {
    ({ host, window: appWindow, errors } = await openHost());
    // The real policy, with a callback that collects the URLs it sends outside the app.
    const policy = createNavigationPolicy((url) => external.push(url));
    // Set up as the app does: every operation started at once, none waited for.
    void host.setPageBackground(0xffeef2ef);
    void host.addScriptChannel('TavrinHost', (message) => messages.push(message));
    // Notes the URL before the policy decides, so asked holds allowed and blocked navigations
    // alike. It is kept in a variable for the test that replaces the policy and has to put it
    // back.
    appPolicy = (url) => {
      asked.push(url);
      return policy(url);
    };
    void host.setNavigationPolicy(appPolicy);
    void host.setPageFinishedHandler((url) => finished.push(url));
    void host.setMediaGestureRequired(false);
    void host.setFileChooserHandler((request) => answerFiles(request));
    // Waiting for the window here is what makes the operations above meet a browser that is still
    // starting.
    page = (await host.whenOpen()).window.page;
  });
  afterAll(() => appWindow.close());
  beforeEach(async () => {
    await load();
    // The arrays are emptied in place because the handlers hold on to these same arrays. The load
    // above comes first, so its own traces are cleared too. finished is not cleared, so tests
    // compare its growth or its last entry.
    for (const list of [messages, asked, external, errors]) list.length = 0;
  });

  it('shows the page background before anything is loaded, where the page draws nothing', async () => {
    const { host: fresh, window: other } = await openHost();
    try {
      // The colour carries its alpha in the top byte: 0xff336699 is opaque #336699. Nothing has
      // been loaded in this window, so the pixel can only come from the background.
      void fresh.setPageBackground(0xff336699);
      const { page: blankPage } = (await fresh.whenOpen()).window;
      expect(pngPixel(await blankPage.screenshot(), 5, 5)).toBe('#336699');
    } finally {
      await other.close();
    }
    // The shared window got its colour before it opened; a page that draws nothing there must
    // still let it show after a load.
    await load('assets/www/blank.html');
    expect(pngPixel(await page.screenshot(), 5, 5)).toBe('#eef2ef');
  });

  it('gives every local page the channel before its own scripts, and hands each text over unchanged, in order', async () => {
    expect((await record()).channelAtStart).toBe('object');
    // The bindings behind the channel and window.open are the host's: the page's scripts never see them.
    const hostGlobals = () => page.evaluate(() => Object.getOwnPropertyNames(globalThis).filter((name) => /^__tavrin/i.test(name)));
    expect(await hostGlobals()).toEqual([]);
    // Includes an empty text, nested quotes and escapes, Urdu letters and 100,000 characters, then
    // 50 short texts that would reveal a change of order.
    const texts = ['', 'plain', '{"cmd":"state","data":"\\"q\\" \\\\ \\n"}', 'اردو کی بورڈ', 'x'.repeat(100_000), ...Array.from({ length: 50 }, (_, i) => `m${i}`)];
    await page.evaluate((list) => list.forEach((t) => (globalThis as unknown as { TavrinHost: { postMessage(t: string): void } }).TavrinHost.postMessage(t)), texts);
    // The messages arrive after evaluate has returned, so their number is polled for before the
    // contents are compared.
    await expect.poll(() => messages.length).toBe(texts.length);
    expect(messages).toEqual(texts);

    await page.click('#local');
    await expect.poll(() => finished.at(-1)).toMatch(/other\.html$/);
    expect((await record()).channelAtStart).toBe('object');
    expect(await hostGlobals()).toEqual([]);
    // The channel has to work again after the page itself has navigated, not only after a load by
    // the host.
    await page.evaluate(() => (globalThis as unknown as { TavrinHost: { postMessage(t: string): void } }).TavrinHost.postMessage('from other'));
    await expect.poll(() => messages.at(-1)).toBe('from other');
  });

  it('evaluates scripts in the order they are handed over, in the page shown at the time', async () => {
    // The 200 scripts are handed over without waiting in between, so the host alone is responsible
    // for their order.
    const runs = Array.from({ length: 200 }, (_, i) => host.runScript(`record.events.push("${i}")`));
    await Promise.all(runs);
    expect((await record()).events).toEqual(Array.from({ length: 200 }, (_, i) => String(i)));
  });

  // Booleans and numbers come back as such, and other results as text. A string keeps its JSON
  // quotes, so 'true' gives "true" with quotes and cannot be mistaken for the boolean. undefined
  // gives an empty string, while null gives the text null.
  it.each([
    ['true', true],
    ['false', false],
    ['42', 42],
    ['-1.5e3', -1500],
    ["'true'", '"true"'],
    ["'plain'", '"plain"'],
    ['undefined', ''],
    ['null', 'null'],
    ['({a: [1, "b"]})', '{"a":[1,"b"]}'],
    ['NaN', 'NaN'],
    ['window.__back ? window.__back() : false', false],
  ])('yields the value of %s converted from its JSON text', async (script, value) => {
    expect(await host.runScriptForValue(script)).toBe(value);
  });

  it('fails runScriptForValue when the script throws, and runScript quietly', async () => {
    await expect(host.runScriptForValue('(() => { throw new Error("page broke") })()')).rejects.toThrow(/page broke/);
    // runScript resolves to undefined whatever the script does: a throw is not passed on, and
    // neither is the object of the next line.
    await expect(host.runScript('throw new Error("quiet")')).resolves.toBeUndefined();
    await expect(host.runScript('({ big: "object" })')).resolves.toBeUndefined();
  });

  it('asks the policy about page navigations, not about its own loads, and a blocked one leaves the page as it was', async () => {
    // Two loads by the host, one to another page and one back, must leave asked empty.
    await load('assets/www/other.html');
    await load();
    expect(asked).toEqual([]);
    // A marker on the global object would be lost by any reload, so finding it afterwards proves
    // the page was never replaced.
    await page.evaluate(() => Object.assign(globalThis, { kept: 'state of the page' }));
    await page.click('#web');
    await page.click('#submit');
    await expect.poll(() => external.length).toBe(2);
    expect(external).toEqual(['https://example.com/page?q=1', 'https://example.com/form?']);
    // The same two URLs in both lists: each blocked navigation was asked about once, and nothing
    // else was.
    expect(asked).toEqual(external);
    expect(page.url()).toMatch(/index\.html$/);
    expect(await page.evaluate(() => (globalThis as unknown as { kept: string }).kept)).toBe('state of the page');

    // A local link is asked about as well, but the policy lets it through and the page changes.
    await page.click('#local');
    await expect.poll(() => finished.at(-1)).toMatch(/other\.html$/);
    expect(asked.at(-1)).toMatch(/^file:\/\/.*other\.html$/);
    expect((await record()).page).toBe('other');
  });

  it('blocks what a throwing policy was asked about, and reports the throw', async () => {
    const { cdp } = (await host.whenOpen()).window;
    const broken = new Error('policy broke');
    await host.setNavigationPolicy(() => {
      throw broken;
    });
    try {
      // The local link is one the browser would load: only the policy's verdict stops it.
      const stopped = new Promise((resolve) => cdp.once('Page.frameStoppedLoading', resolve));
      await page.click('#local');
      await stopped;
      // The very error that the policy threw is reported, once, and the navigation counts as
      // blocked.
      expect(errors).toEqual([broken]);
      expect((await record()).page).toBe('index');
      expect(page.url()).toMatch(/index\.html$/);
    } finally {
      // The window is shared, so the working policy has to return even when a check above fails.
      await host.setNavigationPolicy(appPolicy);
    }
  });

  it('loads a data: link in the view once the policy allows it, as the browser will not, without the channel', async () => {
    await page.click('#data');
    await expect.poll(() => finished.at(-1)).toMatch(/^data:text\/html,/);
    // Asked about once: the load that the host then performs for the allowed link is its own and
    // is not put to the policy again.
    expect(asked).toEqual([finished.at(-1)]);
    expect(await page.title()).toBe('Data');
    // The channel belongs to local pages; a data: page must not be able to send messages to the
    // host.
    expect(await page.evaluate(() => typeof (globalThis as unknown as { TavrinHost: unknown }).TavrinHost)).toBe('undefined');
  });

  it('opens no window: new-window links and window.open go to the policy, local ones stay put', async () => {
    await page.evaluate(() => Object.assign(globalThis, { kept: 1 }));
    await page.click('#blank');
    await page.click('#local-blank');
    await page.evaluate(() => window.open('https://example.com/opened'));
    await page.evaluate(() => window.open('other.html'));
    // Four requests reach the policy and two of them are external. The other two are local, and
    // they neither open a window nor replace the page.
    await expect.poll(() => asked.length).toBe(4);
    expect(external).toEqual(['https://example.com/new', 'https://example.com/opened']);
    // The browser context still holds the one page it began with.
    expect(page.context().pages()).toEqual([page]);
    expect(await page.evaluate(() => (globalThis as unknown as { kept: number }).kept)).toBe(1);
  });

  it('hands mailto: and tel: links to the policy, never to the browser', async () => {
    await page.click('#mail');
    await page.click('#tel');
    // A script that changes the location must take the same way as a clicked link.
    await page.evaluate(() => (location.href = 'mailto:script@example.com'));
    await expect.poll(() => external.length).toBe(3);
    expect(external).toEqual(['mailto:someone@example.com?subject=Hi', 'tel:+123456', 'mailto:script@example.com']);
    expect((await record()).page).toBe('index');
  });

  it('refuses asset keys that leave the assets and keys without a file, leaving the page alone', async () => {
    // The third key leads, through "..", to a file that exists: the page folder's sibling.
    for (const key of ['assets/www/../../package.json', '../assets/www/index.html', 'assets/www/../hostile-page/index.html', '/etc/passwd', 'assets/www/missing.html', 'assets/www', 'assets//www/index.html']) {
      // The key is passed as the message too, so a failure tells which of the seven was accepted.
      await expect(host.loadAsset(key), key).rejects.toThrow(/asset/);
    }
    expect((await record()).page).toBe('index');
  });

  it('loads the page again when its renderer crashes, as its own load, without asking the policy', async () => {
    // A window of its own: the shared page would not survive the crash in the test's hands.
    const { host: fresh, window: other } = await openHost();
    try {
      const loads: string[] = [];
      const asks: string[] = [];
      void fresh.setPageFinishedHandler((url) => loads.push(url));
      void fresh.setNavigationPolicy((url) => {
        asks.push(url);
        // Blocks whatever it is asked about, so a reload put to the policy would show up in asks.
        return 'block';
      });
      await fresh.loadAsset(INDEX);
      await expect.poll(() => loads.length).toBe(1);
      const { cdp } = (await fresh.whenOpen()).window;
      // The command may fail because the page that should answer it is gone, so its rejection is
      // swallowed.
      await cdp.send('Page.crash').catch(() => undefined);
      await expect.poll(() => loads.length).toBe(2);
      // The second finished load has the same URL as the first: the host brought back the page
      // that was showing.
      expect(loads[1]).toBe(loads[0]);
      expect(asks).toEqual([]);
    } finally {
      await other.close();
    }
  });

  it('reports every finished main-frame load with its URL, reloads included', async () => {
    const count = finished.length;
    // This reload comes from the page and not from loadAsset, and the finished handler must hear
    // of it all the same.
    await page.evaluate(() => location.reload());
    await expect.poll(() => finished.length).toBe(count + 1);
    expect(finished.at(-1)).toMatch(/^file:\/\/.*index\.html$/);
  });

  it('answers a file input with the chosen file, or with none when nothing was chosen or the chooser failed', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'tavrin-chosen-'));
    try {
      const path = join(dir, 'my notes اردو.txt');
      await writeFile(path, 'twelve bytes');
      const requests: FileInputRequest[] = [];
      // The three outcomes of a chooser: a file, nothing chosen, and a failure. They are
      // functions, so the failing one does not reject before it is asked.
      const answers: (() => Promise<readonly string[]>)[] = [
        async () => [fileUri(path)],
        async () => [],
        async () => {
          throw new Error('chooser broke');
        },
      ];
      for (const answer of answers) {
        answerFiles = async (request) => {
          requests.push(request);
          return answer();
        };
        const before = (await record()).files.length;
        await page.click('#file');
        // Waits until the page has noted an answer. Even an empty or failed choice must produce an
        // entry, otherwise the input would be left waiting.
        await expect.poll(async () => (await record()).files.length).toBe(before + 1);
      }
      // The page notes each file as name and size: "twelve bytes" is 12 bytes long. The failed
      // chooser looks like an empty choice to the page, and only the host reports the error.
      expect((await record()).files).toEqual([['my notes اردو.txt:12'], [], []]);
      expect(requests[0]).toEqual({ acceptTypes: ['image/*'], multiple: true, capture: false });
      expect(errors).toEqual([new Error('chooser broke')]);

      // An input for one file gets the first of several, and the rest are not given to the page.
      const other = join(dir, 'other.txt');
      await writeFile(other, 'five!');
      answerFiles = async (request) => {
        requests.push(request);
        return [fileUri(other), fileUri(path)];
      };
      await page.click('#one-file');
      // Three answers were recorded above, so this is the fourth, at index 3.
      await expect.poll(async () => (await record()).files.length).toBe(4);
      expect((await record()).files[3]).toEqual(['other.txt:5']);
      expect(requests[3]).toEqual({ acceptTypes: [], multiple: false, capture: false });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('lets media start without a gesture, and cannot change that once the browser runs', async () => {
    const played = await page.evaluate(async () => {
      // A tiny silent WAV: 8 kHz, 8-bit, 800 samples.
      const samples = 800;
      // The header takes 44 bytes and the samples 800, so the file has 844 in all.
      const bytes = new Uint8Array(44 + samples);
      const view = new DataView(bytes.buffer);
      const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
      text(0, 'RIFF');
      // The RIFF size leaves out the first 8 bytes: 844 - 8 = 836. The true argument asks for
      // little-endian numbers, as WAV requires.
      view.setUint32(4, 36 + samples, true);
      text(8, 'WAVEfmt ');
      // A format chunk of 16 bytes: PCM, one channel, 8000 samples a second at one byte each,
      // hence also 8000 bytes a second.
      view.setUint32(16, 16, true);
      view.setUint16(20, 1, true);
      view.setUint16(22, 1, true);
      view.setUint32(24, 8000, true);
      view.setUint32(28, 8000, true);
      view.setUint16(32, 1, true);
      view.setUint16(34, 8, true);
      text(36, 'data');
      view.setUint32(40, samples, true);
      // In unsigned 8-bit audio the middle value 128 is silence; zeros would be the lowest level.
      bytes.fill(128, 44);
      const audio = new Audio(URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' })));
      // play rejects when the browser demands a gesture first. The error's name is returned as
      // text, so a failure shows the reason.
      return audio.play().then(
        () => 'played',
        (error: Error) => error.name,
      );
    });
    expect(played).toBe('played');
    // The setting went into the opening of the browser, so a different value afterwards is
    // rejected and not silently ignored.
    await expect(host.setMediaGestureRequired(true)).rejects.toThrow(/media setting/);
  });

  it('grants the page no web permission', async () => {
    const answers = await page.evaluate(async () => {
      const state = async (name: string) => (await navigator.permissions.query({ name } as unknown as PermissionDescriptor)).state;
      // Turns either outcome into a word, so that one refusal does not make the whole evaluate
      // call fail.
      const outcome = (p: Promise<unknown>) => p.then(() => 'granted', () => 'refused');
      return {
        states: await Promise.all(['camera', 'microphone', 'geolocation', 'notifications', 'clipboard-read'].map(state)),
        camera: await outcome(navigator.mediaDevices.getUserMedia({ video: true })),
        microphone: await outcome(navigator.mediaDevices.getUserMedia({ audio: true })),
        location: await new Promise((resolve) => navigator.geolocation.getCurrentPosition(() => resolve('granted'), () => resolve('refused'))),
        notifications: await Notification.requestPermission(),
        clipboard: await outcome(navigator.clipboard.readText()),
      };
    });
    // Both sides are checked: what the page is told when it queries a permission, and what happens
    // when it really uses the feature.
    expect(answers).toEqual({
      states: ['denied', 'denied', 'denied', 'denied', 'denied'],
      camera: 'refused',
      microphone: 'refused',
      location: 'refused',
      notifications: 'denied',
      clipboard: 'refused',
    });
  });
});
