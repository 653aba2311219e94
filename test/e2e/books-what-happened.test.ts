import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { booksApps, fromMore } from './books-apps.js';

// What the books page says happened, in the desktop app: a file written but not handed to another
// app is said as saved, where it is; Escape closes a dialog as back does.

const shop = JSON.stringify({
  version: 1,
  lang: 'en',
  books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }, { id: 'p2', name: 'Sara', kind: 'customer' }], entries: [{ id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 5000, dir: 'gave' }] }],
});

describe('what the books page says happened', () => {
  const apps = booksApps('what-happened');

  it('says a summary written but not handed to another app is saved, by its name in the app\'s documents', { timeout: 60_000 }, async () => {
    // The share sheet fails after the file is written: the app answers "saved" true, then false.
    const { page, dataDir } = await apps.launch('not-handed-on', shop, { devices: { shareSheet: { shareFiles: async () => { throw new Error('no app takes this file'); } } } });
    await page.getByRole('button', { name: /^Ali Raza/ }).waitFor();
    await fromMore(page, 'Summary (CSV)');
    const said = () => page.locator('.toast > span').innerText().then((text) => text.replace(/[\u2068\u2069]/g, ''));
    await expect.poll(said, { timeout: 10_000 }).toMatch(/^Summary of Rafiq Store saved as (summary-Rafiq-Store-\S+\.csv) in the app’s documents, but it could not be handed to another app\.$/);
    const file = /saved as (\S+\.csv) in/.exec(await said())?.[1] ?? '';
    await access(join(dataDir, 'documents', file));
    expect(await said()).not.toMatch(/[Cc]ould not save/);
  });

  it('closes the party\'s details with Escape, as back does, and keeps the party as it was', { timeout: 60_000 }, async () => {
    const { page } = await apps.launch('escape', shop);
    await page.getByRole('button', { name: /^Ali Raza/ }).click();
    await page.getByRole('button', { name: 'Edit the details', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.locator('input[name="partyName"]').fill('Ali R');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Still on the party's screen, its name unchanged.
    expect(await page.locator('#screen-title').innerText()).toBe('Ali Raza');
  });
});
