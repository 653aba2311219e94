import { describe, expect, it } from 'vitest';
import { readStoredBooksIfAny } from '../helpers/stored-books.js';
import { booksApps, booksFile, untilStored } from './books-apps.js';

// What the shopkeeper takes away stays away, and what they choose is kept: a cleared phone, note
// and promised date are gone from books.json, a new book keeps its currency, and an edit is
// checked with the entry's new amount only.

/** The largest entry one can type, beside one so large (from an import) that the book's sum is near 2^53. */
const NEAR_LIMIT = Number.MAX_SAFE_INTEGER - 9_000_000_000 - 125050 - 1000;

const SHOP = {
  version: 1,
  lang: 'en',
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: [
        { id: 'p1', name: 'Ali Raza', phone: '+923001234567', kind: 'customer', due: '2025-02-01' },
        { id: 'p2', name: 'Big Mill', kind: 'supplier' },
        { id: 'p3', name: 'Sam Settled', kind: 'customer' },
      ],
      entries: [
        { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave', note: 'Sugar' },
        { id: 'e2', partyId: 'p2', date: '2025-01-03', amount: 9_000_000_000, dir: 'got' },
        { id: 'e3', partyId: 'p2', date: '2025-01-04', amount: NEAR_LIMIT, dir: 'got' },
      ],
    },
  ],
};

interface Stored {
  books: { currency: string; parties: Record<string, unknown>[]; entries: Record<string, unknown>[] }[];
}

describe('clearing and choosing on the books page', () => {
  const apps = booksApps('clearing');
  const stored = async (dataDir: string) => (await readStoredBooksIfAny(booksFile(dataDir))) as Stored | undefined;
  /** Waits until books.json holds what `check` looks for. */
  const storedMatches = (dataDir: string, check: (doc: Stored | undefined) => boolean) => untilStored(booksFile(dataDir), check);
  const launch = (name: string, doc?: unknown) => apps.launch(name, doc === undefined ? undefined : JSON.stringify(doc));
  const party = (doc: Stored | undefined, id: string) => doc?.books[0]?.parties.find((p) => p['id'] === id);
  const entry = (doc: Stored | undefined, id: string) => doc?.books[0]?.entries.find((e) => e['id'] === id);

  it('takes a cleared phone, note and promised date out of books.json, and stays on the party after its edit', async () => {
    const { page, dataDir } = await launch('clear', SHOP);
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await page.getByRole('button', { name: 'Edit the details' }).click();
    await page.getByLabel('Phone number').fill('');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await storedMatches(dataDir, (doc) => party(doc, 'p1') !== undefined && !('phone' in (party(doc, 'p1') ?? {})));
    // Without a phone the party's screen says how to send reminders, and offers no buttons that do nothing.
    await expect.poll(() => page.locator('.entry-buttons + .reminders > .hint').innerText()).toBe('Add a phone number to send reminders.');
    expect(await page.getByRole('button', { name: 'Call' }).count()).toBe(0);

    await page.getByLabel('Promised to pay on', { exact: true }).fill('');
    await page.getByLabel('Promised to pay on', { exact: true }).blur();
    await storedMatches(dataDir, (doc) => !('due' in (party(doc, 'p1') ?? { due: 1 })));

    await page.getByRole('button', { name: /^Edit the entry/ }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('   ');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await storedMatches(dataDir, (doc) => entry(doc, 'e1')?.['amount'] === 125050 && !('note' in (entry(doc, 'e1') ?? { note: 1 })));

    // One screen back from the party, whose details were edited, is the book.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.locator('.totals').count()).toBe(1);
  });

  it('shows a party that owes nothing, and is owed nothing, as settled, with no amount to get', async () => {
    const { page } = await launch('settled', SHOP);
    const row = page.getByRole('button', { name: /^Sam Settled/ });
    await expect.poll(() => row.innerText()).toMatch(/Settled/);
    expect(await row.innerText()).not.toMatch(/You will get|You will give|Rs/);
  });

  it('keeps the promised date when the calendar is cleared instead of a day picked', async () => {
    const { page, dataDir } = await launch('calendar', SHOP);
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    const field = page.getByLabel('Promised to pay on', { exact: true });
    await expect.poll(() => field.inputValue()).toBe('01/02/2025');
    // The calendar's own "Clear" empties its value and reports a change, as Chromium's does.
    await page.locator('.due input.date-picker').evaluate((input: HTMLInputElement) => {
      input.value = '';
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await page.getByRole('button', { name: 'You gave', exact: true }).focus();
    // Two frames: long enough for any re-render that the change set off to be on screen.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    expect(await field.inputValue()).toBe('01/02/2025');
    expect(await page.locator('#due-field-problem').innerText()).toBe('');
    expect(party(await stored(dataDir), 'p1')?.['due']).toBe('2025-02-01');
  });

  it('checks an edited entry against the sums with its new amount only, not the old one too', async () => {
    const { page, dataDir } = await launch('limit', SHOP);
    await page.getByRole('button', { name: /^Big Mill/ }).click();
    await page.getByRole('button', { name: /^Edit the entry: 03/ }).click();
    await page.getByLabel(/^Amount/).fill('89999999');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await storedMatches(dataDir, (doc) => entry(doc, 'e2')?.['amount'] === 8_999_999_900);
    expect(await page.locator('#amount-problem').count()).toBe(0);
  });

  it('keeps the currency chosen for a new book, and shows its amounts in it', async () => {
    const { page, dataDir } = await launch('currency', { version: 1, lang: 'en', books: [] });
    await page.getByRole('button', { name: 'Add a book' }).click();
    await page.getByLabel('Name of the book').fill('Dubai Shop');
    await page.getByLabel('Currency').selectOption('AED');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await storedMatches(dataDir, (doc) => doc?.books[0]?.currency === 'AED');
    await page.getByRole('button', { name: /^Dubai Shop/ }).click();
    await expect.poll(() => page.locator('.totals').innerText()).toMatch(/AED\s?0\.00/);
  });
});
