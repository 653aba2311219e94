import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestApp } from './test-app.js';
import { BOOKS_PAGE, fromMore } from './books-apps.js';

// The message line of the books page, in the desktop app at a phone's width: it never lies over
// a control, it leaves by itself, and it claims nothing the page cannot know.

/** A book with enough customers to fill more than a phone's screen. */
const shop = (lang: 'en' | 'ur') => ({
  version: 1,
  lang,
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: Array.from({ length: 30 }, (_, i) => ({ id: `p${i}`, name: `Customer ${i}`, kind: 'customer' })),
      entries: [{ id: 'e1', partyId: 'p0', date: '2025-01-02', amount: 5000, dir: 'gave' }],
    },
  ],
});

const TEXTS = {
  en: { party: 'Customer 0', deleteParty: 'Delete this customer or supplier', delete: 'Delete', add: 'Add a customer or supplier' },
  ur: { party: 'Customer 0', deleteParty: 'یہ گاہک یا سپلائر حذف کریں', delete: 'حذف کریں', add: 'گاہک یا سپلائر شامل کریں' },
} as const;

describe('the message line of the books page', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-messages-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each(['en', 'ur'] as const)('in %s, keeps clear of the last control at 360 px, then leaves by itself', { timeout: 60_000 }, async (lang) => {
    const dataDir = join(root, lang);
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(join(dataDir, 'support', 'books.json'), JSON.stringify(shop(lang)));
    const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
    try {
      const page = t.page;
      const text = TEXTS[lang];
      await page.setViewportSize({ width: 360, height: 640 });
      await page.getByRole('button', { name: new RegExp(`^${text.party}`) }).click();
      await fromMore(page, text.deleteParty);
      await page.getByRole('dialog').getByRole('button', { name: text.delete, exact: true }).click();
      // Back on the book, with the deletion's message and its Undo; at the foot of the list:
      const toast = page.locator('.toast');
      await expect.poll(() => toast.count()).toBe(1);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const add = page.getByRole('button', { name: text.add });
      const [a, m] = await Promise.all([add.boundingBox(), toast.boundingBox()]);
      expect(a !== null && m !== null).toBe(true);
      if (a === null || m === null) return;
      // The button is in the window, above the message, not under it.
      expect(a.y).toBeGreaterThanOrEqual(0);
      expect(a.y + a.height).toBeLessThanOrEqual(m.y);
      expect(m.y + m.height).toBeLessThanOrEqual(640);
      // It goes by itself, with nobody touching it.
      await expect.poll(() => toast.count(), { timeout: 20_000 }).toBe(0);
    } finally {
      await t.dispose();
    }
  });

  it('says that copying was asked for, not that it happened', async () => {
    const dataDir = join(root, 'copy');
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(join(dataDir, 'support', 'books.json'), JSON.stringify(shop('en')));
    const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
    try {
      await t.page.getByRole('button', { name: /^Customer 0/ }).click();
      await fromMore(t.page, 'Copy');
      await expect.poll(() => t.page.locator('.toast > span').innerText(), { timeout: 10_000 }).toBe('Copying the balance. Paste it where you need it.');
    } finally {
      await t.dispose();
    }
  });
});
