/*
 * Runs the built books page inside the desktop app and checks it from the outside: by what the
 * screen shows, by the files in the data folder, and by the calls logged for the share sheet, link
 * launcher, file chooser and recognizer. Each test has its own folder under one temporary root,
 * and stored books are written there before the app starts, because the page loads them at its
 * start. The page saves and answers in its own time, so results are polled; checks that nothing
 * happened come after a page hide, a pause or some other sign that the moment has passed.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BooksDocument } from '../../page/model/document/document-schema.js';
import { writeDocument } from '../../page/model/document/write-document.js';
import { CallLog } from '../fakes/fake-facade.js';
import { BIG_BOOK_NAME, BIG_PARTY_NAME, bigBooksDocument } from '../helpers/big-books.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { seriousViolations } from '../helpers/serious-violations.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { TestApp } from './test-app.js';
import { BOOKS_PAGE, fromMore, openSettings } from './books-apps.js';

/** The account-books page as the app carries it, built from page/. */

/** A shop's book as the first test below builds it by hand: one customer, two entries. */
const SHOP = {
  version: 1,
  lang: 'en',
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: 'Ali Raza', phone: '+923001234567', kind: 'customer' }],
      entries: [
        { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'Sugar, "tea"' },
        { id: 'e2', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
      ],
    },
  ],
};

/** Alt+Left, as the window receives a back gesture. */
async function backGesture(cdp: CDPSession): Promise<void> {
  // Modifier 1 is Alt and key code 37 the left arrow. The key is let go again, so that the next
  // gesture starts from a fresh press.
  for (const type of ['rawKeyDown', 'keyUp'] as const) {
    await cdp.send('Input.dispatchKeyEvent', { type, key: 'ArrowLeft', code: 'ArrowLeft', windowsVirtualKeyCode: 37, modifiers: 1 });
  }
}

/**
 * Where the app keeps the books inside its data folder. Tests write here before a launch to seed
 * the app, and read here to see what it stored.
 */
const booksFile = (dataDir: string) => join(dataDir, 'support', 'books.json');

/**
 * Starts on the party's screen and ends there after Save, so several entries can be added in a
 * row.
 */
async function addEntry(page: Page, button: 'You gave' | 'You got', amount: string, note?: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByLabel(/^Amount/).fill(amount);
  // Without a note the field is not touched at all, so the entry is saved as by a user who skipped
  // it.
  if (note !== undefined) await page.getByRole('textbox', { name: 'Note' }).fill(note);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
}

/** Starts the app on the books page with its folders under dataDir, as a restart would. */
function launchOn(dataDir: string): Promise<TestApp> {
  return TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
}

/** Waits until the element's text holds the text or matches the pattern. */
async function shows(locator: Locator, text: string | RegExp): Promise<void> {
  // An element that is not there within a second reads as empty text, so the poll goes on until
  // its own 15 seconds are over instead of failing at the first miss.
  const read = () => locator.innerText({ timeout: 1000 }).catch(() => '');
  // A string may stand anywhere in the text and is taken literally; a pattern can also fix the
  // start or the end.
  if (typeof text === 'string') await expect.poll(read, { timeout: 15_000 }).toContain(text);
  else await expect.poll(read, { timeout: 15_000 }).toMatch(text);
}

/** Waits until as many elements match as expected (1: the element is shown). */
async function counts(locator: Locator, count: number): Promise<void> {
  // With 0 this waits for the element to go, and passes at once if it is not there.
  await expect.poll(() => locator.count(), { timeout: 15_000 }).toBe(count);
}

describe('the account books page in the desktop app', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-books-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('keeps a book, a party and entries in books.json, and shows the same balances after a restart', async () => {
    const dataDir = join(root, 'fresh');
    // Assigned again at the restart below, so that the finally block closes whichever app was
    // started last.
    let t = await launchOn(dataDir);
    try {
      const page = t.page;
      // The first start asks the language and the shop's name, and opens the shop's book.
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.getByLabel('Name of the shop').fill('Rafiq Store');
      await page.getByRole('button', { name: 'Open the book', exact: true }).click();
      await page.getByRole('button', { name: 'Add a customer or supplier' }).click();
      await page.getByLabel('Name', { exact: true }).fill('Ali Raza');
      // Typed the local way, and expected below as +923001234567: the leading 0 gives way to the
      // country code and the space goes.
      await page.getByLabel('Phone number').fill('0300 1234567');
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      // Urdu digits with the Arabic decimal sign: 1250.5, stored as 125050. The comma and the
      // quotation marks in the note must come through unchanged.
      await addEntry(page, 'You gave', '۱۲۵۰٫۵', 'Sugar, "tea"');
      await addEntry(page, 'You got', '500');
      // The file does not exist until the first write, so a failed read counts as "not yet" and
      // the poll goes on. Both entries must be there before the app is closed.
      await expect.poll(async () => (await readStoredBooks(booksFile(dataDir)).catch(() => undefined))?.books[0]?.entries.length, { timeout: 10_000 }).toBe(2);
      const stored = await readStoredBooks(booksFile(dataDir));
      // Only these fields are compared, since the ids and dates are made by the app during the
      // run.
      expect(stored.books[0]?.parties).toEqual([expect.objectContaining({ name: 'Ali Raza', phone: '+923001234567', kind: 'customer' })]);
      expect(stored.books[0]?.entries).toEqual([expect.objectContaining({ amount: 125050, dir: 'gave', note: 'Sugar, "tea"' }), expect.objectContaining({ amount: 50000, dir: 'got' })]);

      // The first app is closed before the second starts on the same folder, so what the second
      // shows can come only from the disk.
      await t.dispose();
      t = await launchOn(dataDir);
      // One book: the page opens it, with the party's balance computed from the entries.
      await expect.poll(() => t.page.locator('.parties').innerText(), { timeout: 10_000 }).toMatch(/Ali Raza[\s\S]*You will get[\s\S]*Rs\s?750\.50/);
      // 125050 less 50000 is 75050, shown as 750.50. Nothing is owed to Ali, so the other total is
      // 0, and the pattern's end makes sure no further digits follow it.
      await expect.poll(() => t.page.locator('.totals').innerText()).toMatch(/You will get\s*Rs\s?750\.50[\s\S]*You will give\s*Rs\s?0$/);
    } finally {
      await t.dispose();
    }
  });

  describe('with the book of the shop kept from earlier', () => {
    // Shared with afterEach, which closes the app even when a test fails halfway. The data folder
    // is kept here too, so the tests can read the files of the app they started.
    let t: TestApp | undefined;
    let dataDir: string;
    /** Starts the app on the shop's book as the test above leaves it, in a data folder of its own. */
    const launchOnShop = async (name: string): Promise<TestApp> => {
      dataDir = join(root, name);
      await mkdir(join(dataDir, 'support'), { recursive: true });
      // The folder is made and the books written before the launch, so the app finds them at its
      // start and skips the first questions.
      await writeFile(booksFile(dataDir), JSON.stringify(SHOP));
      t = await launchOn(dataDir);
      return t;
    };
    afterEach(async () => {
      await t?.dispose();
      // Cleared, so that if the next launch fails, the app already closed is not disposed of a
      // second time.
      t = undefined;
    });

    it('exports a summary, a statement and a backup through "save", and the files on disk hold them', async () => {
      const t = await launchOnShop('exports');
      const page = t.page;
      const documents = join(dataDir, 'documents');
      // Saves of different files run side by side, so their shares may come in either order.
      const shared = (pattern: RegExp) => t.log.of('ShareSheet', 'shareFiles').map((c) => c.args[0] as string).find((name) => pattern.test(name)) ?? '';
      // The summary belongs to the book and is taken on its screen; the two statements belong to
      // the party and need its screen open.
      await fromMore(page, 'Summary (CSV)');
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      await fromMore(page, 'Statement (CSV)');
      await fromMore(page, 'Statement (picture)');
      // All three shares must have been made before the names are looked up: the lookup gives an
      // empty name for one that is not there.
      await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(3);
      // The message names what was saved, not the file.
      await shows(page.getByRole('status'), /^(Summary of \u2068?Rafiq Store\u2069? saved as a CSV file|Statement of \u2068?Ali Raza\u2069? saved(: a picture| as a CSV file))\./);
      // The shop's name with a hyphen for the space, then the day, then the id of the book.
      expect(shared(/^summary-/)).toMatch(/^summary-Rafiq-Store-\d{4}-\d\d-\d\d-b1\.csv$/);
      // The text starts with a byte order mark and its lines end in CR LF. The header with a comma
      // in it is quoted, and the apostrophe before the phone number keeps a spreadsheet from
      // reading the plus sign as the start of a formula. The last column is empty, as no day of
      // payment was promised.
      expect(await readFile(join(documents, shared(/^summary-/)), 'utf8')).toBe("\uFEFFName,Phone number,Kind,\"Balance (+ you will get, - you will give)\",Which side,Promised to pay on\r\nAli Raza,'+923001234567,Customer,750.50,You will get,\r\n");
      // The first line is left out of the comparison. The balance runs from row to row: 1250.50
      // after the first entry, then less 500.00 is 750.50. Quotation marks inside the note are
      // doubled, as CSV asks, and the empty last item comes from the line end that closes the
      // file.
      expect((await readFile(join(documents, shared(/^statement-.*\.csv$/)), 'utf8')).split('\r\n').slice(1)).toEqual([
        'Date,Note,Given to Ali Raza,Received from Ali Raza,"Balance (+ Ali Raza pays, - Ali Raza receives)",Which side',
        expect.stringMatching(/^\d{4}-\d\d-\d\d,"Sugar, ""tea""",1250.50,,1250.50,to pay$/),
        expect.stringMatching(/^\d{4}-\d\d-\d\d,,,500.00,750.50,to pay$/),
        '',
      ]);
      const picture = shared(/\.png$/);
      // Bytes 1 to 3 of a PNG file spell its name, after a first byte that is not a letter.
      expect((await readFile(join(documents, picture))).subarray(1, 4).toString('latin1')).toBe('PNG');

      // Once from the party to the book, and once from the book to the list of books.
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await openSettings(page);
      await page.getByRole('button', { name: 'Full backup (JSON)' }).click();
      // The three files shared above and the backup make four.
      await expect.poll(() => t.shareSheet.count('shareFiles')).toBe(4);
      await shows(page.getByRole('status'), 'Backup of all books saved.');
      // Named to the second, so that a second backup on the same day is a file of its own.
      expect(shared(/\.json$/)).toMatch(/^books-backup-\d{4}-\d\d-\d\d-\d{6}\.json$/);
      // The backup is the stored books in the form the page writes them now.
      expect(await readFile(join(documents, shared(/\.json$/)), 'utf8')).toBe(writeDocument(await readStoredBooks(booksFile(dataDir))));
    });

    it('opens reminders in another app: the chat link with the balance, a call, a text message', async () => {
      const t = await launchOnShop('reminders');
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      // The chat and the call have buttons on the party's screen, while the text message is
      // reached through the "More" menu.
      for (const name of ['WhatsApp reminder', 'Call']) await page.getByRole('button', { name, exact: true }).click();
      await fromMore(page, 'SMS');
      await expect.poll(() => t.launcher.count('launchExternal'), { timeout: 10_000 }).toBe(3);
      // Taken in the order of the clicks above, which is the order of the log.
      const [chat, call, sms] = t.log.of('LinkLauncher', 'launchExternal').map((c) => c.args[0] as string);
      // The invisible marks that keep a name's writing direction apart from the sentence are
      // removed before comparing. The link's number has no plus sign, unlike the ones for the call
      // and the text message.
      expect(decodeURIComponent(chat ?? '').replace(/[\u2068\u2069]/g, '')).toMatch(/^https:\/\/wa\.me\/923001234567\?text=Dear Ali Raza, you have Rs\s?750\.50 to pay to Rafiq Store\./);
      expect(call).toBe('tel:+923001234567');
      expect(sms).toMatch(/^sms:\+923001234567\?body=Dear/);
      // Opening another app does not show that a message was sent, so the page only says what to
      // do if it opens.
      await shows(page.getByRole('status'), 'If it opens, send the message from there.');
    });

    it('deletes an entry and brings it back with undo', async () => {
      const t = await launchOnShop('undo');
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      // The latest entry is first in the list: the 500 received. Deleting it lifts the balance to
      // 1,250.50, and undo brings it back to 750.50.
      await page.getByRole('button', { name: /^Edit the entry/ }).first().click();
      await page.getByRole('button', { name: 'Delete the entry' }).click();
      await shows(page.locator('.party-balance'), /1,250\.50/);
      await page.getByRole('button', { name: 'Undo' }).click();
      // "1,250.50" does not contain "750.50", so this cannot pass on the text from before the
      // undo.
      await shows(page.locator('.party-balance'), /750\.50/);
      await expect.poll(async () => (await readStoredBooks(booksFile(dataDir))).books[0]?.entries.length).toBe(2);
    });

    it('offers a receipt picture after an entry is saved', async () => {
      const t = await launchOnShop('receipt');
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      await addEntry(page, 'You got', '100');
      // The button is offered once the entry is saved, so no menu has to be opened for it.
      await page.getByRole('button', { name: 'Receipt picture' }).click();
      await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(1);
      const name = t.log.of('ShareSheet', 'shareFiles')[0]?.args[0] as string;
      // The name is limited to letters, digits, hyphens and underscores.
      expect(name).toMatch(/^receipt-[A-Za-z0-9_-]+\.png$/);
      expect((await readFile(join(dataDir, 'documents', name))).subarray(1, 4).toString('latin1')).toBe('PNG');
      // The 100 just received comes off the balance: 750.50 becomes 650.50.
      await shows(page.locator('.party-balance'), /650\.50/);
    });

    it('turns right-to-left in Urdu with the Nastaliq font, and axe finds nothing serious in either language', async () => {
      const t = await launchOnShop('urdu');
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      // The check sees only what is on the screen at that moment, so it is repeated on every
      // screen visited, first in English and then in Urdu.
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await openSettings(page);
      expect(await page.getByText('Runs in').innerText()).toMatch(/the app/);
      // The voices come from the app's "voices" answer: espeak-ng's English ones here.
      await expect.poll(() => page.getByLabel('Voice for reading aloud').locator('option').count(), { timeout: 10_000 }).toBeGreaterThan(1);
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByText('اردو').click();
      // One tap changes both attributes of the root element: the language and the direction of the
      // whole page.
      await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ur', 'rtl']);
      expect(await seriousViolations(page)).toEqual([]);
      // From here on the page's own labels are in Urdu, but the names the user typed stay as they
      // were, so the shop and Ali are still found by them.
      await page.getByRole('button', { name: 'واپس', exact: true }).click();
      await page.getByRole('button', { name: /^Rafiq Store/ }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      // Polled, because a web font is loaded only when some text needs it. The check is made with
      // Urdu letters, which are the ones the font is wanted for.
      await expect.poll(() => page.evaluate(() => document.fonts.check('20px "Noto Nastaliq Urdu"', 'آپ لیں گے')), { timeout: 10_000 }).toBe(true);
      expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');
      expect(await seriousViolations(page)).toEqual([]);
      // Read aloud in Urdu carries an English text with the same numbers.
      await fromMore(page, 'پڑھ کر سنائیں');
      // In the trace the page's message is JSON text inside a line of JSON, so its quotation marks
      // have backslashes before them and must be searched for that way.
      await expect.poll(async () => (await readFile(t.tracePath, 'utf8')).includes('\\"cmd\\":\\"say\\"'), { timeout: 10_000 }).toBe(true);
      // Parsed twice for the same reason: first the line of the trace, then the message held in
      // its first argument.
      const say = (await readFile(t.tracePath, 'utf8')).split('\n').filter((l) => l.includes('\\"cmd\\":\\"say\\"')).map((l) => JSON.parse(JSON.parse(l).args[0] as string))[0];
      expect(say).toEqual({ cmd: 'say', text: expect.stringContaining('Ali Raza'), lang: 'ur-PK', alt: expect.stringMatching(/^Ali Raza will give you Rs\s?750\.50\.$/) });
    }, 90_000);
  });

  it.each([
    ['damaged', '{"version":1,"lang":"en","books":[{"id":', 'corrupt'],
    ['from a newer version', '{"version":4,"lang":"en","books":[],"ledgers":{}}', 'future'],
  ])('shows the recovery screen for stored books that are %s, leaves books.json as it is, and saves its text on request', async (name, stored, reason) => {
    // The reason names the test's folder and is also what the recovery screen must carry. The
    // first text breaks off in the middle and is not JSON at all; the second is sound JSON whose
    // version number is higher than the page knows.
    const dataDir = join(root, reason);
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(booksFile(dataDir), stored);
    const t = await launchOn(dataDir);
    try {
      await counts(t.page.locator(`.recovery[data-reason="${reason}"]`), 1);
      await t.page.getByRole('button', { name: 'Save the stored text as a file' }).click();
      await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(1);
      const saved = t.log.of('ShareSheet', 'shareFiles')[0]?.args[0] as string;
      // The file holds the stored text as it was, character for character, even though the page
      // could not open it as books.
      expect(await readFile(join(dataDir, 'documents', saved), 'utf8')).toBe(stored);
      // Well past the write delay, and after a page hide: nothing was written over it.
      await t.page.evaluate(() => dispatchEvent(new Event('pagehide')));
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect(await readFile(booksFile(dataDir), 'utf8')).toBe(stored);
      // The whole log of the share sheet is compared, so a second share or a call of another kind
      // would fail here.
      expect(t.log.names('ShareSheet')).toEqual(['ShareSheet.shareFiles']);
    } finally {
      await t.dispose();
    }
  });

  it('goes on opening when no restore answer comes (a file that is not UTF-8), shows the recovery screen when the user stops waiting, and sends no state', async () => {
    const dataDir = join(root, 'unread');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    const bytes = Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x32, 0x33, 0x34, 0x7d]);
    // Written as raw bytes: a string would be encoded as valid UTF-8 on its way to the disk, and
    // the case would be lost.
    await writeFile(booksFile(dataDir), bytes);
    const t = await launchOn(dataDir);
    try {
      // The wait has lasted long enough for the page to call it slow. It still only waits: the
      // recovery screen must not come by itself, but only after the user's tap.
      await counts(t.page.locator('.loading[data-slow="yes"]'), 1);
      await shows(t.page.locator('.loading'), 'A big book takes a little longer to open.');
      await counts(t.page.locator('.recovery'), 0);
      await t.page.getByRole('button', { name: 'Stop waiting' }).click();
      await counts(t.page.locator('.recovery[data-reason="unread"]'), 1);
      await t.page.evaluate(() => dispatchEvent(new Event('pagehide')));
      const trace = await readFile(t.tracePath, 'utf8');
      // The page has been hidden by now and still must not have sent a state, as it has no books
      // that it read from the file.
      expect(trace).not.toContain('\\"cmd\\":\\"state\\"');
      // Compared as bytes, since decoding would replace the invalid ones and hide a change.
      expect((await readFile(booksFile(dataDir))).equals(bytes)).toBe(true);
    } finally {
      await t.dispose();
    }
  });

  it('opens a book whose restore answer comes long after the wait, and never shows the recovery screen for it', async () => {
    const dataDir = join(root, 'late');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    const book = { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Sara', kind: 'customer' }], entries: [] };
    await writeFile(booksFile(dataDir), JSON.stringify({ version: 1, lang: 'en', books: [book] }));
    const t = await launchOn(dataDir);
    try {
      // From the next load on, the restore answer is held back until the test lets it go, as a
      // big book's answer is late; and any recovery screen, however brief, is noted.
      await t.page.addInitScript(() => {
        const w = window as unknown as { __host?: (text: string) => void; __held?: () => void; __recoverySeen?: boolean };
        let own: ((text: string) => void) | undefined;
        // Catches the page's own assignment of __host. An init script runs before the page's
        // scripts, so the setter is in place when the handler is assigned, and whoever calls
        // __host afterwards gets the wrapper.
        Object.defineProperty(w, '__host', {
          configurable: true,
          get: () => own,
          set: (fn: (text: string) => void) => {
            own = (text) => {
              // Only the restore answer is put aside, as a function that delivers it later. Every
              // other message goes straight through, so the rest of the page works as usual.
              if (text.startsWith('{"type":"restore"')) w.__held = () => fn(text);
              else fn(text);
            };
          },
        });
        // Watches every change of the document, because a recovery screen shown for a moment could
        // come and go between two polls.
        new MutationObserver(() => {
          if (document.querySelector('.recovery') !== null) w.__recoverySeen = true;
        }).observe(document, { childList: true, subtree: true });
      });
      // The init script takes effect only from the next load.
      await t.page.reload();
      await counts(t.page.locator('.loading[data-slow="yes"]'), 1);
      // The slow sign comes from the page's waiting, not from the answer. The answer must have
      // arrived and been put aside before it can be let go.
      await expect.poll(() => t.page.evaluate(() => typeof (window as unknown as { __held?: unknown }).__held)).toBe('function');
      await t.page.evaluate(() => (window as unknown as { __held: () => void }).__held());
      await shows(t.page.locator('#screen-title'), 'Shop');
      await counts(t.page.getByRole('button', { name: /^Sara/ }), 1);
      // The flag is set only when a recovery screen is seen, so undefined means there was none
      // from the reload to the opened book.
      expect(await t.page.evaluate(() => (window as unknown as { __recoverySeen?: boolean }).__recoverySeen)).toBeUndefined();
    } finally {
      await t.dispose();
    }
  });

  it('imports a backup through the file input: shows what it holds, replaces on request, and refuses a bad file', async () => {
    const dataDir = join(root, 'import');
    const t = await launchOn(dataDir);
    try {
      const page = t.page;
      const bad = join(root, 'not-a-backup.json');
      // Sound JSON with a known version, but its one book has nothing except an id. It has to be
      // refused for its content, not for its syntax.
      await writeFile(bad, '{"version":1,"lang":"en","books":[{"id":"b"}]}');
      const backup = join(root, 'backup.json');
      // The field "colour" is not one the other books in these tests have. It stands for data the
      // page does not use, and the comparison at the end expects it to be kept.
      const document = {
        version: 1,
        lang: 'en',
        books: [
          {
            id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', colour: 'kept',
            parties: [{ id: 'p1', name: 'Sara', kind: 'customer' }, { id: 'p2', name: 'Mill', kind: 'supplier' }],
            entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 1000, dir: 'gave' }],
          },
        ],
      };
      await writeFile(backup, JSON.stringify(document));
      // A first start offers the backup beside the shop's name.
      await page.getByRole('button', { name: 'English', exact: true }).click();
      // The last argument counts the picks made in this app: the bad file is the first, and the
      // backup is the second and the third.
      t.fileChooser.returns('pickSingleFile', { path: bad }, 1);
      await page.getByRole('button', { name: 'Import a backup' }).click();
      await shows(page.getByRole('status'), 'nothing was changed');
      // The same backup chosen again after Cancel is shown again.
      for (const nth of [2, 3]) {
        t.fileChooser.returns('pickSingleFile', { path: backup }, nth);
        await page.getByRole('button', { name: 'Import a backup' }).click();
        await shows(page.getByRole('dialog'), '1 book, 2 parties and 1 entry');
        // The second pick is cancelled and its dialog must be gone before the next. The third is
        // left open, for the "Replace" below.
        if (nth === 2) {
          await page.getByRole('button', { name: 'Cancel' }).click();
          await counts(page.getByRole('dialog'), 0);
        }
      }
      await page.getByRole('button', { name: 'Replace' }).click();
      // As it was written, but with this install's id: the backup's own stays the other phone's.
      const storedWithout = async () => {
        // A file that is missing gives an empty object, which has no install id, so the result is
        // an empty string and the poll goes on. The id has to be there but is not compared, as
        // each install makes its own.
        const { install, ...rest } = JSON.parse(await readFile(booksFile(dataDir), 'utf8').catch(() => '{}')) as Record<string, unknown>;
        return typeof install === 'string' ? JSON.stringify(rest) : '';
      };
      // Compared with what writeDocument makes of the backup, because the page stores books in
      // that form and not in the form of the chosen file.
      await expect.poll(storedWithout, { timeout: 10_000 }).toBe(writeDocument(document as BooksDocument));
      await shows(page.locator('.parties'), 'Sara');
      expect(await page.getByLabel('Name of the shop').count()).toBe(0);
    } finally {
      await t.dispose();
    }
  });

  it('dictates into the note through the bridge: live words, the final text, the end, and a missing microphone', async () => {
    const dataDir = join(root, 'dictation');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    const book = { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Sara', kind: 'customer' }], entries: [] };
    await writeFile(booksFile(dataDir), JSON.stringify({ version: 1, lang: 'en', books: [book] }));
    // The recognizer is a fake, so that the words and their timing are the test's, not an engine's.
    const recognizer = new FakeSpeechRecognizer(new CallLog());
    const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir, devices: { recognizer } });
    try {
      const page = t.page;
      const note = page.getByRole('textbox', { name: 'Note' });
      await page.getByRole('button', { name: /^Sara/ }).click();
      await page.getByRole('button', { name: 'You gave', exact: true }).click();
      await note.fill('Rice');
      await page.getByRole('button', { name: 'Dictate the note' }).click();
      // The handlers are called with "?.", so a result sent before the app had set them would be
      // dropped without a sign. Listening must have started first.
      await expect.poll(() => recognizer.count('startListening'), { timeout: 10_000 }).toBe(1);
      // Words that are not final are shown only in the live line; the note keeps its "Rice" for
      // now.
      recognizer.onResult?.({ words: 'two kilo', final: false });
      await shows(page.locator('.live'), 'Listening… two kilo');
      recognizer.onResult?.({ words: 'two kilo sugar', final: true });
      // The final words are added after the text already in the note, with a space between, and do
      // not replace it.
      await expect.poll(() => note.inputValue(), { timeout: 10_000 }).toBe('Rice two kilo sugar');
      // The end of listening comes as a status of its own. It removes the live line and gives back
      // the button for a new dictation.
      recognizer.onStatus?.('done');
      await counts(page.locator('.live'), 0);
      await counts(page.getByRole('button', { name: 'Dictate the note' }), 1);
      await page.getByRole('button', { name: 'Dictate the note' }).click();
      recognizer.onError?.({ message: 'error_permission: no access', permanent: true });
      // Filtered by its text, so that another alert on the screen does not get in the way.
      await shows(page.getByRole('alert').filter({ hasText: 'microphone' }), 'No microphone access');
    } finally {
      await t.dispose();
    }
  });

  it('takes back gestures: the dialog first, then the screen, and leaves the app at the books list', async () => {
    const t = await launchOn(join(root, 'back'));
    try {
      const page = t.page;
      const cdp = await page.context().newCDPSession(page);
      // At the first start the shop's name goes back to the language, which leaves nothing to go back to.
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.getByLabel('Name of the shop').waitFor();
      await backGesture(cdp);
      await counts(page.getByRole('button', { name: 'English', exact: true }), 1);
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.getByLabel('Name of the shop').fill('Shop');
      await page.getByRole('button', { name: 'Open the book', exact: true }).click();
      await openSettings(page);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByRole('button', { name: 'Add a customer or supplier' }).click();
      await counts(page.getByRole('dialog'), 1);
      // The dialog takes the first gesture for itself: it closes, and the totals show that the
      // book's screen behind it has not moved.
      await backGesture(cdp);
      await counts(page.getByRole('dialog'), 0);
      await counts(page.locator('.totals'), 1);
      // With no dialog open, the same gesture leaves the book for the list of books.
      await backGesture(cdp);
      await counts(page.getByRole('button', { name: 'Add a book' }), 1);
      // The window may close while the key events are still being sent, and the protocol call then
      // fails. That failure is expected here; the exit code below is what counts.
      await backGesture(cdp).catch(() => undefined);
      expect(await t.app.exited).toBe(0);
    } finally {
      await t.dispose();
    }
  });

  it('draws a long list a screenful at a time, each row telling a screen reader its place and the list size', async () => {
    const dataDir = join(root, 'long');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(booksFile(dataDir), JSON.stringify(bigBooksDocument(1000)));
    const t = await launchOn(dataDir);
    try {
      const page = t.page;
      // The document holds more than one book's worth of choice for the user, so the big one is
      // opened from the list by its name.
      await page.getByRole('button', { name: new RegExp(`^${BIG_BOOK_NAME}`) }).click();
      const list = page.locator('ul.parties');
      await counts(list.locator('li').first(), 1);
      // A screen reader names the list for what it holds.
      expect(await page.getByRole('list', { name: 'Parties' }).count()).toBe(1);
      // The attribute gives the size of the whole list, while the number of li elements is only
      // what is drawn at the moment.
      expect(await list.getAttribute('data-count')).toBe('50');
      const drawn = await list.locator('li').count();
      expect(drawn).toBeLessThan(50);
      // What a screen reader is told of each drawn row: its place among all 50. (Chromium's
      // accessibility tree over the DevTools protocol leaves these two out, so they are read here.)
      const places = () =>
        list.locator('li').evaluateAll((items) => items.filter((li) => li.getAttribute('aria-setsize') === '50').map((li) => Number(li.getAttribute('aria-posinset'))));
      // The drawn rows are numbered from 1 without a gap.
      expect(await places()).toEqual(Array.from({ length: drawn }, (_, i) => i + 1));
      expect(await seriousViolations(page)).toEqual([]);
      // At the end of the page the last rows are drawn, in their places, and the first are not.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      // Scrolling only asks for other rows; they are drawn a little later, so the last place is
      // polled until it is 50.
      await expect.poll(async () => (await places()).at(-1)).toBe(50);
      const end = await places();
      // The places count up to 50 without a gap: with 12 rows drawn they would be 39 to 50, since
      // 50 - 12 + 1 is 39.
      expect(end).toEqual(Array.from({ length: end.length }, (_, i) => 50 - end.length + 1 + i));
      // Above 1, so the first rows were taken away and the list did not simply grow.
      expect(end[0]).toBeGreaterThan(1);
      expect(await seriousViolations(page)).toEqual([]);
      // The big party's 500 entries likewise.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByRole('button', { name: new RegExp(`^${BIG_PARTY_NAME}`) }).click();
      await counts(page.locator('ol.entries[data-count="500"]'), 1);
      // Far fewer rows than entries are in the document, yet each one still tells the full size of
      // 500.
      expect(await page.locator('ol.entries li').count()).toBeLessThan(60);
      expect(await page.locator('ol.entries li').first().getAttribute('aria-setsize')).toBe('500');
    } finally {
      await t.dispose();
    }
  });
});
