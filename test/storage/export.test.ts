/*
 * Covers saving a file from the page: a base64 payload is written under a temporary name in the
 * documents directory, renamed to its safe name, reported with a "saved" event and then offered to
 * the share sheet. The tests run saveAndShare on a fake platform whose files land in a real
 * directory, so they can make single steps fail or hold them and then look at what is on disk.
 * Saves that overlap are given one common SerialQueue, which settles their order. The last group
 * sends the command through the home object and decodes the script the page receives.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeEvent } from '../../src/bridge/protocol.js';
import { saveAndShare, safeFileName } from '../../src/storage/export.js';
import { SerialQueue } from '../../src/shared/serial-queue.js';
import { FakePlatform } from '../fakes/fake-platform.js';
import { useHomeFixture } from '../fakes/home-fixture.js';

const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('safeFileName', () => {
  // Five letters outside ASCII, each a single UTF-16 unit, so five underscores are expected. The
  // emoji in the table takes two units and becomes two underscores. Dots are kept, so "." and ".."
  // come through unchanged and it is left to the save to fail on them.
  const urdu = '\u0627\u0631\u062f\u0648\u0628';
  it.each([
    ['report-2025_03.v2.txt', 'report-2025_03.v2.txt'],
    ['My Report (final).pdf', 'My_Report__final_.pdf'],
    ['../notes.txt', '.._notes.txt'],
    [`${urdu}.txt`, '_____.txt'],
    ['a\\b:c', 'a_b_c'],
    ['x\u{1F600}.png', 'x__.png'],
    ['', ''],
    ['.', '.'],
    ['..', '..'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('saveAndShare', () => {
  let platform: FakePlatform;
  let events: BridgeEvent[];

  beforeEach(async () => {
    platform = await FakePlatform.create();
    events = [];
  });
  afterEach(() => platform.dispose());

  // Sent events go into the call log too, so their order against the share sheet shows.
  const save = (name: string, mime: string, payload: string, queue = new SerialQueue()) =>
    saveAndShare(
      {
        files: platform.files,
        directories: platform.directories,
        shareSheet: platform.shareSheet,
        queue,
        send: (event) => {
          events.push(event);
          platform.log.calls.push({ facade: 'Page', op: 'send', args: [event] });
        },
      },
      name,
      mime,
      payload,
    );
  // Lists the whole directory, so an exact match also shows that no temporary file was left
  // behind.
  const documents = () => readdir(platform.documentsDir);
  // Reads through Node directly and not through the fake, so looking at a file adds nothing to the
  // recorded calls.
  const content = (name: string) => readFile(join(platform.documentsDir, name), 'utf8');

  it('writes the file under its safe name, reports it, then shares it', async () => {
    await save('My Report (final).pdf', 'application/pdf', b64('hello'));

    expect(await content('My_Report__final_.pdf')).toBe('hello');
    expect(await documents()).toEqual(['My_Report__final_.pdf']);
    expect(events).toEqual([{ type: 'saved', ok: true, name: 'My_Report__final_.pdf' }]);
    // Only the last two calls are compared, because the file calls come before them in the same
    // log.
    expect(platform.log.names().slice(-2)).toEqual(['Page.send', 'ShareSheet.shareFiles']);
    expect(platform.log.of('ShareSheet', 'shareFiles')[0]?.args).toEqual([
      'My_Report__final_.pdf',
      [{ path: join(platform.documentsDir, 'My_Report__final_.pdf'), mimeType: 'application/pdf' }],
    ]);
  });

  // An empty string counts as valid base64 for zero bytes, unlike the malformed payloads refused
  // below.
  it('writes an empty payload as a file of zero bytes', async () => {
    await save('file', 'application/octet-stream', '');
    expect(await content('file')).toBe('');
    expect(events).toEqual([{ type: 'saved', ok: true, name: 'file' }]);
  });

  it('replaces an earlier file of the same name', async () => {
    await save('a.txt', 'text/plain', b64('first'));
    await save('a.txt', 'text/plain', b64('second'));
    expect(await content('a.txt')).toBe('second');
    expect(events).toEqual([
      { type: 'saved', ok: true, name: 'a.txt' },
      { type: 'saved', ok: true, name: 'a.txt' },
    ]);
  });

  // In order: missing padding, a line break after a complete group, a character of the URL-safe
  // alphabet, and plain text. Node's own decoder would let all of these through without an error,
  // so the refusal has to come from a stricter check.
  it.each(['Zg', 'Zm9v\n', 'Zm9-', 'not base64!'])('refuses the payload %j and leaves the earlier file as it was', async (payload) => {
    await writeFile(join(platform.documentsDir, 'a_b.txt'), 'earlier');
    await save('a b.txt', 'text/plain', payload);
    // A failure carries the name as the page sent it, while a success carries the safe name the
    // file was stored under.
    expect(events).toEqual([{ type: 'saved', ok: false, name: 'a b.txt' }]);
    expect(await content('a_b.txt')).toBe('earlier');
    // The earlier file was put there through Node itself, so a count of zero means the save
    // refused the payload before it began to write.
    expect(platform.files.count('writeFile')).toBe(0);
    expect(platform.shareSheet.count('shareFiles')).toBe(0);
  });

  // Joined to the documents directory, the first two give that directory itself, ".." gives its
  // parent, and "sub" is a folder the test makes. None of them can be replaced by a file.
  it.each(['', '.', '..', 'sub'])('fails for %j, which names a directory, with the raw name', async (name) => {
    await mkdir(join(platform.documentsDir, 'sub'));
    await save(name, 'text/plain', b64('x'));
    expect(events).toEqual([{ type: 'saved', ok: false, name }]);
    expect(await documents()).toEqual(['sub']);
  });

  it.each([
    ['the write', 'writeFile'],
    ['the rename', 'rename'],
  ])('keeps the earlier file complete when %s fails, and leaves no partial file', async (_, op) => {
    await writeFile(join(platform.documentsDir, 'keep.txt'), 'earlier');
    if (op === 'writeFile') {
      // Storage fills up after the first two bytes.
      platform.files.returns('writeFile', async ([path, bytes]: readonly unknown[]) => {
        // Uses the real file system behind the fake, so "la" from "later" is truly on disk when
        // the error is thrown. The directory listing below then passes only if the save removes
        // its partial file.
        await platform.files.real.writeFile(path as string, (bytes as Uint8Array).slice(0, 2), { flush: false });
        throw new Error('no space left on device');
      });
    } else {
      platform.files.failNth(op, 1);
    }
    await save('keep.txt', 'text/plain', b64('later'));
    expect(events).toEqual([{ type: 'saved', ok: false, name: 'keep.txt' }]);
    expect(await content('keep.txt')).toBe('earlier');
    expect(await documents()).toEqual(['keep.txt']);
  });

  it('fails when the documents directory is not available', async () => {
    platform.directories.failNth('documentsDirectory', 1);
    await save('x', 'text/plain', b64('x'));
    expect(events).toEqual([{ type: 'saved', ok: false, name: 'x' }]);
  });

  // One save can therefore send two events: the success goes out once the file is in place, before
  // the sheet opens, and a failing sheet adds a second event with the raw name.
  it('sends a failure after the success when the share sheet fails, and the file stays', async () => {
    platform.shareSheet.failNth('shareFiles', 1);
    await save('Shared file.txt', 'text/plain', b64('kept'));
    expect(events).toEqual([
      { type: 'saved', ok: true, name: 'Shared_file.txt' },
      { type: 'saved', ok: false, name: 'Shared file.txt' },
    ]);
    expect(await content('Shared_file.txt')).toBe('kept');
  });

  // The failures are set up by functions because the table is built before beforeEach has assigned
  // platform; each is called inside the test.
  it.each<[string, () => Promise<void> | void, string]>([
    ['a refused payload', () => undefined, 'not base64!'],
    ['a failed write', () => void platform.files.failNth('writeFile', 1), b64('x')],
    ['a failed rename', () => void platform.files.failNth('rename', 1), b64('x')],
    ['no documents directory', () => void platform.directories.failNth('documentsDirectory', 1), b64('x')],
    ['a name that is a directory', () => mkdir(join(platform.documentsDir, 'x')), b64('x')],
  ])('gives up its turn at the share sheet after %s, so that the next save shares at once', async (_, fail, payload) => {
    // Shared by both saves on purpose. The helper's default makes a new queue for each call, and a
    // turn that was never given back would then go unnoticed.
    const queue = new SerialQueue();
    await fail();
    await save('x', 'text/plain', payload, queue);
    expect(events).toEqual([{ type: 'saved', ok: false, name: 'x' }]);
    // Every turn the failed save took has been given back: nothing is left waiting in the queue.
    await new Promise((resolve) => setImmediate(resolve));
    // The setImmediate above lets pending promise callbacks run first, so the size is read after
    // the queue has settled.
    expect(queue.size).toBe(0);
    await save('next.txt', 'text/plain', b64('next'), queue);
    // Only the second save appears, so the failed one never reached the sheet. A turn still held
    // would have kept the second save waiting until the test timed out.
    expect(platform.log.of('ShareSheet', 'shareFiles').map((call) => call.args[0])).toEqual(['next.txt']);
  });

  it('runs overlapping saves of one name one at a time, in arrival order', async () => {
    const queue = new SerialQueue();
    // Holds the first call to the sheet: arrived resolves when the call comes in, and release lets
    // it finish.
    const sheet = platform.shareSheet.hold('shareFiles', 1);
    const first = save('same.txt', 'text/plain', b64('first'), queue);
    const second = save('same.txt', 'text/plain', b64('second'), queue);
    await sheet.arrived;
    // The second save waits for the first one's share sheet, so the first shares its own content.
    expect(await content('same.txt')).toBe('first');
    // Still one write, so the second save has not even begun its temporary file while the first
    // one's sheet is open.
    expect(platform.files.count('writeFile')).toBe(1);
    sheet.release();
    await Promise.all([first, second]);
    expect(await content('same.txt')).toBe('second');
    expect(events.map((e) => e.type === 'saved' && e.ok)).toEqual([true, true]);
  });

  it('opens one share sheet at a time, in the order the saves came, for a sheet that refuses a second share while one is open', async () => {
    const queue = new SerialQueue();
    let open = false;
    const opened: string[] = [];
    const closers: (() => void)[] = [];
    // Stands in for a sheet that throws when asked to share while another share is open. Each
    // share stays pending until its closer is called, and the closer clears the flag before it
    // resolves, so the next share finds the sheet closed.
    platform.shareSheet.returns('shareFiles', ([subject]: readonly unknown[]) => {
      if (open) throw new Error('Another share request is being processed now.');
      open = true;
      opened.push(subject as string);
      return new Promise<void>((resolve) => closers.push(() => ((open = false), resolve())));
    });
    // The first save's write is slow, so the second is written first; its sheet still waits.
    const write = platform.files.hold('writeFile', 1);
    const first = save('first.txt', 'text/plain', b64('1'), queue);
    await write.arrived;
    const second = save('second.txt', 'text/plain', b64('2'), queue);
    await vi.waitFor(() => expect(events).toEqual([{ type: 'saved', ok: true, name: 'second.txt' }]));
    // The second file is written and reported, yet its sheet stays shut. Turns at the sheet follow
    // the order in which the saves were called, not the order in which their writes finish.
    expect(opened).toEqual([]);
    write.release();
    await vi.waitFor(() => expect(opened).toEqual(['first.txt']));
    closers[0]?.();
    await vi.waitFor(() => expect(opened).toEqual(['first.txt', 'second.txt']));
    closers[1]?.();
    await Promise.all([first, second]);
    // A share that overlapped another would have thrown and added an event with ok false, so
    // exactly two successes show that it did not happen.
    expect(events.map((e) => e.type === 'saved' && e.ok)).toEqual([true, true]);
  });

  it("never takes another save's file for its temporary file", async () => {
    const queue = new SerialQueue();
    const write = platform.files.hold('writeFile', 1);
    const report = save('report', 'text/plain', b64('report'), queue);
    await write.arrived;
    // Saves of these names run beside the held one, under names a temporary file could have; they
    // are written while it is held (their share sheets then wait for its turn).
    const others = ['report.tmp', 'report~partial', 'report.partial'].map((name) => save(name, 'text/plain', b64(name), queue));
    // All three successes arrive while the write of "report" is still held, so files of different
    // names do not wait for each other; only the sheets do.
    await vi.waitFor(() => expect(events.filter((e) => e.type === 'saved' && e.ok)).toHaveLength(3));
    write.release();
    await Promise.all([report, ...others]);
    expect(await content('report')).toBe('report');
    expect(await content('report.tmp')).toBe('report.tmp');
    // The tilde becomes an underscore in a safe name. A temporary name that contains a tilde can
    // therefore never equal the final name of another save.
    expect(await content('report_partial')).toBe('report~partial');
    expect(await content('report.partial')).toBe('report.partial');
    expect((await documents()).sort()).toEqual(['report', 'report.partial', 'report.tmp', 'report_partial']);
  });
  // Common file systems take names of up to 255 bytes. The suffix "~partial" has 8 characters, so
  // it still fits after a name of 247 (247 + 8 = 255) but not after one of 248, where the
  // temporary name has to be made shorter than name plus suffix.
  it.each([247, 248, 251, 255])('saves a name of %i characters, whose temporary name still fits', async (length) => {
    const name = 'n'.repeat(length - 4) + '.txt';
    await save(name, 'text/plain', b64('long'));
    expect(events).toEqual([{ type: 'saved', ok: true, name }]);
    expect(await documents()).toEqual([name]);
    expect(await content(name)).toBe('long');
  });

  // One character above the usual limit of 255. Whichever step refuses the name, the empty
  // directory shows that no temporary file stays.
  it('fails for a name longer than the file system takes, and leaves nothing behind', async () => {
    const name = 'n'.repeat(256);
    await save(name, 'text/plain', b64('too long'));
    expect(events).toEqual([{ type: 'saved', ok: false, name }]);
    expect(await documents()).toEqual([]);
  });

  // These names have 251 characters and differ only in the last. Temporary names made by merely
  // cutting at 247 would be the same for all three, and saves running side by side would then
  // overwrite each other's partial file.
  it('saves long names alike in their first 247 characters at once, each whole', async () => {
    const queue = new SerialQueue();
    const names = ['a', 'b', 'c'].map((end) => 'x'.repeat(250) + end);
    await Promise.all(names.map((name) => save(name, 'text/plain', b64(`content ${name.at(-1)}`), queue)));
    expect((await documents()).sort()).toEqual(names);
    for (const name of names) expect(await content(name)).toBe(`content ${name.at(-1)}`);
  });
});

describe('the "save" command', () => {
  const fx = useHomeFixture();

  it('without members writes an empty file named "file" and tells the page', async () => {
    // Connects the fake page, which records the scripts it is given, so that the event can be read
    // back below.
    fx.home._web = fx.platform.pageHost;
    await fx.home._onMessage('{"cmd":"save"}');
    // Read without an encoding, so the length counted is in bytes.
    expect(await readFile(join(fx.platform.documentsDir, 'file'))).toHaveLength(0);
    expect(fx.platform.pageHost.scripts.map(eventOf)).toEqual([{ type: 'saved', ok: true, name: 'file' }]);
    expect(fx.platform.shareSheet.log.of('ShareSheet', 'shareFiles')[0]?.args[1]).toEqual([
      { path: join(fx.platform.documentsDir, 'file'), mimeType: 'application/octet-stream' },
    ]);
  });
});

/** The event that a delivery script hands to the page's `window.__host`. */
function eventOf(script: string): unknown {
  // Cuts off the guard and call in front and the closing bracket at the end, leaving just the
  // argument.
  const argument = script.slice('window.__host && window.__host('.length, -1);
  // Parsed twice because the argument is a string literal whose content is JSON itself: the first
  // pass yields the text, the second the event object.
  return JSON.parse(JSON.parse(argument) as string);
}
