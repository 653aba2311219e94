/*
 * Tests the path from spoken words to a saved entry: the page listens, shows what it understood,
 * has it read aloud, and stores it only after a confirming click. The first test sends synthesized
 * sound through the real recognizer; the others use a fake whose callbacks they call by hand, so
 * the wording is exact. What the page asked of its host is read from the trace file, and what was
 * stored from the books file. The first test needs the espeak-ng command.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { booksApps, fromMore } from './books-apps.js';

/**
 * Each pair is a party's id and name. All are customers and there are no entries, so whatever the
 * tests find stored came from speech.
 */
function shopOf(lang: 'en' | 'ur', parties: readonly (readonly [string, string])[]) {
  return JSON.stringify({
    version: 1,
    lang,
    books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: parties.map(([id, name]) => ({ id, name, kind: 'customer' })), entries: [] }],
  });
}

/** The "say" commands the page posted, from the trace. */
async function saysIn(trace: string): Promise<Record<string, string>[]> {
  // A trace that cannot be read counts as empty, so a poll goes on trying instead of failing at
  // once.
  const text = await readFile(trace, 'utf8').catch(() => '');
  // A trace line is JSON whose first argument is itself JSON text. In the raw file the inner
  // quotes are therefore escaped, which is what the filter looks for, and it takes two parses to
  // reach the command.
  return text.split('\n').filter((l) => l.includes('\\"cmd\\":\\"say\\"')).map((l) => JSON.parse(JSON.parse(l).args[0] as string) as Record<string, string>);
}

/**
 * Waits until the element's text contains a string or matches a pattern. Each read gives up after
 * a second and counts as empty text, so an element that has not appeared yet does not end the
 * wait.
 */
async function shows(locator: Locator, text: string | RegExp, timeout = 20_000): Promise<void> {
  const read = () => locator.innerText({ timeout: 1000 }).catch(() => '');
  if (typeof text === 'string') await expect.poll(read, { timeout }).toContain(text);
  else await expect.poll(read, { timeout }).toMatch(text);
}

/**
 * How long the real recognizer may take to load its model and decode a few seconds of sound: the
 * whole test takes about 3 s on a quiet machine, and went past a 20 s wait on one running two test
 * suites at once.
 */
const RECOGNIZER_WAIT_MS = 60_000;

describe('an entry said aloud, in the desktop app', () => {
  const apps = booksApps('spoken');
  const start = async (name: string, stored: string, options: { audioIn?: string; recognizer?: FakeSpeechRecognizer }) => {
    const { app: t, books } = await apps.launch(name, stored, { ...(options.audioIn === undefined ? {} : { audioIn: options.audioIn }), ...(options.recognizer === undefined ? {} : { devices: { recognizer: options.recognizer } }) });
    // The books file is read afresh on each call, so `entries` can be polled until a save has
    // reached the disk.
    return { t, books, entries: async () => ((await readStoredBooks(books)).books[0]?.entries ?? []) as unknown as Record<string, unknown>[] };
  };

  it('hears espeak-ng through pocketsphinx, shows and reads back what it understood, and saves it on confirm', async () => {
    const heard = join(apps.root, 'given.wav');
    // The English model hears this as "i have given sarah five hundred rupees".
    execFileSync('espeak-ng', ['-v', 'en-us+klatt', '-s', '160', '-w', heard, 'I have given Sara five hundred rupees']);
    // The sound file is already written at this point, as the app is given its path at launch.
    const { t, entries } = await start('engine', shopOf('en', [['p1', 'Sara'], ['p2', 'Aslam']]), { audioIn: heard });
    const page = t.page;
    await page.getByRole('button', { name: 'Say an entry' }).click();
    await shows(page.locator('.question.confirm'), /^You gave Sara Rs\s?500\. Save this entry\?$/, RECOGNIZER_WAIT_MS);
    // The recognizer's own spelling, "sarah", is shown as heard, while the question above uses the
    // party's stored name, Sara.
    await shows(page.locator('.heard'), /sarah five hundred/);
    // Exactly one read-back, and without the `alt` text that the Urdu one carries.
    await expect.poll(() => saysIn(t.tracePath), { timeout: 10_000 }).toEqual([{ cmd: 'say', text: expect.stringMatching(/^You gave Sara Rs\s?500\. Save this entry\?$/), lang: 'en-PK' }]);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // 500 rupees are stored as 50000 hundredths. The id and the date differ from run to run, so
    // only their form is checked.
    await expect.poll(entries, { timeout: 10_000 }).toEqual([{ id: expect.any(String), partyId: 'p1', date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), amount: 50000, dir: 'gave' }]);
    // The end of the pattern turns down 500.00 and 5000: the balance has to read as a plain 500.
    await shows(page.locator('.parties'), /Sara[\s\S]*You will get[\s\S]*500\b(?!\.)/);
  }, 120_000);

  it('in Urdu: reads back with an English text beside it, and cancel leaves no trace', async () => {
    const recognizer = new FakeSpeechRecognizer(new CallLog());
    const stored = shopOf('ur', [['u1', 'اسلم'], ['u2', 'رضیہ']]);
    const { t, books } = await start('cancel', stored, { recognizer });
    const page = t.page;
    await page.getByRole('button', { name: 'بول کر لکھیں' }).click();
    // Results may be sent only once listening has begun: the handlers are called with `?.`, so one
    // that is not set yet would drop the words without an error.
    await expect.poll(() => recognizer.count('startListening'), { timeout: 10_000 }).toBe(1);
    expect(await readFile(t.tracePath, 'utf8')).toContain('{\\"cmd\\":\\"listen\\",\\"lang\\":\\"ur-PK\\"}');
    // A partial result appears only as live text; the question comes after the final result and
    // the `done` status.
    recognizer.onResult?.({ words: 'اسلم کو', final: false });
    await shows(page.locator('.live'), 'اسلم کو');
    recognizer.onResult?.({ words: 'اسلم کو پانچ سو دیے', final: true });
    recognizer.onStatus?.('done');
    await shows(page.locator('.question.confirm'), /آپ نے اسلم کو Rs\s?500 دیے۔/);
    // Legacy mode runs the whole analysis inside this page, without opening a second blank page to
    // gather the results.
    const axe = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
    expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
    // `alt` is the same question in English for a device that has no Urdu voice to use; the
    // party's name stays in its own script there.
    await expect.poll(() => saysIn(t.tracePath)).toEqual([
      { cmd: 'say', text: expect.stringContaining('آپ نے اسلم کو'), lang: 'ur-PK', alt: expect.stringMatching(/^You gave اسلم Rs\s?500\.00\. Save this entry\?$/) },
    ]);
    await page.getByRole('button', { name: 'منسوخ', exact: true }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // Well past the write delay, and after a page hide that would flush a pending write.
    await page.evaluate(() => dispatchEvent(new Event('pagehide')));
    // That nothing was written cannot be polled for, so the test waits a fixed second before it
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await readFile(books, 'utf8')).toBe(stored);
    expect(await readFile(t.tracePath, 'utf8')).not.toContain('\\"cmd\\":\\"state\\"');
    // Cancelling also stops the reading aloud.
    expect(await readFile(t.tracePath, 'utf8')).toContain('\\"cmd\\":\\"stopSay\\"');
  }, 60_000);

  it('in Roman Urdu: asks which of two close names, and for a missing amount, then saves what was confirmed', async () => {
    const recognizer = new FakeSpeechRecognizer(new CallLog());
    const { t, entries } = await start('ask', shopOf('ur', [['b1', 'Bilal'], ['b2', 'Bilal Ahmed'], ['u1', 'اسلم']]), { recognizer });
    const page = t.page;
    await page.getByRole('button', { name: 'بول کر لکھیں' }).click();
    await expect.poll(() => recognizer.count('startListening'), { timeout: 10_000 }).toBe(1);
    recognizer.onResult?.({ words: 'Bilal ko 200 diye', final: true });
    recognizer.onStatus?.('done');
    await shows(page.locator('.question'), 'آپ کی مراد کون ہے؟');
    // Nothing is read aloud while the party is in doubt. "Bilal" is the full name of one party and
    // the start of another, so the page asks even though one name fits exactly.
    expect(await saysIn(t.tracePath)).toEqual([]);
    await page.getByRole('button', { name: 'Bilal Ahmed', exact: true }).click();
    await shows(page.locator('.question.confirm'), /آپ نے Bilal Ahmed کو Rs\s?200 دیے۔/);
    await page.getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    await expect.poll(entries, { timeout: 10_000 }).toEqual([expect.objectContaining({ partyId: 'b2', amount: 20000, dir: 'gave' })]);

    // On a party's screen the name may be left out; the amount is asked for, not guessed.
    await page.getByRole('button', { name: /^اسلم/ }).click();
    await fromMore(page, 'بول کر لکھیں');
    // The count runs over the whole test, so this second listening makes 2 and the repeat below
    // makes 3.
    await expect.poll(() => recognizer.count('startListening')).toBe(2);
    recognizer.onResult?.({ words: 'اسلم سے لیے', final: true });
    recognizer.onStatus?.('done');
    await shows(page.locator('.question'), 'کتنی رقم؟');
    await page.getByRole('button', { name: 'دوبارہ بولیں' }).click();
    await expect.poll(() => recognizer.count('startListening')).toBe(3);
    // The answer holds only an amount, one and a half thousand. The party and the direction come
    // from the sentence before it, giving 1,500 received from اسلم, stored as 150000.
    recognizer.onResult?.({ words: 'ڈیڑھ ہزار', final: true });
    recognizer.onStatus?.('done');
    await shows(page.locator('.question.confirm'), /آپ کو اسلم سے Rs\s?1,500 ملے۔/);
    await page.getByRole('button', { name: 'محفوظ کریں', exact: true }).click();
    await expect.poll(entries, { timeout: 10_000 }).toHaveLength(2);
    expect((await entries())[1]).toMatchObject({ partyId: 'u1', amount: 150000, dir: 'got' });
  }, 60_000);
});
