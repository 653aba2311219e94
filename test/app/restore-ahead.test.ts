/*
 * Plays a books.json on disk, messages from the page and delayed reads against one home state, and
 * checks which document each "restore" carries. The file has to be written before initState,
 * because that call starts the read. The expectations rest on two running totals: the events found
 * by replaying the page host's scripts, and the number of readBytes calls in the log.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settle, useHomeFixture } from '../fakes/home-fixture.js';
import { post, stateCommand } from '../helpers/home.js';
import { eventsInPage } from '../helpers/page-sandbox.js';

// The home state reads the stored document while the page loads; the page's first
// "restoreCheck" takes that answer, and must still get exactly what a read made then would give.
describe('the stored document read ahead', () => {
  const fx = useHomeFixture();
  const STORED = '{"version":2,"books":["as stored"]}';
  const WRITTEN = '{"version":2,"books":["written by the page"]}';
  // A function, so fx.platform is looked up when a test calls it and not while the suite is being
  // defined.
  const booksFile = () => join(fx.platform.supportDir, 'books.json');
  /** The data of every "restore" the page has received so far. */
  const restored = () => eventsInPage(fx.platform.pageHost.scripts).map((event) => (event as { data: unknown }).data);
  const reads = () => fx.platform.log.of('FileSystem', 'readBytes').length;

  it('is read before the page asks, and answers the first "restoreCheck" without reading again', async () => {
    await writeFile(booksFile(), STORED);
    // The hold has to be in place before initState, or the read could be over before the test can
    // wait for it.
    const read = fx.platform.files.hold('readBytes');
    fx.home.initState();
    await read.arrived;
    read.release();
    expect(reads()).toBe(1);

    await post(fx.home, '{"cmd":"restoreCheck"}');
    expect(restored()).toEqual([STORED]);
    // The count is still 1, so the answer came from the read that initState started.
    expect(reads()).toBe(1);
  });

  it('is waited for by a "restoreCheck" that comes before the read ends', async () => {
    await writeFile(booksFile(), STORED);
    const read = fx.platform.files.hold('readBytes');
    fx.home.initState();
    await read.arrived;
    // Not awaited here, because the message cannot finish until the read is released further down.
    const asked = post(fx.home, '{"cmd":"restoreCheck"}');
    await settle();
    expect(restored()).toEqual([]);
    read.release();
    await asked;
    expect(restored()).toEqual([STORED]);
  });

  it.each([
    ['after the read', false],
    ['while it is still reading', true],
  ])('gives way to a document the page stores %s', async (_, holdRead) => {
    await writeFile(booksFile(), STORED);
    const read = holdRead ? fx.platform.files.hold('readBytes') : undefined;
    fx.home.initState();
    // With a hold, this waits until the read has begun; without one, settle gives it time to
    // finish.
    await (read?.arrived ?? settle());
    // In the held case the new document is posted while the read is still open, so the text read
    // earlier must not win over it.
    const writing = post(fx.home, stateCommand(WRITTEN));
    read?.release();
    await writing;
    await post(fx.home, '{"cmd":"restoreCheck"}');
    expect(restored()).toEqual([WRITTEN]);
    expect(await readFile(booksFile(), 'utf8')).toBe(WRITTEN);
  });

  it('answers only once: a page loaded again reads the file as it is then', async () => {
    await writeFile(booksFile(), STORED);
    fx.home.initState();
    await post(fx.home, '{"cmd":"restoreCheck"}');
    // Written straight to the file, without a "state" message, so only a fresh read can find the
    // new text.
    await writeFile(booksFile(), WRITTEN);
    await post(fx.home, '{"cmd":"restoreCheck"}');
    expect(restored()).toEqual([STORED, WRITTEN]);
  });

  it('reports a file that is not UTF-8 when the page asks, not before, and sends nothing', async () => {
    // The byte 0xff cannot occur in UTF-8, so decoding fails although the braces around it are
    // valid.
    await writeFile(booksFile(), Uint8Array.from([0x7b, 0xff, 0x7d]));
    const read = fx.platform.files.hold('readBytes');
    fx.home.initState();
    await read.arrived;
    read.release();
    // Time for the failed read to settle unwatched, were it not kept for the page.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fx.platform.uncaught).toEqual([]);

    await post(fx.home, '{"cmd":"restoreCheck"}');
    // Exactly one error, so the failure is reported for the request and not a second time for the
    // early read.
    expect(fx.platform.uncaught).toEqual([expect.objectContaining({ message: expect.stringMatching(/not valid UTF-8/) })]);
    expect(restored()).toEqual([]);
  });

  it('gives null data when nothing is stored', async () => {
    fx.home.initState();
    await post(fx.home, '{"cmd":"restoreCheck"}');
    // An empty store still gets an answer: one event with null data, not silence.
    expect(restored()).toEqual([null]);
  });
});
