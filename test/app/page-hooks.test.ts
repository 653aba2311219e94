/*
 * Evaluates the two scripts that the app runs inside its page in Chromium and checks their effects
 * and results. One browser is started for the whole suite, while each test gets a new page and an
 * emptied error list.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BACK_SCRIPT } from '../../src/app/shell.js';
import { SET_DIST_SCRIPT } from '../../src/bridge/page-host-setup.js';
import { chromiumOnPath } from '../helpers/chromium.js';

// The two hook scripts run in a real page, as the page host would evaluate them.
describe('the page hooks in a real page', () => {
  let browser: Browser;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: await chromiumOnPath(), args: ['--no-sandbox'] });
  });
  afterAll(() => browser.close());
  beforeEach(async () => {
    page = await browser.newPage();
    // The array outlives the pages, so it is emptied before the new page's listener starts to fill
    // it.
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
  });
  afterEach(() => page.close());

  // Calling eval indirectly runs the text in the global scope. The value of its last expression
  // becomes the result, and an exception in it rejects the promise.
  const evaluate = (script: string) => page.evaluate((text) => (0, eval)(text) as unknown, script);

  it('calls setDist with "apk" when the page defines it, and leaves a page without it alone', async () => {
    expect(await evaluate(SET_DIST_SCRIPT)).toBeUndefined();
    await page.evaluate(() => {
      const calls: unknown[] = [];
      // Each call is stored as its argument array, so [['apk']] below proves one call with exactly
      // one argument.
      Object.assign(window, { calls, setDist: (...args: unknown[]) => calls.push(args) });
    });
    await evaluate(SET_DIST_SCRIPT);
    expect(await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)).toEqual([['apk']]);
    expect(errors).toEqual([]);
  });

  it.each([
    ['no window.__back', undefined, false],
    ['a __back that claims the gesture', 'true', true],
    ['a __back that returns nothing', 'undefined', undefined],
    ['a __back that returns a text', '"yes"', 'yes'],
  ])('the back script yields the answer of %s', async (_, answer, value) => {
    // A function cannot be passed into the page as an argument, so its result travels as source
    // text: '"yes"' becomes a function with the body return "yes". The first row leaves __back
    // undefined.
    if (answer !== undefined) await page.evaluate((a) => Object.assign(window, { __back: new Function(`return ${a}`) }), answer);
    // The script passes the raw answer on, so undefined stays undefined and is not turned into
    // false.
    expect(await evaluate(BACK_SCRIPT)).toBe(value);
  });

  it('the back script fails when __back throws', async () => {
    await page.evaluate(() => {
      Object.assign(window, {
        __back: () => {
          throw new Error('page broke');
        },
      });
    });
    await expect(evaluate(BACK_SCRIPT)).rejects.toThrow('page broke');
  });
});
