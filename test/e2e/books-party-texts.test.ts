import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { booksApps, fromMore } from './books-apps.js';

// The texts the page hands to another app, as the party will read them: a name imported with
// direction controls in it cannot turn the message around, and a receipt states the balance
// as it stood after its own entry.

/** A name as a backup from elsewhere may hold it: an override that reverses "evil", and a stray isolate end. */
const TRICKY = '\u202Elive\u202C Ali\u2069 Raza';
const SHOP = {
  version: 1,
  lang: 'en',
  books: [{
    id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
    parties: [{ id: 'p1', name: TRICKY, phone: '+923001234567', kind: 'customer' }],
    entries: [
      { id: 'e1', partyId: 'p1', date: '2025-01-02', amount: 125050, dir: 'gave' },
      { id: 'e2', partyId: 'p1', date: '2025-01-09', amount: 50000, dir: 'got' },
    ],
  }],
};

/** The words a saved picture carries in its iTXt "Description" chunk. */
async function pictureText(path: string): Promise<string> {
  const png = await readFile(path);
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const data = png.subarray(at + 8, at + 8 + length);
    if (png.subarray(at + 4, at + 8).toString('latin1') === 'iTXt' && data.subarray(0, 12).toString('latin1') === 'Description\0') return data.subarray(16).toString('utf8');
    at += 12 + length;
  }
  throw new Error(`expected a description in ${path}, found none`);
}

/** Whether every isolate that opens is closed, in order, and no embedding or override is left. */
function balanced(text: string): boolean {
  let open = 0;
  for (const c of text) {
    if (/[\u202A-\u202E\u2066\u2067]/.test(c)) return false;
    if (c === '\u2068') open++;
    if (c === '\u2069' && --open < 0) return false;
  }
  return open === 0;
}

describe('texts handed on for the party', () => {
  const apps = booksApps('texts');
  const launch = (name: string) => apps.launch(name, JSON.stringify(SHOP));

  it('keeps an imported name from turning the chat and text messages around', async () => {
    const { app, page } = await launch('controls');
    await page.getByRole('button', { name: /Raza/ }).click();
    await page.getByRole('button', { name: 'WhatsApp reminder', exact: true }).click();
    await fromMore(page, 'SMS');
    await expect.poll(() => app.launcher.count('launchExternal'), { timeout: 10_000 }).toBe(2);
    const messages = app.log.of('LinkLauncher', 'launchExternal').map((c) => decodeURIComponent((c.args[0] as string).replace(/^[^?]*\?[a-z]+=/, '')));
    for (const message of messages) {
      expect(message).toContain('live Ali Raza');
      expect(balanced(message)).toBe(true);
    }
  });

  it("states on an older entry's receipt the balance after that entry, not today's", async () => {
    const { app, page, dataDir } = await launch('receipt');
    await page.getByRole('button', { name: /Raza/ }).click();
    await page.getByRole('button', { name: /^Edit the entry: 02/ }).click();
    await page.getByRole('button', { name: 'Receipt picture' }).click();
    await expect.poll(() => app.shareSheet.count('shareFiles'), { timeout: 10_000 }).toBe(1);
    const name = app.log.of('ShareSheet', 'shareFiles')[0]?.args[0] as string;
    const text = (await pictureText(join(dataDir, 'documents', name))).replace(/[\u2068\u2069]/g, '');
    expect(text).toMatch(/balance: Rs\s?1,250\.50 to pay/);
    expect(text).not.toMatch(/750\.50/);
  });
});
