import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { booksApps, openSettings } from './books-apps.js';

// The app lock on the desktop, end to end in Chromium: the desktop host cannot lock, says so in
// its "lock" event, and the books page offers no switch, with a line saying why.

const SHOP = { version: 1, lang: 'en', books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [], entries: [] }] };

describe('the app lock in the desktop app', () => {
  const apps = booksApps('lock');

  it('answers the page that its lock is not available, and Settings offers no switch', async () => {
    const { page, dataDir } = await apps.launch('desktop', JSON.stringify(SHOP));
    await openSettings(page);
    await expect.poll(() => page.locator('.lock-not-available').textContent(), { timeout: 10_000 }).toMatch(/^The app can be locked only with a screen lock/);
    expect(await page.getByRole('checkbox', { name: 'Lock the app' }).count()).toBe(0);
    // The page asked how the lock stands: the app's answer, and its setting file, say off and not available.
    await expect.poll(() => readFile(join(dataDir, 'support', 'lock.json'), 'utf8').catch(() => ''), { timeout: 10_000 }).toBe('{"on":false,"after":60}');
    // The page could still ask for the lock: the app refuses it without asking anything.
    const answer = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const host = (window as unknown as { __host: (text: string) => void }).__host;
          (window as unknown as { __host: (text: string) => void }).__host = (text) => {
            host(text);
            if (text.includes('"lock"')) resolve(text);
          };
          (window as unknown as { TavrinHost: { postMessage(text: string): void } }).TavrinHost.postMessage('{"cmd":"lock","on":true}');
        }),
    );
    expect(JSON.parse(answer)).toEqual({ type: 'lock', on: false, available: false, after: 60 });
    expect(await readFile(join(dataDir, 'support', 'lock.json'), 'utf8')).toBe('{"on":false,"after":60}');
  });
});
