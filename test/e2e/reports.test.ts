/*
 * Drives the desktop app's report screens on generated books and compares the same figures in
 * several places: the text on the page, the files the page saves and, for PDFs, what the poppler
 * tools read back. Each test hands a books document to the launcher as JSON, works the page
 * through Playwright, takes the saved file's name from the recorded share-sheet calls and opens it
 * in the documents folder under the data directory. The expected sums follow from the generated
 * amounts, so a change to a fixture means working them out again. The commands pdfinfo, pdfimages
 * and pdftoppm must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { seenLines, watchLines } from '../helpers/page-lines.js';
import { seriousViolations } from '../helpers/serious-violations.js';
import { booksApps, fromMore } from './books-apps.js';
import type { TestApp } from './test-app.js';

/** A shop with one customer of 60 entries, a day at a time from 1 January, and a supplier. */
function shop(lang: 'en' | 'ur') {
  // Amounts are in hundredths of a rupee and grow by one rupee a day: entry 0 is 100.00 and entry
  // 31 is 131.00. Two entries are given for each one received, so over all 60 the 5,160.00 given
  // less the 2,610.00 received leaves Ali Raza owing 2,550.00.
  const entries = Array.from({ length: 60 }, (_, i) => {
    // Days past 31 roll over into the next month: i = 31 gives 2025-02-01 and i = 59 gives
    // 2025-03-01. Working in UTC throughout keeps the machine's time zone from shifting a date by
    // one.
    const day = new Date(Date.UTC(2025, 0, 1 + i)).toISOString().slice(0, 10);
    // Every fourth entry has a note, so entry 32 of 2 February has one and its neighbours 31 and
    // 33 have none. The three-day statement thus shows the note column both filled and empty.
    return { id: `e${i}`, partyId: 'p1', date: day, amount: 10000 + i * 100, dir: i % 3 === 2 ? 'got' : 'gave', ...(i % 4 === 0 ? { note: lang === 'ur' ? 'چینی اور چائے' : 'Sugar and tea' } : {}) };
  });
  // The mill's 5,000.00 falls inside both the three-day range and the month of February chosen
  // below. It is larger than Ali Raza's balance, which turns the net into a debt.
  entries.push({ id: 's1', partyId: 'p2', date: '2025-02-01', amount: 500000, dir: 'got' });
  return {
    version: 1,
    lang,
    books: [{
      id: 'b1', name: lang === 'ur' ? 'رفیق جنرل اسٹور' : 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'p1', name: lang === 'ur' ? 'علی رضا' : 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Mill', kind: 'supplier' }],
      entries,
    }],
  };
}

/** What poppler says of a PDF file: its page count and the pictures on each page. */
function pdfFacts(file: string): { pages: number; images: number[] } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  // The list starts with a heading and a rule, so dropping two lines leaves one line for each
  // picture, with its page number first. A PDF without pictures gives an empty list.
  const list = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  // Page numbers keep their order and repeats, so [1, 2, 3] means exactly one picture on each of
  // three pages. If the Pages line is missing the count is NaN, which equals no expected number.
  return { pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]), images: list.map((line) => Number(line.trim().split(/\s+/)[0])) };
}

describe('reports in the desktop app', () => {
  const apps = booksApps('reports');
  const launch = async (lang: 'en' | 'ur') => {
    const { app: t, dataDir } = await apps.launch(lang, JSON.stringify(shop(lang)));
    return { t, dataDir, documents: join(dataDir, 'documents') };
  };
  // These are bare file names in the order of the share calls; a test joins them to the documents
  // folder to read the files.
  const shared = (app: TestApp) => app.log.of('ShareSheet', 'shareFiles').map((c) => c.args[0] as string);

  it('saves a statement for dates, the summary of all parties and a day book as CSV files', async () => {
    const { t, documents } = await launch('en');
    const page = t.page;
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await fromMore(page, 'Reports');
    // Dates are typed day first, as everywhere in the page.
    await page.getByLabel('From', { exact: true }).fill('01/02/2025');
    await page.getByLabel('To', { exact: true }).fill('03/02/2025');
    // Five rows for three days: the balance brought forward, the entries of 1, 2 and 3 February,
    // and the closing balance.
    await expect.poll(() => page.locator('.report-rows li').count()).toBe(5);
    // Every balance on screen says its side in words; none has a minus sign.
    const rows = await page.locator('.report-rows li').allInnerTexts();
    expect(rows.join('\n')).not.toMatch(/-Rs|−/);
    // Row 2 is the entry of 2 February: 1,255 brought forward, plus 131 given the day before, less
    // 132 received, is 1,254.
    expect(rows[2]).toMatch(/Balance: You will get\s+Rs\s1,254/);
    // A range that ends before it starts is refused at its field, and nothing is computed or saved.
    await page.getByLabel('To', { exact: true }).fill('31/01/2025');
    await page.getByLabel('To', { exact: true }).blur();
    await expect.poll(() => page.locator('#to-field-problem').innerText()).toBe('The end is before the start. Choose an end on or after the start date.');
    expect(await page.getByLabel('To', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator('.report').count()).toBe(0);
    await page.getByText('All parties').click();
    // Switching to another kind of report must not get round the refused range, so there is still
    // no report here.
    expect(await page.locator('.report').count()).toBe(0);
    await page.getByText('Statement of a party').click();
    await page.getByLabel('To', { exact: true }).fill('03/02/2025');
    await expect.poll(() => page.locator('.report-rows li').count()).toBe(5);
    // The message element stays on the page with no text, so this reads an empty string instead of
    // waiting for a missing element.
    expect(await page.locator('#to-field-problem').innerText()).toBe('');
    await page.getByRole('button', { name: 'Save as CSV' }).click();
    // Each save's message names what was saved, not its file.
    const said = () => page.locator('.toast > span').innerText().then((text) => text.replace(/[\u2068\u2069]/g, ''));
    // The message is compared without U+2068 and U+2069, the invisible marks that isolate the
    // direction of a piece of text.
    await expect.poll(said).toBe('Statement of Ali Raza saved as a CSV file.');
    expect(await seriousViolations(page)).toEqual([]);
    // The dates are not typed again: the range set for the statement carries over to the summary,
    // as its file name shows below.
    await page.getByText('All parties').click();
    // What customers owe and what is owed to the mill stay apart, then the net.
    expect((await page.locator('.summary-sides').innerText()).replace(/\s+/g, ' ')).toBe('To receive Rs 1,387 To pay Rs 5,000');
    // 1,387 to receive less 5,000 to pay is -3,613, shown as a plain amount with its side in
    // words.
    expect((await page.locator('.report-row.net').innerText()).replace(/\s+/g, ' ')).toBe('Net You will give Rs 3,613');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save as CSV' }).click();
    await expect.poll(said).toBe('Summary of Rafiq Store saved as a CSV file.');
    await page.getByText('Day book').click();
    await page.getByText('A month').click();
    // The month is chosen by its name and year, in the page's own fields.
    expect(await page.locator('input[type="month"]').count()).toBe(0);
    await page.getByLabel('A month: Month').selectOption({ label: 'February' });
    await page.getByLabel('A month: Year').selectOption({ label: '2025' });
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Save as CSV' }).click();
    await expect.poll(said).toBe('Day book of Rafiq Store for February 2025 saved as a CSV file.');
    expect(await seriousViolations(page)).toEqual([]);
    await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(3);
    const names = shared(t);
    // Sorting makes the check independent of the order of saving. The statement's name ends in the
    // party's id and the other two in the book's id.
    expect(names.sort()).toEqual(['day-book-Rafiq-Store-2025-02-b1.csv', 'parties-summary-Rafiq-Store-2025-02-01-to-2025-02-03-b1.csv', 'statement-Ali-Raza-2025-02-01-to-2025-02-03-p1.csv']);
    // January brings 3,565.00 given less 1,155.00 got (every third entry) forward; then entries
    // 31 to 33: 1 February (gave 131.00), 2 February (got 132.00, with a note), 3 February (gave 133.00).
    expect((await readFile(join(documents, 'statement-Ali-Raza-2025-02-01-to-2025-02-03-p1.csv'), 'utf8')).split('\r\n').slice(2)).toEqual([
      'Date,Note,Given to Ali Raza,Received from Ali Raza,"Balance (+ Ali Raza pays, - Ali Raza receives)",Which side',
      '2025-02-01,Brought forward,,,1255.00,to pay', '2025-02-01,,131.00,,1386.00,to pay', '2025-02-02,Sugar and tea,,132.00,1254.00,to pay', '2025-02-03,,133.00,,1387.00,to pay',
      '2025-02-03,Closing balance,264.00,132.00,1387.00,to pay', '',
    ]);
    // The columns after the name are brought forward, given, received, closing balance and side:
    // for Ali Raza 1,255 + 264 - 132 = 1,387. Unlike the screen, the file does carry a minus sign,
    // as in the mill's -5000.00. The final empty string comes from the line break that ends the
    // file.
    expect((await readFile(join(documents, 'parties-summary-Rafiq-Store-2025-02-01-to-2025-02-03-b1.csv'), 'utf8')).split('\r\n').slice(2)).toEqual([
      'Ali Raza,1255.00,264.00,132.00,1387.00,You will get', 'Mill,0.00,0.00,5000.00,-5000.00,You will give', 'Total,1255.00,264.00,5132.00,-3613.00,You will give', '',
      'To receive,1387.00', 'To pay,5000.00', 'Net,-3613.00,You will give', '',
    ]);
    // Only the totals by party at the end of the file are compared, not the 29 entries above them.
    const day = (await readFile(join(documents, 'day-book-Rafiq-Store-2025-02-b1.csv'), 'utf8')).split('\r\n');
    // February: 28 entries of Ali Raza (4,046.00, of which 9 got, 1,296.00) and the mill's one.
    expect(day.slice(-4)).toEqual(['Ali Raza,28,2750.00,1296.00', 'Mill,1,,5000.00', 'Total,29,2750.00,6296.00', '']);
  });

  it('in Urdu: balances in words, an English note cut at its own end, and a month field in Urdu', async () => {
    const doc = shop('ur');
    const note = '10 bags flour on credit, to be paid after the wheat harvest of this year, as agreed with his brother';
    // The newest entry heads the party's list.
    doc.books[0]!.entries[59] = { ...doc.books[0]!.entries[59]!, note };
    const { app: t } = await apps.launch('ur', JSON.stringify(doc));
    const page = t.page;
    await page.setViewportSize({ width: 360, height: 800 });
    await page.getByRole('button', { name: /^علی رضا/ }).click();
    // On the entries list the note takes its own direction, so it is cut at its own end ("…" after "brother"'s side).
    const shown = page.locator('.entries .note').first();
    await expect.poll(() => shown.innerText()).toBe(note);
    // innerText returns the whole note even when it is drawn cut short, so the direction and the
    // ellipsis style are checked on the element itself.
    expect(await shown.evaluate((el) => [el.matches(':dir(ltr)'), getComputedStyle(el).textOverflow])).toEqual([true, 'ellipsis']);
    expect(await page.locator('.entries .running').first().innerText()).toMatch(/^بقایا: آپ لیں گے\s+Rs/);
    await fromMore(page, 'رپورٹیں');
    // U+200E is the invisible left-to-right mark; a minus sign placed after one would slip past a
    // search for "-Rs" alone.
    expect((await page.locator('.report-rows').innerText())).not.toMatch(/-Rs|\u200e-/);
    // At 360 px both date fields show a whole date, the year's last digit too.
    for (const label of ['سے', 'تک']) {
      const field = page.getByLabel(label, { exact: true });
      await field.fill('28/12/2025');
      // An input whose text is wider than its box has a scrollWidth above its clientWidth, so this
      // fails as soon as a digit is pushed out of view.
      expect(await field.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
    await page.getByText('روزنامچہ').click();
    await page.getByText('ایک مہینہ').click();
    const months = await page.getByLabel('ایک مہینہ: مہینہ').locator('option').allInnerTexts();
    expect(months.slice(0, 2)).toEqual(['جنوری', 'فروری']);
    await page.getByLabel('ایک مہینہ: سال').selectOption({ label: '2025' });
    await page.getByLabel('ایک مہینہ: مہینہ').selectOption({ label: 'فروری' });
    // Two rows, in line with the two parties that have entries in February and not with the 29
    // entries.
    await expect.poll(() => page.locator('.report-rows li').count()).toBe(2);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('leaves out the parties at zero with no entry in the range, on screen and in its CSV, and offers every year from 2000', async () => {
    // Mill comes to zero from 100.00 given and 100.00 received, both in January, and Zahid has no
    // entries. Only Ali Raza has one in the range that starts on 1 February.
    const doc = {
      version: 1, lang: 'en',
      books: [{
        id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
        parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Mill', kind: 'supplier' }, { id: 'p3', name: 'Zahid', kind: 'customer' }],
        entries: [
          { id: 'e1', partyId: 'p2', date: '2025-01-05', amount: 10000, dir: 'gave' }, { id: 'e2', partyId: 'p2', date: '2025-01-06', amount: 10000, dir: 'got' },
          { id: 'e3', partyId: 'p1', date: '2025-02-02', amount: 25000, dir: 'gave' },
        ],
      }],
    };
    const { app: t, dataDir } = await apps.launch('idle', JSON.stringify(doc));
    const page = t.page;
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await fromMore(page, 'Reports');
    await page.getByText('All parties').click();
    await page.getByLabel('From', { exact: true }).fill('01/02/2025');
    await expect.poll(() => page.locator('.report-rows li').count()).toBe(5);
    await page.getByLabel('Leave out parties at zero with no entries').check();
    // Mill and Zahid go, which takes five rows to three; the two rows that are not parties stay.
    await expect.poll(() => page.locator('.report-rows li').count()).toBe(3);
    await page.getByRole('button', { name: 'Save as CSV' }).click();
    await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(1);
    const csv = (await readFile(join(dataDir, 'documents', shared(t)[0] ?? ''), 'utf8')).split('\r\n');
    // Total directly after Ali Raza shows that neither of the others was written to the file.
    expect(csv.slice(2, 4)).toEqual(['Ali Raza,0.00,250.00,0.00,250.00,You will get', 'Total,0.00,250.00,0.00,250.00,You will get']);
    await page.getByText('Day book').click();
    await page.getByText('A month').click();
    const years = await page.getByLabel('A month: Year').locator('option').allInnerTexts();
    // The years run from the newest down, starting with next year by the clock of the machine that
    // runs the test.
    expect([years[0], years.at(-1)]).toEqual([String(new Date().getFullYear() + 1), '2000']);
  });

  it.each([
    ['en', 'Ali Raza', 'Reports', 'Save as PDF', 3],
    ['ur', 'علی رضا', 'رپورٹیں', 'PDF میں محفوظ کریں', 4],
  ] as const)('makes the full statement as a PDF in %s: one picture a page, with progress, started once', async (lang, party, reports, savePdf, pages) => {
    const { t, dataDir, documents } = await launch(lang);
    const page = t.page;
    await page.getByRole('button', { name: new RegExp(`^${party}`) }).click();
    await fromMore(page, reports);
    expect(await seriousViolations(page)).toEqual([]);
    // Watching has to start before the taps, since progress lines and the first toast may be gone
    // by the time the file is ready.
    await watchLines(page);
    // Two taps before the page draws again: the second is refused while the first runs.
    await page.getByRole('button', { name: savePdf }).evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one call inside the page, so no frame can be drawn between them, which
      // two separate Playwright clicks could not promise.
      button.click();
      button.click();
    });
    await expect.poll(() => t.shareSheet.count('shareFiles'), { timeout: 30_000 }).toBe(1);
    const [name] = shared(t);
    // The party's name is optional in the pattern because the Urdu shop's party has no Latin
    // letters; the id p1 identifies the party in either case.
    expect(name).toMatch(/^statement-(Ali-Raza-)?start-to-\d{4}-\d\d-\d\d-p1\.pdf$/);
    const file = join(documents, name ?? '');
    expect((await readFile(file)).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdfFacts(file)).toEqual({ pages, images: Array.from({ length: pages }, (_, i) => i + 1) });
    const lines = await seenLines(page);
    expect(lines['progress']?.length).toBeGreaterThan(1);
    // The progress names the page being made, counted from 1.
    expect(lines['progress']?.[0]).toContain(lang === 'en' ? `page 1 of ${pages}` : `صفحہ 1 از ${pages}`);
    expect(lines['progress']?.join('\n')).not.toMatch(lang === 'en' ? /page 0 / : /صفحہ 0 /);
    expect(lines['progress']?.at(-1)).toContain(lang === 'en' ? `page ${pages} of ${pages}` : `صفحہ ${pages} از ${pages}`);
    // The refused second tap is what puts this message first among the toasts; the message about
    // the saved file comes later.
    expect(lines['toast']?.[0]).toContain(lang === 'en' ? 'still being made' : 'ابھی بن رہی');
    await expect.poll(() => page.locator('.work-progress').count()).toBe(0);
    await expect.poll(() => page.locator('.toast > span').innerText().then((text) => text.replace(/[\u2068\u2069]/g, ''))).toBe(lang === 'en' ? 'Statement of Ali Raza saved as a PDF.' : 'محفوظ: علی رضا کا حساب (PDF)۔');
    // Every page renders; its size is A4.
    const shots = join(dataDir, 'pages');
    // pdftoppm does not create the folder it writes to.
    await mkdir(shots);
    // It writes one PNG for each page, so counting the files counts the pages that could be drawn.
    // A low resolution is enough for that.
    execFileSync('pdftoppm', ['-r', '40', '-png', file, join(shots, 'page')]);
    expect((await readdir(shots)).length).toBe(pages);
    expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(/Page size:\s+595 x 842 pts \(A4\)/);
  }, 90_000);
});
