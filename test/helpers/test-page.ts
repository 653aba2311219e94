import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The test page of the end-to-end tests: it records the events, setDist calls, back questions and chosen files. */
export const TEST_PAGE_DIR = join(import.meta.dirname, '..', 'fixtures', 'test-page');

/** What the test page records. */
export interface PageRecord {
  readonly page: string;
  readonly channelAtStart: string;
  readonly events: string[];
  readonly dist: string[];
  readonly backs: number;
  readonly files: string[][];
}

/** What the test page shown in `page` has recorded. */
export function pageRecord(page: Page): Promise<PageRecord> {
  return page.evaluate(() => (globalThis as unknown as { record: PageRecord }).record);
}

/** The events the test page in `page` has received, parsed. */
export async function pageEvents(page: Page): Promise<Record<string, unknown>[]> {
  return (await pageRecord(page)).events.map((text) => JSON.parse(text) as Record<string, unknown>);
}

/** Posts texts on the channel from the page, as the page's own scripts do. */
export async function postFromPage(page: Page, messages: readonly (string | Record<string, unknown>)[]): Promise<void> {
  const texts = messages.map((m) => (typeof m === 'string' ? m : JSON.stringify(m)));
  await page.evaluate((list) => {
    for (const text of list) (globalThis as unknown as { TavrinHost: { postMessage(t: string): void } }).TavrinHost.postMessage(text);
  }, texts);
}
