import { access } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../helpers/serious-violations.js';
import { readStoredBooks } from '../helpers/stored-books.js';
import { booksApps, untilStored } from './books-apps.js';

// The first start of the books page in the desktop app, with nothing stored: the language is
// asked first (each written in itself), then the shop's name, and then the shop's book opens.
// Nothing is written before the name is given.

const TEXTS = {
  ur: { name: 'دکان کا نام', open: 'کھاتہ کھولیں', missing: 'نام لکھیں۔', add: 'گاہک یا سپلائر شامل کریں', dir: 'rtl' },
  en: { name: 'Name of the shop', open: 'Open the book', missing: 'Write a name.', add: 'Add a customer or supplier', dir: 'ltr' },
} as const;

const missing = async (file: string) => access(file).then(() => false, () => true);

describe('the first start of the books page', () => {
  const apps = booksApps('first-run');

  it.each(['ur', 'en'] as const)('asks the language, then the shop\'s name, and opens its book in %s; nothing is written before', { timeout: 60_000 }, async (lang) => {
    const { page, books } = await apps.launch(`first-${lang}`);
    const text = TEXTS[lang];
    await page.setViewportSize({ width: 360, height: 740 });
    const urdu = page.getByRole('button', { name: 'اردو', exact: true });
    const english = page.getByRole('button', { name: 'English', exact: true });
    await urdu.waitFor();
    // Each language is offered in itself, as a screen reader should read it.
    expect([await urdu.getAttribute('lang'), await english.getAttribute('lang')]).toEqual(['ur', 'en']);
    expect(await seriousViolations(page)).toEqual([]);
    await (lang === 'ur' ? urdu : english).click();
    const field = page.locator('input[name="shopName"]');
    expect(await page.getByLabel(text.name, { exact: true }).count()).toBe(1);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([text.dir, lang]);
    expect(await seriousViolations(page)).toEqual([]);
    // A name is needed; the refusal writes nothing either.
    await page.getByRole('button', { name: text.open, exact: true }).click();
    await expect.poll(() => page.locator('#shop-problem').innerText()).toBe(text.missing);
    await page.waitForTimeout(300);
    expect(await missing(books)).toBe(true);
    await field.fill('  Rafiq Store ');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: text.add }).waitFor();
    await untilStored(books, (doc: { lang: string; books: { name: string; currency: string }[] } | undefined) => doc?.lang === lang && doc.books.length === 1);
    const stored = (await readStoredBooks(books)) as { books: { name: string; currency: string; parties: unknown[] }[] };
    expect(stored.books.map((b) => [b.name, b.currency, b.parties.length])).toEqual([['Rafiq Store', 'PKR', 0]]);
    // The next start opens the book: the questions are asked only once.
    const again = await apps.launch(`first-${lang}`);
    await again.page.getByRole('button', { name: text.add }).waitFor();
    expect(await again.page.getByRole('button', { name: 'English', exact: true }).count()).toBe(0);
  });

  it('opens the list of books, not the questions, when the stored books are empty', async () => {
    const { page } = await apps.launch('emptied', JSON.stringify({ version: 1, lang: 'en', books: [] }));
    await page.getByRole('button', { name: 'Add a book' }).waitFor();
    expect(await page.getByRole('button', { name: 'English', exact: true }).count()).toBe(0);
  });
});
