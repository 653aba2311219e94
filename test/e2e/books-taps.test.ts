import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { booksApps } from './books-apps.js';

// What the common path costs a thumb on a 360 × 740 phone with 35 parties, in the desktop app:
// every tap, and every pixel the page has to be scrolled to bring what is tapped (or what must
// be seen) into the window. The figures are printed, so that a change of layout shows its cost.

const PARTIES = 35;

/** A book of 35 customers, each with two entries; customer i's latest entry is i days before the first's, so the list runs 0, 1, 2… */
const shop = (lang: 'en' | 'ur') => ({
  version: 1,
  lang,
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: Array.from({ length: PARTIES }, (_, i) => ({ id: `p${i}`, name: `Customer ${i}`, phone: `+9230012345${String(i).padStart(2, '0')}`, kind: 'customer' })),
      entries: Array.from({ length: PARTIES }, (_, i) => [
        { id: `e${i}a`, partyId: `p${i}`, date: '2025-01-01', amount: 100_000, dir: 'gave' },
        { id: `e${i}b`, partyId: `p${i}`, date: new Date(Date.UTC(2025, 5, 30 - i)).toISOString().slice(0, 10), amount: 20_000, dir: 'got' },
      ]).flat(),
    },
  ],
});

const TEXTS = {
  en: { gave: 'You gave', save: 'Save', add: 'Add a customer or supplier', amount: /^Amount/ },
  ur: { gave: 'آپ نے دیے', save: 'محفوظ کریں', add: 'گاہک یا سپلائر شامل کریں', amount: /^رقم/ },
} as const;

/** A thumb on the page: it scrolls what it taps into the window first, and counts both. */
class Thumb {
  taps = 0;
  scrolled = 0;
  constructor(private readonly page: Page) {}

  /**
   * Scrolls the element, whole, into the part of the window that the sticky bar at the top and
   * the message line at the foot leave free, when it is not there already, counting how far.
   */
  async see(target: Locator): Promise<void> {
    await target.waitFor();
    const needed = await target.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const top = document.querySelector('.bar')?.getBoundingClientRect().bottom ?? 0;
      // Nothing lies over what is seen: the message line and the band of the main actions end the window.
      let bottom = window.innerHeight;
      for (const selector of ['.toast', '.foot-bar']) {
        const over = document.querySelector(selector);
        if (over !== null && !over.contains(el)) bottom = Math.min(bottom, over.getBoundingClientRect().top);
      }
      return box.top < top ? box.top - top : box.bottom > bottom ? box.bottom - bottom : 0;
    });
    if (needed === 0) return;
    const before = await this.page.evaluate(() => window.scrollY);
    await this.page.evaluate((by) => window.scrollBy(0, by), needed);
    this.scrolled += Math.abs((await this.page.evaluate(() => window.scrollY)) - before);
  }

  /** Taps the element; Playwright refuses a tap on something covered by another element. */
  async tap(target: Locator): Promise<void> {
    await this.see(target);
    await target.click({ noWaitAfter: true });
    this.taps += 1;
  }
}

describe('the taps and the scrolling of an entry', () => {
  const apps = booksApps('taps');

  it.each(['en', 'ur'] as const)('in %s at 360 × 740 with 35 parties: open a party, add an entry, save', { timeout: 90_000 }, async (lang) => {
    const { page } = await apps.launch(lang, JSON.stringify(shop(lang)));
    const text = TEXTS[lang];
    await page.setViewportSize({ width: 360, height: 740 });
    const thumb = new Thumb(page);
    const figures: Record<string, { taps: number; scrolled: number }> = {};
    const step = async (name: string, run: () => Promise<void>) => {
      const [taps, scrolled] = [thumb.taps, thumb.scrolled];
      await run();
      figures[name] = { taps: thumb.taps - taps, scrolled: Math.round(thumb.scrolled - scrolled) };
    };

    // The party at the top of the list (the latest), as a shopkeeper at the counter meets it.
    await step('open the party', () => thumb.tap(page.getByRole('button', { name: /^Customer 0\b/ })));
    await step('start the entry', () => thumb.tap(page.getByRole('button', { name: text.gave, exact: true })));
    await step('type the amount', async () => {
      const amount = page.getByLabel(text.amount);
      await amount.waitFor();
      if (!(await amount.evaluate((el) => el === document.activeElement))) await thumb.tap(amount);
      expect(await amount.getAttribute('inputmode')).toBe('decimal');
      await page.keyboard.type('500');
    });
    await step('save', () => thumb.tap(page.getByRole('button', { name: text.save, exact: true })));
    // Back on the party's screen: the entry just saved is the list's first row.
    await step('see the entry', () => thumb.see(page.locator('.entries > li').first()));
    // Back on the book, a new party: the button to add one.
    await page.evaluate(() => (window as unknown as { __back?: () => boolean }).__back?.());
    await step('reach "add a party"', () => thumb.see(page.getByRole('button', { name: text.add })));
    console.log(`taps and scrolling (${lang}, 360 × 740, ${PARTIES} parties): ${JSON.stringify(figures)}; path total ${figures['open the party']!.taps + figures['start the entry']!.taps + figures['type the amount']!.taps + figures['save']!.taps} taps`);

    // The path: the party, "You gave", "Save"; the amount is focused when the form opens.
    expect(figures['type the amount']).toEqual({ taps: 0, scrolled: 0 });
    expect(figures['start the entry']!.scrolled).toBe(0);
    expect(figures['save']!.scrolled).toBe(0);
    expect(figures['see the entry']!.scrolled).toBe(0);
    expect(figures['reach "add a party"']!.scrolled).toBe(0);
  });

  it.each(['en', 'ur'] as const)('in %s at 360 × 740 with 35 parties, the totals, the search and six rows are in view, and the 10th and 30th party a tap away', { timeout: 90_000 }, async (lang) => {
    const { page } = await apps.launch(`reach-${lang}`, JSON.stringify(shop(lang)));
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: /^Customer 0\b/ }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // What the window shows at rest, between the bar at the top and whatever lies at the foot.
    const view = await page.evaluate(() => {
      const top = document.querySelector('.bar')?.getBoundingClientRect().bottom ?? 0;
      let bottom = window.innerHeight;
      for (const selector of ['.toast', '.foot-bar']) bottom = Math.min(bottom, document.querySelector(selector)?.getBoundingClientRect().top ?? bottom);
      const inView = (el: Element | null) => el !== null && el.getBoundingClientRect().top >= top && el.getBoundingClientRect().bottom <= bottom;
      const rows = Array.from(document.querySelectorAll('.parties > li'));
      return {
        rows: rows.filter(inView).length,
        smallest: Math.min(...rows.map((row) => row.getBoundingClientRect().height)),
        totals: Array.from(document.querySelectorAll('.totals .total')).filter(inView).length,
        search: inView(document.querySelector('input[type="search"]')),
        sort: inView(document.querySelector('select[name="partyOrder"]')),
        listTop: Math.round(document.querySelector('.parties')?.getBoundingClientRect().top ?? 0),
      };
    });
    const thumb = new Thumb(page);
    const reach: Record<string, { taps: number; scrolled: number }> = {};
    for (const n of [10, 30]) {
      const [taps, scrolled] = [thumb.taps, thumb.scrolled];
      // The list draws the rows near the window: a thumb scrolls towards the row until it is drawn.
      const row = page.getByRole('button', { name: new RegExp(`^Customer ${n - 1}\\b`) });
      while ((await row.count()) === 0) {
        const before = await page.evaluate(() => window.scrollY);
        await page.evaluate(() => window.scrollBy(0, window.innerHeight / 2));
        thumb.scrolled += (await page.evaluate(() => window.scrollY)) - before;
      }
      await thumb.tap(row);
      await page.getByRole('button', { name: TEXTS[lang].gave, exact: true }).waitFor();
      reach[`party ${n}`] = { taps: thumb.taps - taps, scrolled: Math.round(thumb.scrolled - scrolled) };
      await page.evaluate(() => (window as unknown as { __back?: () => boolean }).__back?.());
      await page.getByRole('button', { name: /^Customer \d+\b/ }).first().waitFor();
      await page.evaluate(() => window.scrollTo(0, 0));
    }
    // Before the book's screen was laid out for its list (Today, Settings, Reports and "Say an
    // entry" above the totals; the search and the order one above the other), this window showed
    // 4 whole rows in English and 3 in Urdu, from y = 450 and 477; reaching the 10th party took
    // 422 and 569 px of scrolling, the 30th 1,862 and 2,249 px (one tap each).
    console.log(`the book's window (${lang}, 360 × 740, ${PARTIES} parties): ${JSON.stringify(view)}; reaching parties: ${JSON.stringify(reach)}`);
    expect(view.rows).toBeGreaterThanOrEqual(6);
    expect(view.smallest).toBeGreaterThanOrEqual(48);
    expect([view.totals, view.search, view.sort]).toEqual([2, true, true]);
    expect(reach['party 10']).toEqual({ taps: 1, scrolled: expect.any(Number) });
    expect(reach['party 30']!.taps).toBe(1);
  });

  it.each(['en', 'ur'] as const)('in %s, back from a party far down the list shows the list where it was left', { timeout: 90_000 }, async (lang) => {
    const { page } = await apps.launch(`back-${lang}`, JSON.stringify(shop(lang)));
    await page.setViewportSize({ width: 360, height: 740 });
    const row = page.getByRole('button', { name: /^Customer 30\b/ });
    // The list draws only the rows near the window: to the foot, where the row is drawn.
    await page.getByRole('button', { name: /^Customer 0\b/ }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await row.scrollIntoViewIfNeeded();
    const before = await row.evaluate((el) => [el.getBoundingClientRect().top, window.scrollY]);
    await row.click();
    await page.getByRole('button', { name: TEXTS[lang].gave, exact: true }).waitFor();
    await page.evaluate(() => (window as unknown as { __back?: () => boolean }).__back?.());
    await row.waitFor();
    // The fonts and the rows' heights settle over a few frames.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const after = await row.evaluate((el) => [el.getBoundingClientRect().top, window.scrollY]);
    console.log(`back from a party (${lang}): row at ${before[0]} px, scrolled ${before[1]} px; after back ${after[0]} px, ${after[1]} px`);
    expect(Math.abs(after[0]! - before[0]!)).toBeLessThanOrEqual(1);
  });
});
