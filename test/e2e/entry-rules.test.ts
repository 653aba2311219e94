/*
 * Starts the books app on a small prepared shop and drives it through faked hearings, the real
 * form and an import file, then compares what the page shows with what is stored. A hearing goes
 * from the fake recognizer's callbacks into the page, and the answer is read back from the dialog,
 * the trace or the stored books. Reads are polled because page, trace and disk change at their own
 * pace. Checks that something is absent come after a wait for the text that settles the matter,
 * since an absence seen too early proves nothing.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { booksApps, openSettings } from './books-apps.js';

// The entry form and a spoken entry get the same answer from the books: saved only when the
// entry keeps to the entry rules, and otherwise why, where the user made it.

/** Ten crore for one customer is past the limit on one entry; the mill's old entry brings the book's sum near 2^53. */
const NEAR = Number.MAX_SAFE_INTEGER - 9_000_000_000 + 1;
/**
 * Amounts are kept in hundredths of a rupee. The one entry here is the mill's, so the first entry
 * a test saves is the second stored, at index 1.
 */
function shop(lang: 'en' | 'ur'): string {
  return JSON.stringify({
    version: 1,
    lang,
    books: [{
      id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01',
      parties: [{ id: 'z', name: 'زینب', kind: 'customer' }, { id: 'd', name: 'David', kind: 'customer' }, { id: 'm', name: 'Mill', kind: 'supplier' }],
      entries: [{ id: 'e1', partyId: 'm', date: '2025-01-02', amount: NEAR, dir: 'got' }],
    }],
  });
}

/** The "say" commands the page posted, from the trace. */
async function saysIn(trace: string): Promise<Record<string, string>[]> {
  // Until the trace exists this reads as empty and gives an empty list, so a caller can poll from
  // the start.
  const text = await readFile(trace, 'utf8').catch(() => '');
  // The command is JSON text inside a JSON trace line. That is why the filter looks for escaped
  // quotes, and why two parses are needed: one for the line, one for its first argument.
  return text.split('\n').filter((l) => l.includes('\\"cmd\\":\\"say\\"')).map((l) => JSON.parse(JSON.parse(l).args[0] as string) as Record<string, string>);
}

/**
 * Polls until the element's text contains the string or matches the pattern. An element that is
 * not there yet counts as empty text, so the wait goes on instead of failing at the first look.
 */
async function shows(locator: Locator, text: string | RegExp): Promise<void> {
  const read = () => locator.innerText({ timeout: 1000 }).catch(() => '');
  if (typeof text === 'string') await expect.poll(read, { timeout: 20_000 }).toContain(text);
  else await expect.poll(read, { timeout: 20_000 }).toMatch(text);
}

describe('the entry rules on the books page', () => {
  const apps = booksApps('entry-rules');

  // Plays one finished hearing. The count of starts runs over the whole test, so `times` is 1 for
  // the first hearing and 2 for the next. Without that wait the optional calls could find no
  // handler set and drop the words silently.
  async function hear(page: Page, recognizer: FakeSpeechRecognizer, words: string, times: number): Promise<void> {
    await expect.poll(() => recognizer.count('startListening'), { timeout: 10_000 }).toBe(times);
    recognizer.onResult?.({ words, final: true });
    recognizer.onStatus?.('done');
    await shows(page.locator('.heard'), words);
  }

  it('refuses ten crore said aloud with its reason, keeps the dialog, and saves once a new hearing mends the amount', async () => {
    const recognizer = new FakeSpeechRecognizer(new CallLog());
    const { app, page, books } = await apps.launch('spoken', shop('ur'), { devices: { recognizer } });
    // Reads the stored books afresh at each call, so that polling it sees a later write.
    const entries = async () => (await readStoredBooks(books)).books[0]?.entries ?? [];
    await page.getByRole('button', { name: 'بول کر لکھیں' }).click();
    await hear(page, recognizer, 'زینب کو دس کروڑ دیے', 1);
    // The books would not take it: the reason is shown and read out, and it is not offered for saving.
    await shows(page.locator('.spoken .refused'), 'محفوظ نہیں ہوا۔ ایک اندراج کے لیے یہ رقم بہت بڑی ہے (زیادہ سے زیادہ 90,000,000)۔');
    await shows(page.locator('.understood'), /Rs\s?100,000,000/);
    expect(await page.getByRole('button', { name: 'محفوظ کریں', exact: true }).count()).toBe(0);
    // The exact list also shows that the refusal was spoken once, not repeated.
    await expect.poll(() => saysIn(app.tracePath), { timeout: 10_000 }).toEqual([
      { cmd: 'say', text: expect.stringMatching(/^محفوظ نہیں ہوا۔ ایک اندراج/), lang: 'ur-PK', alt: 'Not saved. This amount is too large for one entry (at most 90,000,000).' },
    ]);
    expect(await page.locator('.toast').count()).toBe(0);
    // "No, one crore": the amount is replaced, the party and the direction stay.
    await page.getByRole('button', { name: 'دوبارہ بولیں' }).click();
    await hear(page, recognizer, 'نہیں، ایک کروڑ', 2);
    await shows(page.locator('.question.confirm'), /آپ نے زینب کو Rs\s?10,000,000 دیے۔/);
    expect(await page.locator('.spoken .refused').count()).toBe(0);
    await page.getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    await shows(page.locator('.toast'), 'اندراج محفوظ ہو گیا');
    // The mill's entry and the new one make two. One crore rupees, 10,000,000, is stored as
    // 1,000,000,000 hundredths.
    await expect.poll(entries, { timeout: 10_000 }).toHaveLength(2);
    expect((await entries())[1]).toMatchObject({ partyId: 'z', amount: 1_000_000_000, dir: 'gave' });
  }, 60_000);

  it('asks which way when a name and "de" say none, and refuses at the amount an entry past the exact sums', async () => {
    const recognizer = new FakeSpeechRecognizer(new CallLog());
    const { page, books } = await apps.launch('ways', shop('en'), { devices: { recognizer } });
    await page.getByRole('button', { name: 'Say an entry' }).click();
    await hear(page, recognizer, 'david de de de four hundred', 1);
    await shows(page.locator('.question'), 'Did you give it or get it?');
    await page.getByRole('button', { name: 'You got', exact: true }).click();
    await shows(page.locator('.question.confirm'), /^You got Rs\s?400 from David\. Save this entry\?$/);
    // A spoken entry that takes the book past exact sums, refused as the form refuses it.
    await page.getByRole('button', { name: 'Speak again' }).click();
    // 90,000,000 is exactly the most one entry may hold, so only the sum can refuse it:
    // 9,000,000,000 hundredths added to NEAR make 2^53, one more than the largest safe integer.
    await hear(page, recognizer, 'Mill ko 90000000 diye', 2);
    await shows(page.locator('.spoken .refused'), /^Not saved\. With this amount the book’s totals would grow too large/);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByRole('button', { name: /^Mill/ }).click();
    await page.getByRole('button', { name: 'You gave', exact: true }).first().click();
    await page.getByLabel(/^Amount/).fill('90000000');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The form gives the same reason as the dialog, beside the amount and without the leading "Not
    // saved."
    await shows(page.locator('#amount-problem'), /^With this amount the book’s totals would grow too large/);
    // The form is still open after the refusal. 1,000 rupees add just 100,000 hundredths, which
    // leaves the sum exact.
    await page.getByLabel(/^Amount/).fill('1000');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // Two entries mean the mill's old one and this one: neither David's unsaved 400 nor a refused
    // amount was stored.
    await expect.poll(async () => (await readStoredBooks(books)).books[0]?.entries.length, { timeout: 10_000 }).toBe(2);
  }, 60_000);

  it('refuses an import with an entry of 1999, says which entry and why, and keeps the books', async () => {
    const { app, page, books } = await apps.launch('import', shop('en'));
    const backup = join(apps.root, 'old-backup.json');
    // The date is one day before the earliest allowed. The book's id differs from the shop's b1,
    // so the ids alone tell at the end which books are stored.
    await writeFile(backup, JSON.stringify({ version: 1, lang: 'en', books: [{ id: 'b9', name: 'Mill', currency: 'PKR', createdAt: '2025-02-01', parties: [{ id: 'q1', name: 'Bilal', kind: 'supplier' }], entries: [{ id: 'old', partyId: 'q1', date: '1999-12-31', amount: 100, dir: 'got' }] }] }));
    await openSettings(page);
    // The choice is set up before the click that opens the chooser.
    app.fileChooser.returns('pickSingleFile', { path: backup }, 1);
    await page.getByRole('button', { name: 'Import a backup' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Replace' }).click();
    // The escapes are Unicode isolates, which keep the direction of a name or date from disturbing
    // the text around it. The pattern stops before the latest allowed date and so does not fix it.
    await shows(page.getByRole('status'), /^Nothing was imported: the entry of \u2068Bilal\u2069 on \u206831-Dec-1999\u2069 cannot be kept\. Give a date from 01-Jan-2000 to /);
    expect((await readStoredBooks(books)).books.map((b) => b.id)).toEqual(['b1']);
  }, 60_000);
});

