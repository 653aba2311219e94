/*
 * Runs the whole app once and sends it commands through a test page, checking both the events that
 * come back and the effects outside it: stored files, the clipboard, recorded launcher calls,
 * sound files and the trace. Nearly all cases share the app `t`, started in `beforeAll` on a
 * virtual display, so what one leaves behind is there for the next. That is why cases count calls
 * or events first and look at the difference. The local link case moves the page away from index,
 * so cases that need the index page's links or file input belong before it. Dictation starts an
 * app of its own.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { safeFileName } from '../../src/storage/export.js';
import type { TraceLine } from '../../hosts/desktop/trace/trace-writer.js';
import { startXvfb, type VirtualDisplay } from '../desktop/xvfb.js';
import { TestApp } from './test-app.js';

// Every command and event through the real bridge: the page in headless Chromium, the core, and
// the desktop's devices (espeak-ng, pocketsphinx, xclip on a virtual display, the XDG folders).
describe('the app end to end', () => {
  let t: TestApp;
  let x: VirtualDisplay | undefined;
  // A function, because the display is not known until `beforeAll` has started it. The Wayland
  // name is emptied so that clipboard tools turn to the X display and leave a developer's own
  // desktop alone.
  const env = () => ({ ...process.env, WAYLAND_DISPLAY: '', DISPLAY: x?.display ?? '' });
  let heard = '';

  beforeAll(async () => {
    // The display comes before the app, which takes its environment at launch, and the app before
    // the recording, which is written into the app's root folder.
    x = await startXvfb();
    t = await TestApp.launch({ env: env() });
    heard = join(t.root, 'coffee.wav');
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-w', heard, 'I would like a cup of coffee']);
  });
  afterAll(async () => {
    // If the setup failed half way, `t` may be unset; the display is still stopped then.
    await t?.dispose();
    await x?.stop();
  });

  it('tells the loaded page it runs in the app, with the channel in place before its scripts', async () => {
    expect(await t.record()).toMatchObject({ page: 'index', channelAtStart: 'object', dist: ['apk'] });
    expect(t.printed).toEqual([]);
  });

  it('stores a document and gives it back unchanged: quotes, backslashes, line breaks and Urdu letters', async () => {
    // The text is compared as a whole string, so even parsing it and writing it out again with
    // other spacing or escapes would fail.
    const document = JSON.stringify({ title: 'He said "hi" \\ C:\\path', lines: 'one\ntwo\r\nthree\t', urdu: 'اردو زبان میں خوش آمدید' });
    await t.post({ cmd: 'state', data: document });
    const books = join(t.dataDir, 'support', 'books.json');
    // The file may not exist yet, so a failed read counts as empty and the poll goes on.
    await expect.poll(() => readFile(books, 'utf8').catch(() => '')).toBe(document);
    expect(await t.ask({ cmd: 'restoreCheck' })).toEqual({ type: 'restore', data: document });
  });

  it('sends nothing for malformed messages, and does nothing with them', async () => {
    const books = join(t.dataDir, 'support', 'books.json');
    // A known document is stored first, so that a malformed message that still wrote something
    // would show as a change to it.
    const stored = JSON.stringify({ kept: 'as stored before the malformed messages' });
    await t.post({ cmd: 'state', data: stored });
    await expect.poll(() => readFile(books, 'utf8').catch(() => '')).toBe(stored);
    const before = (await t.record()).events.length;
    const uncaught = t.uncaught.length;
    // Among these are text that is not JSON, JSON that is not an object, a command name in
    // capitals and one that is a number. The capitals show that names are matched exactly: "STATE"
    // must not store its data.
    await t.post('', 'not json', '[1,2]', '"state"', '{"cmd":"STATE","data":"{\\"x\\":1234567890}"}', '{"cmd":7}', '{"cmd":"state","data":{"x":1}}', '{"cmd":"copy","text":5}');
    // A command that answers, posted last: its answer is the only event that arrives.
    await t.post({ cmd: 'restoreCheck' });
    // Exactly one more event means that none of the malformed messages was answered, not even with
    // an error event.
    await expect.poll(async () => (await t.record()).events.length).toBe(before + 1);
    expect((await t.events()).at(-1)).toEqual({ type: 'restore', data: stored });
    expect(await readFile(books, 'utf8')).toBe(stored);
    // A member of the wrong type ends its command with an error: "data" as an object, "text" as a number.
    expect(t.uncaught).toHaveLength(uncaught + 2);
  });

  it('saves a file under its safe name and hands it to the share step', async () => {
    const name = 'report: "May"?.txt';
    const event = await t.ask({ cmd: 'save', name, mime: 'text/plain', b64: Buffer.from('saved text, اردو').toString('base64') });
    const safe = safeFileName(name);
    // Guards the case itself: if the name needed no change, the comparisons below would prove
    // nothing about the renaming.
    expect(safe).not.toBe(name);
    expect(event).toEqual({ type: 'saved', ok: true, name: safe });
    const path = join(t.dataDir, 'documents', safe);
    expect(await readFile(path, 'utf8')).toBe('saved text, اردو');
    // The share call is waited for separately, as the "saved" event alone does not prove that it
    // has been made.
    await expect.poll(() => t.log.of('ShareSheet', 'shareFiles').at(-1)?.args[1]).toEqual([{ path, mimeType: 'text/plain' }]);
  });

  it('copies text to the clipboard', async () => {
    const text = 'copied "text" \\ with اردو\nand a second line';
    await t.post({ cmd: 'copy', text });
    // xclip must use the same display as the app, or it would read another clipboard. It is run
    // afresh at each poll.
    const clipboard = () => spawnSync('xclip', ['-o', '-selection', 'clipboard'], { env: env() }).stdout?.toString('utf8');
    await expect.poll(clipboard).toBe(text);
  });

  it("lists espeak-ng's English and Urdu voices", async () => {
    const event = await t.ask({ cmd: 'voices' });
    expect(event['type']).toBe('voices');
    const locales = (event['list'] as { locale: string }[]).map((v) => v.locale.toLowerCase());
    expect(locales.some((l) => l.startsWith('en'))).toBe(true);
    expect(locales.some((l) => l.startsWith('ur'))).toBe(true);
    // espeak-ng knows many more languages, so this shows that the list has been narrowed to the
    // two.
    expect(locales.every((l) => l.startsWith('en') || l.startsWith('ur'))).toBe(true);
  });

  it('speaks into a WAV file of the audio-out folder', async () => {
    const wavs = async () => (await readdir(t.audioOut)).filter((name) => /^\d+\.wav$/.test(name)).sort();
    const before = (await wavs()).length;
    await t.post({ cmd: 'say', text: 'Hello from the test', lang: 'en-US' });
    await expect.poll(async () => (await wavs()).length).toBe(before + 1);
    const wav = await readFile(join(t.audioOut, (await wavs()).at(-1) as string));
    // A WAV file has "RIFF" in its first four bytes and "WAVE" at 8 to 12. The usual header is 44
    // bytes, so a length over 10,000 means there is sound data after it.
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 12)).toBe('WAVE');
    expect(wav.length).toBeGreaterThan(10_000);
  });

  it('blocks a web link and hands it to the launcher, the page keeping its state; mailto: and new windows too', async () => {
    // The mark lives in the page's memory and would be lost if a link made the page load again or
    // go elsewhere.
    await t.page.evaluate(() => Object.assign(globalThis, { kept: 'page state' }));
    const before = t.launcher.count('launchExternal');
    for (const id of ['#web', '#mail', '#blank']) await t.page.click(id);
    await t.post({ cmd: 'open', url: 'https://example.org/opened' });
    // Three clicks and one "open" command make four launches, and the comparison below also holds
    // them to that order.
    await expect.poll(() => t.launcher.count('launchExternal')).toBe(before + 4);
    expect(t.log.of('LinkLauncher', 'launchExternal').slice(before).map((c) => c.args[0])).toEqual([
      'https://example.com/page?q=1',
      'mailto:someone@example.com?subject=Hi',
      'https://example.com/new',
      'https://example.org/opened',
    ]);
    expect(t.page.url()).toMatch(/index\.html$/);
    expect(await t.page.evaluate(() => (globalThis as unknown as { kept: string }).kept)).toBe('page state');
    // The link meant for a new window must not leave a second page open beside the first.
    expect(t.page.context().pages()).toEqual([t.page]);
  });

  it('gives the file input the chosen file, and no file when the chooser is cancelled', async () => {
    const chosen = join(t.root, 'my file اردو.txt');
    await writeFile(chosen, 'twelve bytes');
    // Answers are tied to the number of the call, so the calls already made are counted first:
    // with none before, these are calls 1 and 2.
    const asked = t.fileChooser.count('pickSingleFile');
    const before = (await t.record()).files.length;
    const files = async () => (await t.record()).files.slice(before);
    t.fileChooser.returns('pickSingleFile', { path: chosen }, asked + 1);
    await t.page.click('#file');
    // The page records each file as name and size; "twelve bytes" is 12 bytes long.
    await expect.poll(files).toEqual([['my file اردو.txt:12']]);
    t.fileChooser.returns('pickSingleFile', undefined, asked + 2);
    await t.page.click('#file');
    // Cancelling after a choice gives a second, empty record, so the file picked before is not
    // handed over again.
    await expect.poll(files).toEqual([['my file اردو.txt:12'], []]);
  });

  it('dictates from the audio-in file: what espeak-ng said, then the end', async () => {
    // The sound to listen to is set at launch, which is why this case cannot use the shared app.
    const listening = await TestApp.launch({ env: env(), audioIn: heard });
    try {
      await listening.post({ cmd: 'listen', lang: 'en' });
      await expect.poll(async () => (await listening.events()).some((e) => e['type'] === 'speechEnd'), { timeout: 30_000 }).toBe(true);
      const events = await listening.events();
      const final = events.filter((e) => e['type'] === 'speech' && e['final'] === true);
      expect(final).toHaveLength(1);
      // Recognition is not exact, so one of the sentence's main words is enough.
      expect(final[0]?.['text']).toMatch(/\b(would|like|cup|coffee)\b/);
      expect(events.filter((e) => e['type'] === 'speechError')).toEqual([]);
    } finally {
      await listening.dispose();
    }
  });

  it('loads a local link in the view and runs setDist again, the channel still working there', async () => {
    await t.page.click('#local');
    await expect.poll(async () => (await t.record()).page).toBe('other');
    // The new page keeps its own record, so a single "apk" here comes from setDist having run
    // again after the load.
    await expect.poll(async () => (await t.record()).dist).toEqual(['apk']);
    expect(await t.ask({ cmd: 'voices' })).toMatchObject({ type: 'voices' });
    expect(t.app.home._loaded).toBe(true);
  });

  it('traces each message, each event script and each facade call', async () => {
    await t.ask({ cmd: 'restoreCheck' });
    await t.post({ cmd: 'open', url: 'https://example.org/traced' }, { cmd: 'copy', text: 'traced text' });
    // The file is read anew at each poll because the app is still adding lines. The copy is posted
    // last, so its line is waited for before the others are looked up.
    const traced = async (): Promise<TraceLine[]> =>
      (await readFile(t.tracePath, 'utf8')).trimEnd().split('\n').map((line) => JSON.parse(line) as TraceLine);
    await expect.poll(traced).toContainEqual(expect.objectContaining({ kind: 'call', name: 'SystemClipboard.putText', args: ['traced text'] }));
    const lines = await traced();
    expect(lines).toContainEqual({ kind: 'message', name: 'TavrinHost', args: ['{"cmd":"restoreCheck"}'] });
    expect(lines.find((l) => l.kind === 'event')).toMatchObject({ name: 'PageHost.runScript', outcome: { ok: true } });
    expect(lines).toContainEqual(expect.objectContaining({ kind: 'call', name: 'LinkLauncher.launchExternal', args: ['https://example.org/traced'] }));
    // The limit covers the whole run of the shared app, so a trace that grows too fast in an
    // earlier case shows up here.
    expect((await stat(t.tracePath)).size).toBeLessThan(200_000);
  });
});
