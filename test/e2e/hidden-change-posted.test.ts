import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumOnPath } from '../helpers/chromium.js';

// A change made while the page is hidden goes out without a frame, since a hidden page draws none.
// The books page runs in a plain Chromium, where its state goes to local storage; the page is made
// hidden as the browser tells it (visibilityState, then visibilitychange), and from then on it is
// given no frame: an animation frame it asks for never comes, as on a hidden page.

const INDEX = pathToFileURL(join(import.meta.dirname, '..', '..', 'assets', 'www', 'index.html')).href;
const SHOP = {
  version: 1,
  lang: 'en',
  books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }], entries: [] }],
};
const NOTE = 'saved while hidden';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: await chromiumOnPath(), headless: true, args: ['--no-sandbox'] });
});
afterAll(() => browser?.close());

it('posts an entry saved while the page is hidden, though no frame comes', async () => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript((doc) => localStorage.getItem('tavrin.books') === null && localStorage.setItem('tavrin.books', doc), JSON.stringify(SHOP));
    await page.goto(INDEX);
    await page.getByRole('button', { name: /^Ali Raza/ }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'You gave', exact: true }).click();
    await page.getByLabel(/^Amount/).fill('77');
    await page.getByRole('textbox', { name: 'Note' }).fill(NOTE);
    await page.evaluate(() => {
      // Frames asked for from now on never come.
      window.requestAnimationFrame = () => 0;
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      (document.querySelector('button[type="submit"]') as HTMLButtonElement).click();
    });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tavrin.books') ?? '')).toContain(NOTE);
  } finally {
    await context.close();
  }
});
