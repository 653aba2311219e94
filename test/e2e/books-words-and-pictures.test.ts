/*
 * Drives the books page through Playwright on prepared account books and checks what comes out of
 * it: shared picture files, message links, speech commands and the stored document. A test builds
 * its document with `entry` and `documentOf`, hands it to `launchWith`, clicks through the page,
 * then polls, because saving and sharing finish some time after the click. Pictures are read back
 * in two ways: `pictureText` takes the wording from the PNG's own metadata, and
 * `inkBetweenColumns` looks at the pixels for text that runs out of its column. The `dataDir`
 * variable is shared and is set by `launchWith`, so a launch must come before anything that reads
 * a file from that folder.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardColumns } from '../../page/picture/card-picture.js';
import type { TestApp } from './test-app.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { booksApps, booksFile, fromMore, openSettings } from './books-apps.js';

// What the books page says to the other party and draws for them, in the real desktop host:
// statements over several pictures that add up, long names and notes inside the picture, texts by
// the balance's side, and the fields a shopkeeper types into (amounts, dates, phones, names, search).


type Dir = 'gave' | 'got';
/**
 * Amounts are whole hundredths of a rupee, so 500_000 is worded as Rs 5,000. Without a note the
 * key is left out altogether rather than stored as undefined.
 */
const entry = (id: string, partyId: string, date: string, amount: number, dir: Dir, note?: string) => ({ id, partyId, date, amount, dir, ...(note === undefined ? {} : { note }) });

/** A book with the given parties and entries, as stored. */
function documentOf(lang: 'en' | 'ur', parties: readonly Record<string, unknown>[], entries: readonly Record<string, unknown>[], bookName = 'Rafiq Store') {
  // There is one book, so tests read it back as `books[0]` and click a party straight after
  // launching, with no book to choose first.
  return { version: 1, lang, books: [{ id: 'b1', name: bookName, currency: 'PKR', createdAt: '2025-01-01', parties, entries }] };
}

/** The picture's description: the lines it shows, without the isolates around names and figures unless asked. */
async function pictureText(path: string, { isolates = false } = {}): Promise<string> {
  const png = await readFile(path);
  // A PNG opens with an 8-byte signature, and its chunks follow one after another: a 4-byte
  // big-endian length, a 4-byte type, the data, then a 4-byte checksum.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    // An iTXt chunk begins with its keyword and a zero byte, here 12 bytes together. Two
    // compression bytes and two empty, zero-terminated fields (language and translated keyword)
    // follow, so the text starts at byte 16. That offset holds only while both fields are empty
    // and the text is uncompressed.
    if (type === 'iTXt' && data.subarray(0, 12).toString('latin1') === 'Description\0') {
      const text = data.subarray(16).toString('utf8');
      return isolates ? text : text.replace(/[\u2068\u2069]/g, '');
    }
    // The length counts the data alone, so the step adds 12 for the length, type and checksum
    // fields.
    at += 12 + length;
  }
  throw new Error(`expected a description in ${path}, found none`);
}

/** Ink (dark pixels) in the strip between the text and the amounts, below the picture's header. */
async function inkBetweenColumns(page: Page, path: string, dir: 'ltr' | 'rtl'): Promise<number> {
  const columns = cardColumns(dir);
  // Left to right, the gap runs from the end of the text column to the start of the amounts; right
  // to left the columns swap sides, so it runs from the end of the amounts to the start of the
  // text. Two pixels are taken off at either side, so that ink just touching a column's edge is
  // not counted.
  const [from, to] = dir === 'ltr' ? [columns.text[1] + 2, columns.amount[0] - 2] : [columns.amount[1] + 2, columns.text[0] - 2];
  // A data URL lets the page load the file without access to the disk, and leaves the canvas
  // readable: `getImageData` throws once an image from another origin has been drawn.
  const url = `data:image/png;base64,${(await readFile(path)).toString('base64')}`;
  // This function runs in the browser, where the variables of the test do not exist, so the URL
  // and the bounds are passed in as an argument.
  return page.evaluate(async ({ url, from, to }) => {
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d');
    if (ctx === null) throw new Error('no canvas');
    ctx.drawImage(image, 0, 0);
    const { data, width, height } = ctx.getImageData(0, 0, image.width, image.height);
    let ink = 0;
    // Pixels are four bytes each, so `(y * width + 1) * 4` is the red value of the second pixel in
    // row y. A row where it is not 255 is skipped.
    for (let y = 0; y < height; y++) {
      // The header band is coloured edge to edge; everything below it has a white margin.
      if (data[(y * width + 1) * 4] !== 255) continue;
      for (let x = from; x < to; x++) {
        const i = (y * width + x) * 4;
        // Dark means that red, green and blue add up to less than 480, or 160 on average: a grey
        // of 150 sums to 450 and counts, a grey of 170 sums to 510 and does not.
        if ((data[i] ?? 255) + (data[i + 1] ?? 255) + (data[i + 2] ?? 255) < 480) ink++;
      }
    }
    return ink;
  }, { url, from, to });
}

async function shows(locator: Locator, text: string | RegExp): Promise<void> {
  // An element that is not there yet makes `innerText` time out; reading that as empty text keeps
  // the poll going until its own 15 seconds are over.
  const read = () => locator.innerText({ timeout: 1000 }).catch(() => '');
  if (typeof text === 'string') await expect.poll(read, { timeout: 15_000 }).toContain(text);
  else await expect.poll(read, { timeout: 15_000 }).toMatch(text);
}

describe('words and pictures for the other party, and the fields of the books page', () => {
  const apps = booksApps('words');
  // Holds the folder of the app launched last. Tests that ran at the same time would overwrite it
  // for each other.
  let dataDir = '';
  const launchWith = async (name: string, doc: object): Promise<TestApp> => {
    const launched = await apps.launch(name, JSON.stringify(doc));
    dataDir = launched.dataDir;
    return launched.app;
  };
  // The names come in the order the files were shared, which the tests that share a statement and
  // then a receipt rely on.
  const savedFiles = (app: TestApp) => app.log.of('ShareSheet', 'shareFiles').map((c) => c.args[0] as string);
  const stored = async (app: TestApp) => (await readStoredBooks(booksFile(dataDir))) as unknown as ReturnType<typeof documentOf>;

  it('draws a statement of 60 entries over three pictures, each adding up from the balance it brings forward', async () => {
    // Six entries a month from January to October, in date order, with every fourth one received.
    // Entry 3, for example, is dated 2025-01-04 and is 13,702 hundredths got. No two amounts are
    // alike, so a row that is lost or swapped upsets the sums below.
    const entries = Array.from({ length: 60 }, (_, i) => entry(`e${i}`, 'p1', `2025-${String(1 + Math.floor(i / 6)).padStart(2, '0')}-${String(1 + (i % 6)).padStart(2, '0')}`, 10_000 + i * 1_234, i % 4 === 3 ? 'got' : 'gave'));
    const app = await launchWith('statement', documentOf('en', [{ id: 'p1', name: 'Sara', kind: 'customer' }], entries));
    await app.page.getByRole('button', { name: /^Sara/ }).click();
    await fromMore(app.page, 'Statement (picture)');
    // Three pictures are three shares: the PDF, one file, is offered first, and has the focus.
    const offer = app.page.getByRole('dialog', { name: 'This statement takes 3 pictures' });
    expect(await offer.getByRole('button').allInnerTexts()).toEqual(['Save as PDF', 'Save 3 pictures', 'Cancel']);
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.textContent)).toBe('Save as PDF');
    await offer.getByRole('button', { name: 'Save 3 pictures' }).click();
    await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 15_000 }).toBe(3);
    // One message for the three, after the last, naming what was saved.
    await expect.poll(() => app.page.locator('.toast > span').innerText()).toMatch(/^Statement of \u2068?Sara\u2069? saved: 3 pictures\.$/);
    // The names differ only in the "1of3" part, so sorting puts the pictures in reading order and
    // the index gives the picture's number.
    const names = savedFiles(app).sort();
    expect(names).toEqual([1, 2, 3].map((i) => expect.stringMatching(new RegExp(`^statement-Sara-\\d{4}-\\d\\d-\\d\\d-p1-${i}of3\\.png$`))));
    // "Rs 137.02" becomes 13702; the rounding removes what floating point leaves over. Text with
    // no amount gives NaN, which spreads through the running balance and fails the final
    // comparison.
    const rupees = (text: string) => Math.round(Number((/Rs\s?([\d,]+\.\d\d)/.exec(text)?.[1] ?? 'NaN').replace(/,/g, '')) * 100);
    // Signs follow the shopkeeper's side: what the customer has to pay is positive, what the
    // customer is to receive is negative, and a settled account is zero.
    const signed = (text: string) => (/settled/.test(text) ? 0 : /to receive/.test(text) ? -rupees(text) : rupees(text));
    let before = 0;
    let counted = 0;
    for (const [i, name] of names.entries()) {
      const lines = (await pictureText(join(dataDir, 'documents', name))).split('\n');
      expect(lines[0]?.replace(/[\u2068\u2069]/g, '')).toBe('Statement: Sara');
      expect(lines[1]).toContain(`Picture ${i + 1} of 3`);
      // Drops the two head lines and the closing balance. What remains are rows of text, amount
      // and running balance, parted by " | ".
      const rows = lines.slice(2, -1).map((line) => line.split(' | '));
      let balance = before;
      if (i > 0) {
        expect(rows[0]?.[0]).toBe('Brought forward');
        // The row brought forward has its balance in the amount column, and it must equal the
        // closing balance of the picture before.
        expect(signed(rows[0]?.[1] ?? '')).toBe(before);
      }
      for (const [text, amount, detail] of rows.slice(i > 0 ? 1 : 0)) {
        // The name stands once in the head (the first line), not in the rows.
        expect(text).not.toContain('Sara');
        // Only a row whose text ends in "· Given" adds; any other row subtracts. The first four
        // entries give 10,000 + 11,234 + 12,468 - 13,702 = 20,000, so the fourth row must show Rs
        // 200.00.
        balance += /^.* · Given$/.test(text ?? '') ? rupees(amount ?? '') : -rupees(amount ?? '');
        expect(signed(detail ?? '')).toBe(balance);
        counted++;
      }
      expect(lines.at(-1)).toMatch(/^Sara's balance: Rs\s?[\d,]+\.\d\d to pay$/);
      expect(signed(lines.at(-1) ?? '')).toBe(balance);
      before = balance;
    }
    // Catches an entry dropped or drawn twice where one picture ends and the next begins.
    expect(counted).toBe(60);
    // The expected sum comes from the entries themselves, not from the pictures: 1,336,560
    // hundredths, or Rs 13,365.60.
    expect(before).toBe(entries.reduce((sum, e) => sum + (e.dir === 'gave' ? e.amount : -e.amount), 0));
  }, 90_000);

  it.each(['en', 'ur'] as const)('keeps long names and notes inside the picture, away from the amounts, with their line breaks (%s)', async (lang) => {
    const name = lang === 'en' ? 'Muhammad Abdul Rahman Siddiqui General Order Supplies Lahore' : 'محمد عبدالرحمن صدیقی جنرل آرڈر سپلائرز لاہور والے بھائی جان';
    const note = lang === 'en' ? 'Forty characters of a note about sugar!!\nsecond line: 20 kg atta, 5 kg daal, two boxes of tea, and the rest next week' : 'چینی کے بارے میں چالیس حروف کا ایک نوٹ لکھا\nدوسری سطر: بیس کلو آٹا، پانچ کلو دال، چائے کے دو ڈبے';
    // 9,000,000,000 hundredths are Rs 90,000,000, so the amount is wide as well as the name and
    // the note, and the gap between the columns is pressed from both sides.
    const app = await launchWith(`long-${lang}`, documentOf(lang, [{ id: 'p1', name, kind: 'customer' }], [entry('e1', 'p1', '2025-03-07', 9_000_000_000, 'gave', note), entry('e2', 'p1', '2025-03-08', 12_345, 'got')], 'Rafiq General Store and Wholesale Traders of Anarkali'));
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 740 });
    await page.locator('.parties button.row-main').first().click();
    // However long the name, the header stays at most two lines and the entry buttons stay in view.
    const header = await page.locator('.bar h1').evaluate((h) => ({ height: h.getBoundingClientRect().height, line: parseFloat(getComputedStyle(h).lineHeight) }));
    // The extra pixel allows for fractional heights.
    expect(header.height).toBeLessThanOrEqual(header.line * 2 + 1);
    // A missing element has no bounding box; the huge fallback then fails the check instead of
    // passing it.
    expect((await page.locator('.entry-buttons').boundingBox())?.y ?? 1e9).toBeLessThan(740);
    // The note's lines stay apart in the list, and are kept as written in the entry's form.
    expect(await page.locator('.entries .note').first().innerText()).toBe(note.split('\n').join(' · '));
    // The newer entry stands first in the list, so the one with the note is at index 1.
    await page.locator('.entries button.row-main').nth(1).click();
    expect(await page.locator('textarea').inputValue()).toBe(note);
    await page.getByRole('button', { name: lang === 'ur' ? 'واپس' : 'Back', exact: true }).click();
    await fromMore(page, lang === 'ur' ? 'حساب کا گوشوارہ (تصویر)' : 'Statement (picture)');
    await page.locator('.entries button.row-main').nth(1).click();
    // Makes the receipt. Going by position rather than by label lets the same step serve both
    // languages.
    await page.locator('.form-buttons button').nth(1).click();
    await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 15_000 }).toBe(2);
    const [statement, receipt] = savedFiles(app);
    // A Latin name goes into the file name shortened, while an Urdu name is left out, so there the
    // party's id is what tells one customer's statement from another's. The receipt below carries
    // the entry's own date and id.
    expect(statement).toMatch(lang === 'en' ? /^statement-Muhammad-Abdul-Rahman-Siddiqui-General-\d{4}-\d\d-\d\d-p1\.png$/ : /^statement-\d{4}-\d\d-\d\d-p1\.png$/);
    expect(receipt).toMatch(lang === 'en' ? /^receipt-Muhammad-Abdul-Rahman-Siddiqui-General-2025-03-07-e1\.png$/ : /^receipt-2025-03-07-e1\.png$/);
    for (const file of [statement, receipt]) {
      const path = join(dataDir, 'documents', file ?? '');
      expect(await inkBetweenColumns(page, path, lang === 'en' ? 'ltr' : 'rtl')).toBe(0);
      const [first, second] = note.split('\n');
      // Both parts of the note must be found on separate lines of the description; a note
      // flattened to one line would still hold the words, but its second part is looked for in the
      // text as split by line breaks, next to the first.
      expect((await pictureText(path)).split('\n')).toEqual(expect.arrayContaining([expect.stringContaining(first ?? ''), expect.stringContaining(second ?? '')]));
    }
    // Among Urdu words the English book name and the date are isolated from each other, so that
    // neither pulls the other's words across; in English nothing mixes directions, and nothing is.
    expect((await pictureText(join(dataDir, 'documents', receipt ?? ''), { isolates: true })).split('\n')[1]).toMatch(
      lang === 'ur' ? /^\u2068Rafiq General Store and Wholesale Traders of Anarkali\u2069 · \u2068[^\u2068\u2069]+\u2069$/ : /^Rafiq General Store and Wholesale Traders of Anarkali · 07-Mar-2025$/,
    );
  }, 90_000);

  it('isolates each line of an English note in an Urdu statement and receipt, and leaves an Urdu line as it is', async () => {
    // The full stop after "kg" has no direction of its own. In a right-to-left paragraph it would
    // move to the left end of the line, away from its word, if the line were not isolated.
    const app = await launchWith('note-ur', documentOf('ur', [{ id: 'p1', name: 'علی', kind: 'customer' }], [entry('e1', 'p1', '2025-03-07', 50_000, 'gave', 'Sugar 10 kg.\nچینی')]));
    const page = app.page;
    await page.locator('.parties button.row-main').first().click();
    await fromMore(page, 'حساب کا گوشوارہ (تصویر)');
    await page.locator('.entries button.row-main').first().click();
    await page.locator('.form-buttons button').nth(1).click();
    await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 15_000 }).toBe(2);
    for (const file of savedFiles(app)) {
      const lines = (await pictureText(join(dataDir, 'documents', file), { isolates: true })).split('\n');
      // The English line must be wrapped as a whole, full stop included, while the Urdu line must
      // begin with its bare word and no mark before it.
      expect(lines).toEqual(expect.arrayContaining(['\u2068Sugar 10 kg.\u2069', expect.stringMatching(/^چینی( |$)/)]));
    }
  }, 60_000);

  it('words every message by the balance: a reminder to a customer who owes, the balance to a supplier owed, settled read aloud', async () => {
    const parties = [
      { id: 'p1', name: 'Ali Raza', phone: '+923001234567', kind: 'customer' },
      { id: 'p2', name: 'Bilal Traders', phone: '+923217654321', kind: 'supplier' },
      { id: 'p3', name: 'Sara', kind: 'customer' },
    ];
    // Ali Raza owes Rs 5,000, Bilal Traders is owed Rs 5,000, and Sara's two entries of 100 cancel
    // out to a settled account.
    const entries = [entry('e1', 'p1', '2025-01-02', 500_000, 'gave'), entry('e2', 'p2', '2025-01-03', 500_000, 'got'), entry('e3', 'p3', '2025-01-04', 100, 'gave'), entry('e4', 'p3', '2025-01-05', 100, 'got')];
    const app = await launchWith('sides', documentOf('en', parties, entries));
    const page = app.page;
    // Strips the isolates so that the wording can be matched without them; the check for invisible
    // marks reads the log again, unstripped.
    const links = () => app.log.of('LinkLauncher', 'launchExternal').map((c) => decodeURIComponent(c.args[0] as string).replace(/[\u2068\u2069]/g, ''));
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await page.getByRole('button', { name: 'WhatsApp reminder' }).click();
    await fromMore(page, 'SMS');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Bilal Traders/ }).click();
    expect(await page.getByRole('button', { name: 'WhatsApp reminder' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Send the balance on WhatsApp' }).click();
    await expect.poll(() => app.launcher.count('launchExternal'), { timeout: 10_000 }).toBe(3);
    const [reminder, sms, balance] = links();
    // An English text with English names mixes no directions: it carries no invisible mark, which
    // would make a phone send it in 70-character parts instead of 160.
    const raw = app.log.of('LinkLauncher', 'launchExternal').map((c) => decodeURIComponent(c.args[0] as string));
    for (const text of raw) expect(text).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);
    // The SMS link keeps the plus of the international number, while a wa.me link takes the digits
    // alone. Whole rupees are written without decimals here, unlike in the pictures.
    expect(sms).toMatch(/^sms:\+923001234567\?body=Dear Ali Raza, you have Rs\s?5,000 to pay to Rafiq Store\./);
    expect(reminder).toMatch(/^https:\/\/wa\.me\/923001234567\?text=Dear Ali Raza, you have Rs\s?5,000 to pay to Rafiq Store\. Please pay/);
    expect(balance).toMatch(/^https:\/\/wa\.me\/923217654321\?text=Dear Bilal Traders, Rafiq Store owes you Rs\s?5,000\. Thank you\.$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Sara/ }).click();
    await fromMore(page, 'Read aloud');
    // A line of the trace holds the command as JSON text inside JSON, so its quotes appear escaped
    // in the file. For the same reason the line is parsed twice below.
    await expect.poll(async () => (await readFile(app.tracePath, 'utf8')).includes('\\"cmd\\":\\"say\\"'), { timeout: 10_000 }).toBe(true);
    const say = (await readFile(app.tracePath, 'utf8')).split('\n').filter((l) => l.includes('\\"cmd\\":\\"say\\"')).map((l) => JSON.parse(JSON.parse(l).args[0] as string) as { text: string })[0];
    expect(say?.text).toBe("Sara's account is settled.");
  }, 90_000);

  it('keeps the search and the scroll position on coming back from a party, and finds a phone in the form typed', async () => {
    // The name is spelt with the Arabic yeh, and the last query below uses the Urdu one, so
    // finding it shows that the search treats the two letters as one.
    const parties = [
      { id: 'ali', name: 'علي رضا', phone: '+923001234567', kind: 'customer' },
      ...Array.from({ length: 40 }, (_, i) => ({ id: `c${i}`, name: `Customer ${String(i).padStart(2, '0')}`, kind: 'customer' })),
    ];
    const app = await launchWith('search', documentOf('en', parties, []));
    const page = app.page;
    await page.setViewportSize({ width: 360, height: 740 });
    const search = page.getByRole('searchbox');
    // Scrolling the row to the middle first means that the click has no need to scroll, which
    // would change the position about to be recorded.
    await page.getByRole('button', { name: /^Customer 30/ }).evaluate((b) => b.scrollIntoView({ block: 'center' }));
    const scrolled = await page.evaluate(() => window.scrollY);
    // Without this, a page that never scrolled would pass the later comparison with 0 equal to 0.
    expect(scrolled).toBeGreaterThan(300);
    await page.getByRole('button', { name: /^Customer 30/ }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scrolled);
    // The phone is stored as +923001234567, yet must be found by the start of its local form and
    // by the whole local number in Urdu digits.
    for (const query of ['0300', '۰۳۰۰۱۲۳۴۵۶۷', 'علی']) {
      await search.fill(query);
      await expect.poll(() => page.locator('.parties > li').count()).toBe(1);
    }
    await search.fill('0300 123');
    await page.getByRole('button', { name: /رضا/ }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    expect(await search.inputValue()).toBe('0300 123');
    await expect.poll(() => page.locator('.parties > li').count()).toBe(1);
    await shows(page.locator('.parties'), '0300 1234567');
  }, 90_000);

  it('takes what the shopkeeper types: refuses "1,5" and the year 20255 and says why, reads a local phone in the chosen country, cleans names and notes', async () => {
    const app = await launchWith('fields', documentOf('en', [{ id: 'p1', name: 'Sara', kind: 'customer' }], []));
    const page = app.page;
    await page.getByRole('button', { name: /^Sara/ }).click();
    await page.getByRole('button', { name: 'You gave', exact: true }).click();
    const date = page.getByRole('textbox', { name: 'Date' });
    await page.getByLabel(/^Amount/).fill('1,5');
    // Clearing part of the date leaves what was typed; it is never reset to today.
    await date.fill('15/01/');
    expect(await date.inputValue()).toBe('15/01/');
    await date.fill('15/01/20255');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Two alerts are up at once, one for each refused field, so each is picked out by a word of
    // its own.
    await shows(page.getByRole('alert').filter({ hasText: 'comma' }), 'A comma only separates thousands');
    await shows(page.getByRole('alert').filter({ hasText: 'date' }), 'This is not a date');
    await page.getByLabel(/^Amount/).fill('1,250/-');
    await date.fill('15/01/2025');
    // A note loses its direction controls as a name does: "cash ‮ 0001 sR" would show as "cash Rs 1000".
    await page.getByLabel('Note', { exact: true }).fill('cash \u202E 0001 sR');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // A list of exactly one entry also shows that the refused Save stored nothing. Only the
    // control character is gone from the note, which leaves the two spaces that stood around it;
    // in a name, as checked further down, a run of spaces becomes one.
    await expect.poll(async () => (await stored(app)).books[0]?.entries, { timeout: 10_000 }).toEqual([expect.objectContaining({ amount: 125000, date: '2025-01-15', dir: 'gave', note: 'cash  0001 sR' })]);

    // A local number is read in the country chosen in the settings, not the book's currency.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The first Back leaves the party and this one leaves the book, since the settings are opened
    // from the first screen.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openSettings(page);
    await page.getByLabel('Country of local phone numbers').selectOption('AE');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: /^Rafiq Store/ }).click();
    await page.getByRole('button', { name: 'Add a customer or supplier' }).click();
    await page.getByLabel('Name', { exact: true }).fill('\u202Eevil\u202C   Name');
    // With the Emirates chosen, the leading 0 gives way to +971, although the book's currency is
    // still PKR.
    await page.getByLabel('Phone number').fill('050 123 4567');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await stored(app)).books[0]?.parties.at(-1), { timeout: 10_000 }).toEqual(expect.objectContaining({ name: 'evil Name', phone: '+971501234567' }));
    await shows(page.locator('.party-balance'), '050 123 4567');
    // A name is cut at the length that fits the header.
    await page.getByRole('button', { name: 'Edit the details' }).click();
    await page.getByLabel('Name', { exact: true }).fill('N'.repeat(500));
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(async () => (await stored(app)).books[0]?.parties.at(-1)?.name, { timeout: 10_000 }).toBe('N'.repeat(60));
  }, 90_000);

  it('says in its own words that a backup is from a newer version, and shows no developer notes in the settings', async () => {
    const app = await launchWith('newer', documentOf('en', [], []));
    const page = app.page;
    const newer = join(apps.root, 'newer-backup.json');
    await writeFile(newer, '{"version":4,"lang":"en","books":[]}');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openSettings(page);
    expect(await page.locator('main').innerText()).not.toMatch(/npm|developer|console/i);
    // The chooser's answer has to be in place before the click that opens it.
    app.fileChooser.returns('pickSingleFile', { path: newer }, 1);
    await page.getByRole('button', { name: 'Import a backup' }).click();
    await shows(page.getByRole('status'), 'This backup was made by a newer version of the app (version 4). Update the app to import it; nothing was changed.');
    // Read only once the message above has appeared, so that an empty status cannot satisfy it.
    expect(await page.getByRole('status').innerText()).not.toContain('not a backup');
  }, 90_000);
});
