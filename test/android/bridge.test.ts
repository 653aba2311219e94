/*
 * Drives the Android host from a page in a browser to the fakes at its edges and back: a command
 * posted by the page shows up as a file, a launcher call or a recognizer start, and the answer as
 * an event in the page's record. The first suite launches one app for each injection order and
 * runs its tests on it in sequence, so stored books, calls and counts carry over, and several
 * tests compare with a number taken at their start. The later suites launch apps of their own for
 * one disturbance each: a late navigation answer, a page that cannot load, or a screen replaced in
 * the running process.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { safeFileName } from '../../src/storage/export.js';
import { pageLoadedLine } from '../../hosts/android/src/webview-page-host.js';
import { AndroidTestApp } from './android-test-app.js';
import { postFromPage } from '../helpers/test-page.js';

// The machine is shared with other test runs: what the page shows may take a while to arrive.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

// The bridge end to end through the Android host's JavaScript, with the page in headless Chromium
// under the web-view harness, in both orders of the document-start injection.
describe.each(['before', 'after'] as const)('the Android app, with the page script injected %s the page’s first script', (injection) => {
  let t: AndroidTestApp;
  beforeAll(async () => {
    t = await AndroidTestApp.launch({ injection });
  });
  // `t` is still undefined when the launch itself failed; the optional call keeps that failure the
  // one that is reported.
  afterAll(() => t?.dispose());

  it('loads the page, tells it it runs in the app and drops the splash', async () => {
    const record = await t.record();
    expect(record).toMatchObject({ page: 'index', dist: ['apk'] });
    // Injected late, the channel is there once the page has loaded, not for its first script.
    expect(record.channelAtStart).toBe(injection === 'before' ? 'object' : 'undefined');
    expect(t.platform.screen.model()?.splash).toBeUndefined();
    // One line for the load, which a device check waits for in logcat; no warning.
    expect(t.printed).toEqual([pageLoadedLine(pathToFileURL(join(t.assetsDir, 'www', 'index.html')).href)]);
  });

  it('stores a document in the files directory and gives it back unchanged', async () => {
    // Quotes, backslashes, line ends, a tab and Urdu letters are what changes when a layer between
    // page and disk escapes once too often or too little. The text is compared as a string, so
    // even a different but equal JSON spelling would fail.
    const document = JSON.stringify({ title: 'He said "hi" \\ C:\\path', lines: 'one\ntwo\r\nthree\t', urdu: 'اردو زبان میں خوش آمدید' });
    await t.post({ cmd: 'state', data: document });
    const books = join(t.filesDir, 'books.json');
    // A post does not wait for the write, and before the first write there is no file: the failed
    // read counts as an empty text and the poll goes on.
    await expect.poll(() => readFile(books, 'utf8').catch(() => '')).toBe(document);
    // The document is written to a second file, `books.json.tmp`, which then takes the place of
    // `books.json`.
    expect(t.native.calls).toEqual(expect.arrayContaining(['writeFlushed books.json.tmp', 'replaceFile books.json.tmp books.json']));
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: document });
  });

  it('does nothing with malformed messages, nor with envelopes that lack the host’s token, from the page or an iframe', async () => {
    // Relies on the document stored by the test before. There is no fallback here, so a missing
    // file fails the test at once.
    const stored = await readFile(join(t.filesDir, 'books.json'), 'utf8');
    const before = (await t.record()).events.length;
    const uncaught = t.uncaught.length;
    // The texts go from unreadable to nearly right: empty, no JSON, an array, a bare string, a
    // command in the wrong case, a command that is a number, and a known command whose `text` is a
    // number. Just the last one gets as far as a command, which gives the single uncaught error
    // counted at the end.
    await t.post('', 'not json', '[1,2]', '"state"', '{"cmd":"STATE","data":"{\\"x\\":1234567890}"}', '{"cmd":7}', '{"cmd":"copy","text":5}');
    // Has the members of a real envelope, but a token the host did not give out. Were it accepted,
    // the books on disk would become the forged document, which the comparison with `stored` would
    // show.
    const forged = JSON.stringify({ t: 'guess', k: 'post', c: 'TavrinHost', m: '{"cmd":"state","data":"{\\"forged\\":true}"}' });
    await t.page.evaluate((text) => {
      const native = (globalThis as unknown as { ReactNativeWebView: { postMessage(t: string): void } }).ReactNativeWebView;
      native.postMessage(text);
      // This envelope has no token member at all, and asks for a restore, so accepting it would
      // add an event to the page's record.
      native.postMessage(JSON.stringify({ k: 'post', c: 'TavrinHost', m: '{"cmd":"restoreCheck"}' }));
      const frame = document.createElement('iframe');
      // The envelope is stringified once more to become a JavaScript string literal inside the
      // frame's script. The frame also posts a bare command without any envelope.
      frame.srcdoc = `<script>window.ReactNativeWebView.postMessage(${JSON.stringify(text)}); window.ReactNativeWebView.postMessage('{"cmd":"restoreCheck"}')</script>`;
      document.body.append(frame);
    }, forged);
    // A proper request, posted after the others, serves as the marker: when its answer is the one
    // new event and carries the stored text, the earlier posts have neither written nor answered
    // anything.
    await t.post({ cmd: 'restoreCheck' });
    await expect.poll(async () => (await t.record()).events.length).toBe(before + 1);
    expect((await t.events()).at(-1)).toEqual({ type: 'restore', data: stored });
    expect(await readFile(join(t.filesDir, 'books.json'), 'utf8')).toBe(stored);
    // The member of the wrong type ends its command with an error; nothing else reaches the core.
    expect(t.uncaught.length - uncaught).toBe(1);
  });

  it('saves a file in the documents directory under its safe name and shares it', async () => {
    // The colon, quotes and question mark cannot stay in a file name everywhere. The expected name
    // comes from `safeFileName` itself, so its exact replacements are not fixed here.
    const name = 'report: "May"?.txt';
    const event = await t.ask({ cmd: 'save', name, mime: 'text/plain', b64: Buffer.from('saved text, اردو').toString('base64') });
    const safe = safeFileName(name);
    expect(event).toEqual({ type: 'saved', ok: true, name: safe });
    const path = join(t.filesDir, 'documents', safe);
    expect(await readFile(path, 'utf8')).toBe('saved text, اردو');
    // The saved event goes out before the share sheet is opened, so the call has to be waited for
    // although the event is already there.
    await expect.poll(() => t.shareSheet.count('shareFiles')).toBe(1);
    expect(t.log.of('ShareSheet', 'shareFiles')[0]?.args).toEqual([safe, [{ path, mimeType: 'text/plain' }]]);
  });

  it('hands web and mail links and new windows to the launcher, the page keeping its state; the library opens nothing itself', async () => {
    // A value on the page's global object is lost as soon as the document is replaced. Finding it
    // again at the end shows that no link has reloaded the page, which the unchanged address alone
    // would not.
    await t.page.evaluate(() => Object.assign(globalThis, { kept: 'page state' }));
    const launched = t.launcher.count('launchExternal');
    for (const id of ['#web', '#mail', '#blank']) await t.page.click(id);
    await t.post({ cmd: 'open', url: 'https://example.org/opened' });
    // Three taps and one `open` command make four launches, whatever the number was before.
    await expect.poll(() => t.launcher.count('launchExternal')).toBe(launched + 4);
    expect(t.log.of('LinkLauncher', 'launchExternal').slice(launched).map((c) => c.args[0])).toEqual([
      'https://example.com/page?q=1',
      'mailto:someone@example.com?subject=Hi',
      'https://example.com/new',
      'https://example.org/opened',
    ]);
    expect(t.page.url()).toMatch(/www\/index\.html$/);
    expect(await t.page.evaluate(() => (globalThis as unknown as { kept: string }).kept)).toBe('page state');
    expect(t.harness.library).toMatchObject({ linkingOpened: [], browserOpened: [], libraryPickerOpened: 0, errorViewShown: 0, warnedOfError: 0 });
  });

  it('hands no app what an iframe or a script opens without a tap; an iframe’s web navigation is not asked about and loads on a page without a policy', async () => {
    const launched = t.launcher.count('launchExternal');
    await t.page.evaluate(() => {
      // A frame without a source keeps its first, empty document: nothing of its own is loading.
      const frame = (src?: string) => {
        const f = document.createElement('iframe');
        if (src !== undefined) f.src = src;
        document.body.append(f);
        return f;
      };
      // Three frames for three routes: `navigated` starts empty and is sent to the web by a
      // script, `loaded` has a web address from the start, and `mailing` stays empty to hold a
      // mail link.
      const navigated = frame();
      const loaded = frame('https://example.com/framed');
      const mailing = frame();
      (navigated.contentWindow as Window).location.href = 'https://example.com/from-frame';
      // Not even a mail link, from a script in a frame.
      const inner = mailing.contentDocument?.createElement('a');
      // The link belongs to the frame's own document and is clicked by script, which the browser
      // does not count as a tap by the user.
      if (inner) ((inner.href = 'mailto:someone@example.com'), mailing.contentDocument?.body.append(inner), inner.click());
      Object.assign(globalThis, { webFrames: [navigated, loaded] });
    });
    // Each web frame's document becomes another origin's, which the page cannot read, once it has loaded.
    const frames = () =>
      t.page.evaluate(() =>
        (globalThis as unknown as { webFrames: HTMLIFrameElement[] }).webFrames.map((f) => {
          // While a frame still has its empty document this gives an empty string. Once the
          // document is of another origin, `contentDocument` is null and the fallback applies, so
          // "unreadable" means that the navigation went through.
          try {
            return f.contentDocument?.body?.textContent ?? 'unreadable';
          } catch {
            return 'unreadable';
          }
        }),
      );
    // The library asked about the frame's mail link and the host refused it; of the frames' web
    // navigations the web view asked nothing (only a main frame's can be overridden), so both
    // show the page the harness serves for the web: the books page's policy refuses such frames
    // (page-policy.test.ts), and a release build has no INTERNET permission.
    await expect.poll(() => t.harness.library.refused).toContain('mailto:someone@example.com');
    expect(t.harness.library.refused).not.toContain('https://example.com/framed');
    await expect.poll(frames).toEqual(['unreadable', 'unreadable']);
    const framed = async () => {
      // Playwright can read frames of other origins, which the page's own script cannot. A frame
      // that is replaced during the read counts as empty and is read again by the next poll.
      const texts = await Promise.all(t.page.frames().map(async (f) => [f.url(), await f.evaluate(() => document.body?.textContent ?? '').catch(() => '')] as const));
      // The filter leaves out the books page and the mail frame. The sort is needed because the
      // two web frames may be listed in either order.
      return texts.filter(([, text]) => text.includes('from the web')).map(([url]) => url).sort();
    };
    await expect.poll(framed).toEqual(['https://example.com/framed', 'https://example.com/from-frame']);
    // The same kind of navigation in the main frame is asked about, unlike those of the frames,
    // and is refused because no tap led to it.
    await t.page.evaluate(() => void (location.href = 'https://example.com/scripted'));
    await expect.poll(() => t.harness.library.refused).toContain('https://example.com/scripted');
    expect(t.page.url()).toMatch(/www\/index\.html$/);
    expect(t.launcher.count('launchExternal')).toBe(launched);
    expect(t.harness.library).toMatchObject({ linkingOpened: [], browserOpened: [] });
  });

  it('leaves a tapped link to the page when the page handles the tap itself', async () => {
    const launched = t.launcher.count('launchExternal');
    await t.page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { id: 'handled', href: 'https://example.com/handled', textContent: 'handled' });
      link.addEventListener('click', (event) => event.preventDefault());
      document.body.append(link);
    });
    await t.page.click('#handled');
    // A tap the page leaves alone still goes, after the handled one.
    await t.page.click('#mail');
    // The mail tap also marks the end of the wait. Had the handled link been launched too, it
    // would have come first, and either the count or the last address would not match.
    await expect.poll(() => t.launcher.count('launchExternal')).toBe(launched + 1);
    expect(t.log.of('LinkLauncher', 'launchExternal').at(-1)?.args[0]).toBe('mailto:someone@example.com?subject=Hi');
  });

  it('gives the file input the chosen file through the app’s chooser, and no file when it is cancelled', async () => {
    const chosen = join(t.root, 'my file اردو.txt');
    await writeFile(chosen, 'twelve bytes');
    // The last argument is the number of the call that gets this answer. Counting from 1 works
    // because no earlier test on this app opens the chooser; a test added before this one that
    // does would shift the numbers.
    t.fileChooser.returns('pickSingleFile', { path: chosen }, 1);
    await t.page.click('#file');
    await expect.poll(async () => (await t.record()).files).toEqual([['my file اردو.txt:12']]);
    t.fileChooser.returns('pickSingleFile', undefined, 2);
    await t.page.click('#file');
    // The cancel is recorded as an entry of its own, an empty list, after the entry `name:size` of
    // the first choice.
    await expect.poll(async () => (await t.record()).files).toEqual([['my file اردو.txt:12'], []]);
    // An input that is clicked without being in the document goes the same way.
    t.fileChooser.returns('pickSingleFile', { path: chosen }, 3);
    await t.page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      // An input outside the document has no ancestors its event could bubble to, so the listener
      // sits on the input itself.
      input.addEventListener('change', () => Object.assign(globalThis, { detached: Array.from(input.files ?? []).map((f) => `${f.name}:${f.size}`) }));
      input.click();
    });
    await expect.poll(() => t.page.evaluate(() => (globalThis as { detached?: string[] }).detached)).toEqual(['my file اردو.txt:12']);
    expect(t.harness.library.libraryPickerOpened).toBe(0);
  });

  it('answers the file input with a cancel when the chosen file cannot be read, and reports why', async () => {
    const uncaught = t.uncaught.length;
    await t.page.evaluate(() => {
      const input = document.querySelector('#file') as HTMLInputElement;
      Object.assign(globalThis, { answers: [] as string[] });
      // Both possible answers are noted with the number of files, so a `change` with no file could
      // not pass for the expected `cancel:0`.
      for (const type of ['change', 'cancel']) input.addEventListener(type, () => (globalThis as unknown as { answers: string[] }).answers.push(`${type}:${input.files?.length}`));
    });
    // No file of this name was ever written, so the chooser succeeds and the read after it fails.
    // The call number is counted on from the picks made so far.
    t.fileChooser.returns('pickSingleFile', { path: join(t.root, 'gone away.txt') }, t.fileChooser.count('pickSingleFile') + 1);
    await t.page.click('#file');
    await expect.poll(() => t.page.evaluate(() => (globalThis as unknown as { answers: string[] }).answers)).toEqual(['cancel:0']);
    expect(t.uncaught.length - uncaught).toBe(1);
  });

  it('refuses the page its own use of the microphone by every route: the main frame, an iframe, the prototype, the prefixed call', async () => {
    const outcomes = await t.page.evaluate(async () => {
      // Turns each attempt into a plain string, the error's name or "granted", since a
      // DOMException would not come out of the page as itself.
      const outcome = (p: Promise<unknown>) => p.then(() => 'granted', (error: DOMException) => error.name);
      const frame = document.createElement('iframe');
      document.body.append(frame);
      // A frame has its own `navigator` and its own `MediaDevices.prototype`. A refusal put on the
      // main page's objects alone would leave these open, and the frame's method can even be
      // called on the main page's device object.
      const inner = frame.contentWindow as Window & typeof globalThis;
      type Prefixed = (c: MediaStreamConstraints, ok: () => void, fail: (e: DOMException) => void) => void;
      const prefixed = (navigator as unknown as { webkitGetUserMedia?: Prefixed }).webkitGetUserMedia;
      return {
        main: await outcome(navigator.mediaDevices.getUserMedia({ audio: true })),
        iframe: await outcome(inner.navigator.mediaDevices.getUserMedia({ audio: true })),
        prototype: await outcome(inner.MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true })),
        prefixed: prefixed === undefined ? 'absent' : await outcome(new Promise((ok, fail) => prefixed.call(navigator, { audio: true }, () => ok(undefined), fail))),
      };
    });
    expect(outcomes).toEqual({ main: 'NotAllowedError', iframe: 'NotAllowedError', prototype: 'NotAllowedError', prefixed: expect.stringMatching(/NotAllowedError|absent/) });
  });

  it('dictates through expo-speech-recognition: partial and final words, then the end', async () => {
    t.recognition.locales = ['en-US', 'en-IN'];
    const before = (await t.record()).events.length;
    await t.post({ cmd: 'listen', lang: 'en' });
    await expect.poll(() => t.recognition.starts.length).toBe(1);
    // The page asked for plain "en". Of the two matching locales the host takes "en-IN", although
    // "en-US" comes first in the list.
    expect(t.recognition.starts[0]).toMatchObject({ lang: 'en-IN', interimResults: true, continuous: true });
    // Final results add up and a partial one is shown behind them: "a cup of" is final, so the
    // partial "coffee" reaches the page as "a cup of coffee". That last partial never gets a final
    // result from the recognizer; the host sends the whole text as final when the recognizer ends.
    t.recognition.emit('result', { isFinal: false, results: [{ transcript: 'a cup' }] });
    t.recognition.emit('result', { isFinal: true, results: [{ transcript: 'a cup of' }] });
    t.recognition.emit('result', { isFinal: false, results: [{ transcript: 'coffee' }] });
    await t.post({ cmd: 'stopListen' });
    await expect.poll(() => t.recognition.calls).toContain('stop');
    // Stopping does not end the dictation by itself. The page gets `speechEnd` after the
    // recognizer's own end event.
    t.recognition.emit('end', null);
    await expect.poll(async () => (await t.events()).slice(before)).toEqual([
      { type: 'speech', text: 'a cup', final: false },
      { type: 'speech', text: 'a cup of', final: false },
      { type: 'speech', text: 'a cup of coffee', final: false },
      { type: 'speech', text: 'a cup of coffee', final: true },
      { type: 'speechEnd' },
    ]);
  });

  it('asks the page on every back press and leaves only when the page does not claim it', async () => {
    const backs = (await t.record()).backs;
    // The press is reported as handled at once, whatever the page will say, because the page's
    // answer comes later. Leaving the app is then a step of its own, counted in `exits`.
    expect(t.platform.screen.backPressed()).toBe(true);
    await expect.poll(() => t.exits).toBe(1);
    await t.page.evaluate(() => Object.assign(globalThis, { backAnswer: true }));
    t.platform.screen.backPressed();
    t.platform.screen.backPressed();
    // One unclaimed and two claimed presses make three questions to the page, but a single exit.
    await expect.poll(async () => (await t.record()).backs).toBe(backs + 3);
    expect(t.exits).toBe(1);
  });

  it('loads a local link in the view, runs setDist again and keeps the channel there', async () => {
    await t.page.click('#local');
    await expect.poll(async () => (await t.record()).page).toBe('other');
    // The record belongs to the document, so a single "apk" here is a new call made for the second
    // page and not what the first page had noted.
    await expect.poll(async () => (await t.record()).dist).toEqual(['apk']);
    expect(await t.ask({ cmd: 'voices' })).toEqual({ type: 'voices', list: [] });
    expect(t.home._loaded).toBe(true);
  });

  it('mounts the page again after its renderer has gone, with the channel and the stored state intact', async () => {
    const stored = await readFile(join(t.filesDir, 'books.json'), 'utf8');
    await t.harness.crashRenderer();
    // Between the crash and the new mount there may be no page at all, which gives "none". The
    // record's presence shows that a new document has run its script, and `t.record()` can be used
    // from then on.
    await expect.poll(async () => (await t.harness.page?.evaluate(() => typeof (globalThis as { record?: unknown }).record)) ?? 'none').toBe('object');
    await expect.poll(async () => (await t.record()).dist).toEqual(['apk']);
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: stored });
    expect(t.platform.screen.model()?.splash).toBeUndefined();
  });
});

describe('the Android app, when the JavaScript thread answers a navigation too late', () => {
  let t: AndroidTestApp;
  beforeAll(async () => {
    t = await AndroidTestApp.launch({ injection: 'before', policyAnswer: 'late' });
  });
  afterAll(() => t?.dispose());

  it('takes the local page back from a web page that the view let in, handing it to no app; a tapped link still goes', async () => {
    await t.page.evaluate(() => void (location.href = 'https://example.com/late'));
    // While one document replaces the other, an evaluation may fail; that counts as an empty
    // address and is tried again.
    await expect.poll(async () => (await t.harness.page?.evaluate(() => location.href).catch(() => '')) ?? '').toMatch(/www\/index\.html$/);
    await expect.poll(async () => (await t.record()).dist).toEqual(['apk']);
    // Nothing has been stored in this app, so the restore carries null. That it is answered at all
    // shows the channel working in the page that was taken back.
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: null });
    expect(t.launcher.count('launchExternal')).toBe(0);
    await t.page.click('#web');
    await expect.poll(() => t.launcher.count('launchExternal')).toBe(1);
    expect(t.page.url()).toMatch(/www\/index\.html$/);
  });
});

describe('the Android app, when its page cannot be loaded', () => {
  let t: AndroidTestApp;
  let empty: string;
  beforeAll(async () => {
    // An existing directory without an `index.html` makes the load fail for want of the page.
    empty = await mkdtemp(join(tmpdir(), 'tavrin-no-page-'));
    // Without `waitForLoad: false` the launch would wait for a load that never comes.
    t = await AndroidTestApp.launch({ injection: 'before', pageDir: empty, waitForLoad: false });
  });
  afterAll(async () => {
    await t?.dispose();
    await rm(empty, { recursive: true, force: true });
  });

  it('keeps its splash, prints the failure once and lets the library draw nothing of its own', async () => {
    await expect.poll(() => t.uncaught.length).toBe(1);
    expect(String(t.uncaught[0])).toMatch(/expected the page file:\/\/\/android_asset\/www\/index\.html to load, got error -6/);
    // The counters below are expected to stay at zero, so the harness has to come to rest first;
    // read too early, zero would prove nothing.
    await t.harness.settled();
    expect(t.harness.library).toMatchObject({ errorViewShown: 0, warnedOfError: 0 });
    expect(t.platform.screen.model()?.splash).toBeDefined();
    expect(t.home._loaded).toBe(false);
    // The library's finish event for the failing URL, which comes before the error, is no loaded page.
    expect(t.printed).toEqual([]);
  });
});

describe('the Android app, while a recreated activity’s old screen is still mounted beside the new one', () => {
  let t: AndroidTestApp;
  beforeAll(async () => {
    t = await AndroidTestApp.launch({ injection: 'before' });
  });
  afterAll(() => t?.dispose());

  it('keeps the old screen on its own ended page host: its page reaches nothing, and the new page gets its answers', async () => {
    const document = JSON.stringify({ books: ['kept'] });
    await t.post({ cmd: 'state', data: document });
    // The new document has to be on disk before the change. Otherwise a write still under way
    // could not be told from one caused by the old page.
    await expect.poll(() => readFile(join(t.filesDir, 'books.json'), 'utf8').catch(() => '')).toBe(document);
    await t.recreateActivity(async (oldPage) => {
      // The harness hands a post to the view's props in the turn after the page made it.
      await postFromPage(oldPage, [{ cmd: 'state', data: 'from the old screen' }]);
      await new Promise((resolve) => setImmediate(resolve));
    });
    await vi.waitFor(() => expect(t.home._loaded).toBe(true), { timeout: 15_000 });
    // A restore answers after every state write accepted before it: the old page's was none.
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: document });
    // The old page's post is dropped silently: it neither writes nor raises an error.
    expect(t.uncaught).toEqual([]);
  });
});

describe.each([
  ['Android recreates its activity (the new screen mounts before the old one goes)', 'recreateActivity', 0],
  ['the user backs out and returns (the old screen goes, then a new one mounts)', 'leaveAndReturn', 1],
] as const)('the Android app, when %s in the running process', (_name, how, engineShutDowns) => {
  let t: AndroidTestApp;
  beforeAll(async () => {
    t = await AndroidTestApp.launch({ injection: 'before' });
  });
  afterAll(() => t?.dispose());

  it('hands the page to the new screen with its books, the splash over it until it has loaded, answers the back press and reads aloud again', async () => {
    const document = JSON.stringify({ books: ['before the change'] });
    await t.post({ cmd: 'state', data: document });
    await expect.poll(() => readFile(join(t.filesDir, 'books.json'), 'utf8').catch(() => '')).toBe(document);
    // Both are kept for comparison: after the change the home state must be the same object and
    // the page host a different one.
    const oldHost = t.platform.pageHost;
    const home = t.home;
    // Dictation running on the old screen.
    await t.post({ cmd: 'listen', lang: 'en' });
    await expect.poll(() => t.recognition.starts.length).toBe(1);
    await t[how]();
    // The same home state goes on, so its write queue keeps the old page's writes in order; the dictation is stopped.
    expect(t.home).toBe(home);
    await expect.poll(() => t.recognition.calls).toContain('stop');
    await vi.waitFor(() => expect(t.home._loaded).toBe(true), { timeout: 15_000 });
    // What the stopped recognizer still sends (its end) has arrived before the new page is asked.
    await t.recognition.delivered();
    expect(t.uncaught).toEqual([]);
    expect(t.platform.pageHost).not.toBe(oldHost);
    expect(t.platform.screen.model()?.splash).toBeUndefined();
    // A new document in the new view, with the channel and the books. The old screen's dictation
    // was stopped as the new one came; its end comes from the recognizer whenever it comes, and
    // reaches the page shown then (a page that is not dictating takes it as nothing to do).
    expect((await t.record()).events.filter((event) => event !== '{"type":"speechEnd"}')).toEqual([]);
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: document });
    // The back press reaches the page in the new view, which claims it: the app stays.
    await t.page.evaluate(() => Object.assign(globalThis, { backAnswer: true }));
    t.platform.screen.backPressed();
    // The count starts anew with the new document, so 1 is this press alone.
    await expect.poll(async () => (await t.record()).backs).toBe(1);
    expect(t.exits).toBe(0);
    await t.post({ cmd: 'say', text: 'after the change', lang: 'en-IN' });
    await expect.poll(() => t.speech.spoken.map((u) => u.text)).toContain('after the change');
    expect(t.speech.lost).toEqual([]);
    // The number is the table's last column. In a recreation the new screen is there before the
    // old one goes, and the speech engine runs on, with 0 shutdowns. When the user leaves there is
    // no screen for a while, and the engine is shut down once; the text spoken after the return
    // must come through all the same.
    expect(t.speech.shutDowns).toBe(engineShutDowns);
  });
});
