import { describe, expect, it } from 'vitest';
import { createAppModel } from '../../page/app/app-model.js';
import { createWhenIdle } from '../../page/app/when-idle.js';
import type { TavrinClient } from '../../page/bridge/tavrin-client.js';
import { partyRows } from '../../page/model/book/balances.js';
import type { Book, Entry } from '../../page/model/document/document-schema.js';
import { bookWith } from './books-fixture.js';

/**
 * The browser's idle callbacks and zero timeouts, run by hand. It follows requestIdleCallback as
 * browsers keep it: a callback runs in a later idle period, never inside the call that asked, and
 * one asked for during an idle period waits for the next; each is told the time left in its period
 * (at most 50 ms, less when a frame is due sooner). A timeout runs only when the test runs tasks.
 */
class IdleBrowser {
  private idle: IdleRequestCallback[] = [];
  private tasks: (() => void)[] = [];
  requestIdleCallback = (callback: IdleRequestCallback): number => this.idle.push(callback);
  setTimeout = (handler: TimerHandler): number => {
    if (typeof handler !== 'function') throw new Error('expected a function to run later, got a text');
    return this.tasks.push(() => handler());
  };
  /** An idle period of `ms` milliseconds before the next frame is due. */
  idlePeriod(ms: number): void {
    const now = this.idle;
    this.idle = [];
    for (const callback of now) callback({ didTimeout: false, timeRemaining: () => Math.min(ms, 50) });
  }
  runTasks(): void {
    const now = this.tasks;
    this.tasks = [];
    for (const task of now) task();
  }
}

describe('work left for when the page is idle', () => {
  it('runs in the first idle period long enough, once, and not in the call, in a task, or in a short period before it', () => {
    const browser = new IdleBrowser();
    const ran: string[] = [];
    const whenIdle = createWhenIdle(browser);
    whenIdle(() => ran.push('first book'));
    whenIdle(() => ran.push('second book'));
    browser.runTasks();
    // Periods cut short by a frame due soon, as while the user scrolls or types.
    for (const ms of [0, 5, 16, 39]) browser.idlePeriod(ms);
    expect(ran).toEqual([]);
    browser.idlePeriod(50);
    expect(ran).toEqual(['first book', 'second book']);
    browser.idlePeriod(50);
    browser.runTasks();
    expect(ran).toEqual(['first book', 'second book']);
  });

  it('runs in a later task, once, where the browser has no idle callbacks', () => {
    const browser = new IdleBrowser();
    const ran: string[] = [];
    createWhenIdle({ setTimeout: browser.setTimeout })(() => ran.push('book'));
    expect(ran).toEqual([]);
    browser.runTasks();
    browser.runTasks();
    expect(ran).toEqual(['book']);
  });
});

/** A book whose entries count how often one of them is read. */
function watchedBook(): { readonly book: Book; readonly reads: () => number } {
  const plain = bookWith([['ali', '2025-01-01', 500, 'gave'], ['sara', '2025-01-02', 200, 'got'], ['ali', '2025-01-03', 90, 'got']]);
  let reads = 0;
  const entries = new Proxy(plain.entries as Entry[], {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { book: { ...plain, entries }, reads: () => reads };
}

it("counts a book's figures past its totals in the page's idle time, not as the books open", () => {
  const browser = new IdleBrowser();
  // The model hands the client on to the screens only; none of its commands are called here.
  const app = createAppModel({ client: {} as TavrinClient, writer: { write: () => undefined, flush: () => undefined }, today: () => '2025-02-01', newId: () => 'n1', startLang: 'en', whenIdle: createWhenIdle(browser) });
  const { book, reads } = watchedBook();
  app.replaceDocument({ version: 2, lang: 'en', books: [book] });
  // Opening the books checked them; from here on only counting reads the entries.
  const checked = reads();
  browser.runTasks();
  browser.idlePeriod(16);
  expect(reads()).toBe(checked);
  browser.idlePeriod(50);
  const counted = reads();
  expect(counted).toBeGreaterThan(checked);
  // The book's screen then finds its rows counted, and reads no entry for them.
  const rows = app.bookIndex(app.doc.value.books[0] as Book).rows;
  expect(reads()).toBe(counted);
  expect(rows).toEqual(partyRows(book));
});
