import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumOnPath } from '../helpers/chromium.js';

// Stored books of version 2 whose book holds its parties in anything but a list, opened by the
// books page in a plain Chromium (the books in local storage): the damaged-books screen says where
// and why, and the page throws nothing on the way.

const INDEX = pathToFileURL(join(import.meta.dirname, '..', '..', 'assets', 'www', 'index.html')).href;
const stored = (parties: unknown) =>
  JSON.stringify({ version: 2, lang: 'en', books: [{ id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties, entries: [['e1', 0, 20090, 500]] }] });

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: await chromiumOnPath(), headless: true, args: ['--no-sandbox'] });
});
afterAll(() => browser?.close());

it.each([
  ['an object', { 0: { id: 'p1', name: 'Ali', kind: 'customer' } }],
  ['a text', 'p1'],
  ['null', null],
])('shows the damaged-books screen with where and why for parties that are %s', async (_, parties) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((doc) => localStorage.setItem('tavrin.books', doc), stored(parties));
    await page.goto(INDEX);
    const screen = page.locator('.recovery[data-reason="corrupt"]');
    await expect.poll(() => screen.count()).toBe(1);
    expect(await screen.locator('.explain').innerText()).toBe('The stored books cannot be read: it is damaged at book 1, parties. Choose an earlier backup. They are kept as they are: nothing is changed until you choose.');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
