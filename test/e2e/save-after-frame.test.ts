import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readDocument } from '../../page/model/document/read-document.js';
import { TestApp } from './test-app.js';
import { BOOKS_PAGE } from './books-apps.js';

// Save draws the entry first and hands the document over after that frame, outside the click;
// when the page goes before then, it hands the document over as it goes.

const SHOP = {
  version: 1,
  lang: 'en',
  books: [{ id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01', parties: [{ id: 'p1', name: 'Ali Raza', kind: 'customer' }], entries: [] }],
};

/** Fills in an entry of Ali Raza's with `note`, short of its Save. */
async function fillEntry(page: Page, note: string): Promise<void> {
  await page.getByRole('button', { name: 'You gave', exact: true }).click();
  await page.getByLabel(/^Amount/).fill('77');
  await page.getByRole('textbox', { name: 'Note' }).fill(note);
}

/**
 * Clicks Save in the page and records, in order: the click's end, each state posted (with
 * whether it holds the note), each frame until one shows the entry, and `after`'s own marks.
 * It ends 50 ms after both a state has been posted and a frame has shown the entry, whichever
 * comes last, so that a second post would show too.
 */
function saveAndWatch(page: Page, note: string, after: 'nothing' | 'pagehide' | 'hidden'): Promise<string[]> {
  return page.evaluate(
    ({ note, after }) =>
      new Promise<string[]>((resolve) => {
        const log: string[] = [];
        let posted = false;
        let framed = false;
        const endOnceBoth = () => {
          if (posted && framed) setTimeout(() => resolve(log), 50);
        };
        const channel = (window as unknown as { TavrinHost: { postMessage(text: string): void } }).TavrinHost;
        const post = channel.postMessage.bind(channel);
        channel.postMessage = (text: string) => {
          const message = JSON.parse(text) as { cmd: string; data?: string };
          if (message.cmd === 'state') log.push(`state ${message.data?.includes(note) === true ? 'with' : 'without'} the entry`);
          post(text);
          if (message.cmd === 'state' && !posted) {
            posted = true;
            endOnceBoth();
          }
        };
        const shown = () => Array.from(document.querySelectorAll('ol.entries li')).some((li) => li.textContent?.includes(note) === true);
        const watch = () =>
          requestAnimationFrame(() => {
            log.push(shown() ? 'frame shows the entry' : 'frame without the entry');
            if (!shown()) return watch();
            framed = true;
            endOnceBoth();
          });
        watch();
        (document.querySelector('button[type="submit"]') as HTMLButtonElement).click();
        log.push('click done');
        if (after === 'pagehide') window.dispatchEvent(new PageTransitionEvent('pagehide'));
        if (after === 'hidden') {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
          document.dispatchEvent(new Event('visibilitychange'));
          delete (document as { visibilityState?: unknown }).visibilityState;
        }
        if (after !== 'nothing') log.push(`${after} done`);
      }),
    { note, after },
  );
}

describe('saving an entry in the desktop app', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-save-frame-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['stays on', 'nothing', ['click done', 'frame shows the entry', 'state with the entry']],
    ['goes (pagehide)', 'pagehide', ['click done', 'state with the entry', 'pagehide done', 'frame shows the entry']],
    ['is hidden', 'hidden', ['click done', 'state with the entry', 'hidden done', 'frame shows the entry']],
  ] as const)('when the page %s, posts the document once: after the frame that shows the entry, or as the page goes', async (name, after, expected) => {
    const dataDir = join(root, after);
    await mkdir(join(dataDir, 'support'), { recursive: true });
    await writeFile(join(dataDir, 'support', 'books.json'), JSON.stringify(SHOP));
    const t = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir });
    try {
      const page = t.page;
      await page.getByRole('button', { name: /^Ali Raza/ }).click();
      await fillEntry(page, `entry as the page ${name}`);
      expect(await saveAndWatch(page, `entry as the page ${name}`, after)).toEqual(expected);
      await expect
        .poll(async () => {
          const reading = readDocument(await readFile(join(dataDir, 'support', 'books.json'), 'utf8'));
          return reading.kind === 'ok' ? reading.document.books[0]?.entries.map((e) => e.note) : reading.kind;
        }, { timeout: 10_000 })
        .toEqual([`entry as the page ${name}`]);
    } finally {
      await t.dispose();
    }
  });
});
