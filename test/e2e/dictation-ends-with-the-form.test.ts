import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CallLog } from '../fakes/fake-facade.js';
import { FakeSpeechRecognizer } from '../fakes/fake-speech-recognizer.js';
import { TestApp } from './test-app.js';
import { BOOKS_PAGE } from './books-apps.js';

// A dictation belongs to the entry form: leaving the form while the microphone is on turns it
// off, so that nothing goes on listening with no field to write into.

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrin-dictation-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

it('stops listening when the entry form is left during a dictation', async () => {
  const dataDir = join(root, 'leave');
  await mkdir(join(dataDir, 'support'), { recursive: true });
  const book = { id: 'b1', name: 'Shop', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Sara', kind: 'customer' }], entries: [] };
  await writeFile(join(dataDir, 'support', 'books.json'), JSON.stringify({ version: 1, lang: 'en', books: [book] }));
  // A fake recognizer, so that it stays listening until it is told to stop.
  const recognizer = new FakeSpeechRecognizer(new CallLog());
  const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir, devices: { recognizer } });
  try {
    const page = t.page;
    await page.getByRole('button', { name: /^Sara/ }).click();
    await page.getByRole('button', { name: 'You gave', exact: true }).click();
    await page.getByRole('button', { name: 'Dictate the note' }).click();
    await expect.poll(() => recognizer.count('startListening'), { timeout: 10_000 }).toBe(1);
    expect(recognizer.count('stopListening')).toBe(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => recognizer.count('stopListening'), { timeout: 10_000 }).toBe(1);
  } finally {
    await t.dispose();
  }
});
