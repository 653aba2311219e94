import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { chromiumOnPath } from '../helpers/chromium.js';
import { fromMore } from './books-apps.js';

// The books page opened in a plain Chromium, with no app around it: the books live in local
// storage, and what only the app can do says so instead of pretending it was done.

const INDEX = pathToFileURL(join(import.meta.dirname, '..', '..', 'assets', 'www', 'index.html')).href;
const SHOP = {
  version: 1,
  lang: 'en',
  books: [{
    id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
    parties: [{ id: 'p1', name: 'Ali Raza', phone: '+923001234567', kind: 'customer' }],
    entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave' }],
  }],
};

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: await chromiumOnPath(), headless: true, args: ['--no-sandbox'] });
});
afterAll(() => browser?.close());

it.each(['WhatsApp reminder', 'Call', 'SMS'])('says that "%s" works only in the app, and opens nothing', async (button) => {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript((doc) => localStorage.setItem('tavrin.books', doc), JSON.stringify(SHOP));
    const opened: string[] = [];
    context.on('page', (p) => opened.push(p.url()));
    page.on('framenavigated', (frame) => frame === page.mainFrame() && frame.url() !== INDEX && opened.push(frame.url()));
    await page.goto(INDEX);
    await page.getByRole('button', { name: /^Ali Raza/ }).click({ timeout: 15_000 });
    // The text message is in the party's "More" menu; the chat and the call are on its screen.
    if (button === 'SMS') await fromMore(page, button);
    else await page.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toContain('Not available here: this works only in the app.');
    expect(opened).toEqual([]);
  } finally {
    await context.close();
  }
});
