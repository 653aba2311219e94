import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { LaunchOptions } from '../../hosts/desktop/launch.js';
import { readStoredBooksIfAny } from '../helpers/stored-books.js';
import { TestApp } from './test-app.js';

/** The books page as the app carries it. */
export const BOOKS_PAGE = join(import.meta.dirname, '..', '..', 'assets', 'www');

/** The books file of the app's data folder `dataDir`. */
export const booksFile = (dataDir: string): string => join(dataDir, 'support', 'books.json');

/**
 * Waits until the books file `books` holds what `check` looks for: the document as the page reads
 * it, taken as a test's own picture `T` of it, or undefined while there is no file.
 */
export function untilStored<T>(books: string, check: (doc: T | undefined) => boolean): Promise<void> {
  return expect.poll(async () => check((await readStoredBooksIfAny(books)) as T | undefined), { timeout: 10_000 }).toBe(true);
}

/** One launch of the app on the books page. */
export interface BooksApp {
  readonly app: TestApp;
  readonly page: Page;
  /** The app's data folder, which outlives the app: a later launch on the same name starts on it again. */
  readonly dataDir: string;
  /** Its books file. */
  readonly books: string;
}

/**
 * The app on the books page, one at a time, each launch in a data folder of its own under one temp
 * folder of this describe's. Call it inside the describe: it makes the folder before the tests,
 * ends the app after each test, and removes the folder after the last.
 */
export function booksApps(prefix: string): {
  /** The temp folder, for files a test makes beside the data folders. */
  readonly root: string;
  /**
   * Ends the app running, if any, and launches it on the data folder `name`, with `stored` written
   * to its books file first; without `stored` the folder keeps what it has (nothing, when new).
   */
  launch(name: string, stored?: string, options?: LaunchOptions): Promise<BooksApp>;
} {
  let root = '';
  let running: TestApp | undefined;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), `tavrin-${prefix}-`));
  });
  afterEach(async () => {
    await running?.dispose();
    running = undefined;
  });
  afterAll(() => rm(root, { recursive: true, force: true }));
  return {
    get root() {
      return root;
    },
    async launch(name, stored, options = {}) {
      await running?.dispose();
      running = undefined;
      const dataDir = join(root, name);
      const books = booksFile(dataDir);
      await mkdir(join(dataDir, 'support'), { recursive: true });
      if (stored !== undefined) await writeFile(books, stored);
      const app = await TestApp.launch({ pageDir: BOOKS_PAGE, dataDir, ...options });
      running = app;
      return { app, page: app.page, dataDir, books };
    },
  };
}

/** Takes the action `name` from the "More" menu of a party's screen, as a user opens it and taps. */
export async function fromMore(page: Page, name: string | RegExp): Promise<void> {
  await page.locator('.more > button[aria-haspopup="menu"]').click();
  await page.getByRole('menuitem', { name, exact: typeof name === 'string' }).click();
}

/**
 * Opens Settings as a user does: from the row of places on the list of books, or from the "More"
 * menu in a book's bar. `label` is the button's name in the page's language.
 */
export async function openSettings(page: Page, label = 'Settings'): Promise<void> {
  const direct = page.locator('nav.main-nav').getByRole('button', { name: label, exact: true });
  if ((await direct.count()) > 0) return direct.click();
  await page.locator('.bar .more > button[aria-haspopup="menu"]').click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}
