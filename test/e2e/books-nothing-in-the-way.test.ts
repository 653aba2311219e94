import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { booksApps } from './books-apps.js';

// At a phone's width (360 × 740), in the desktop app: no message and no button band lies over a
// control, a row's figures or the entry a message speaks of; an entry saved out of sight is
// brought into view and marked; an entry's date is never cut short.

/** A book of `count` customers, each with an entry, the first with three; its parties' names are "Customer i". */
const shop = (lang: 'en' | 'ur', count: number) => ({
  version: 1,
  lang,
  books: [
    {
      id: 'b1', name: 'Rafiq Store', currency: 'PKR', createdAt: '2025-01-01',
      parties: Array.from({ length: count }, (_, i) => ({ id: `p${i}`, name: `Customer ${i}`, kind: 'customer' })),
      entries: [
        ...Array.from({ length: count }, (_, i) => ({ id: `e${i}`, partyId: `p${i}`, date: i === 0 ? '2025-07-01' : '2025-06-30', amount: 123_456_00, dir: 'gave' })),
        { id: 'x1', partyId: 'p0', date: '2025-05-31', amount: 5000, dir: 'got' },
        { id: 'x2', partyId: 'p0', date: '2025-04-30', amount: 5000, dir: 'got' },
      ],
    },
  ],
});

const TEXTS = {
  en: { gave: 'You gave', save: 'Save', deleteEntry: 'Delete the entry', more: 'More' },
  ur: { gave: 'آپ نے دیے', save: 'محفوظ کریں', deleteEntry: 'اندراج حذف کریں', more: 'مزید' },
} as const;

/**
 * What lies over what, at the centre of each control in the window and at each row's figures:
 * the controls (by their text) that something else covers there, and whether each band at the
 * foot spans the window (a band across the width lies over no part of a row; a card floats).
 */
function covered(page: Page): Promise<{ readonly covered: readonly string[]; readonly bands: readonly number[] }> {
  return page.evaluate(() => {
    const out: string[] = [];
    const spots = (el: Element): [number, number][] => {
      const box = el.getBoundingClientRect();
      const points: [number, number][] = [[box.left + box.width / 2, box.top + box.height / 2]];
      // A row's figures: its balance or amount, wherever it sits in the row.
      for (const figure of Array.from(el.querySelectorAll('.balance-amount, .amount'))) {
        const f = figure.getBoundingClientRect();
        points.push([f.left + f.width / 2, f.top + f.height / 2]);
      }
      return points;
    };
    const bands = Array.from(document.querySelectorAll('.toast-area, .foot-bar')).filter((b) => b.childElementCount > 0);
    const bandTop = Math.min(window.innerHeight, ...bands.map((b) => b.getBoundingClientRect().top));
    const bar = document.querySelector('.bar');
    const barBottom = bar?.getBoundingClientRect().bottom ?? 0;
    const menu = document.querySelector('.menu');
    for (const el of Array.from(document.querySelectorAll('button, input, select, [role="menuitem"]'))) {
      // A control drawn only for the system to use (the calendar's input) is not for the thumb.
      if (getComputedStyle(el).pointerEvents === 'none' || getComputedStyle(el).opacity === '0') continue;
      for (const [x, y] of spots(el)) {
        // What lies under a band at the foot, or under the bar at the top, is out of the window;
        // what they hold is in it.
        if (y < 0 || y >= window.innerHeight || x < 0 || x >= window.innerWidth) continue;
        if (y >= bandTop && !bands.some((b) => b.contains(el))) continue;
        if (y < barBottom && !(bar?.contains(el) ?? false)) continue;
        const top = document.elementFromPoint(x, y);
        // An open menu lies over the screen, as the user asked.
        if (top !== null && menu !== null && menu.contains(top) && !menu.contains(el)) continue;
        if (top !== null && !el.contains(top) && !(top instanceof HTMLLabelElement && top.contains(el))) out.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}" at ${Math.round(x)},${Math.round(y)} under ${top.tagName} in ${top.closest('[class]')?.getAttribute('class') ?? ''}`);
      }
    }
    return { covered: out, bands: bands.map((b) => Math.round(b.getBoundingClientRect().width)) };
  });
}

describe('what lies over the books page at 360 × 740', () => {
  const apps = booksApps('in-the-way');

  it.each(['en', 'ur'] as const)('in %s, with two parties and a message, the add button lies over no row and a tap on a row opens it', { timeout: 60_000 }, async (lang) => {
    const { page } = await apps.launch(`two-${lang}`, JSON.stringify(shop(lang, 2)));
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: /^Customer 1\b/ }).waitFor();
    // A message, as after a change: the summary saved (in a plain page's app, with its answer).
    await page.evaluate(() => (window as unknown as { __host: (text: string) => void }).__host(JSON.stringify({ type: 'saved', ok: true, name: 'x.csv' })));
    await page.locator('.toast').waitFor();
    const seen = await covered(page);
    expect(seen.covered).toEqual([]);
    expect(seen.bands.every((width) => width === 360)).toBe(true);
    await page.getByRole('button', { name: /^Customer 1\b/ }).click({ timeout: 5000 });
    await page.getByRole('button', { name: TEXTS[lang].gave, exact: true }).waitFor({ timeout: 5000 });
  });

  it.each(['en', 'ur'] as const)('in %s, the message of a deleted entry covers no item of the More menu', { timeout: 60_000 }, async (lang) => {
    const { page } = await apps.launch(`menu-${lang}`, JSON.stringify(shop(lang, 30)));
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: /^Customer 0\b/ }).click();
    await page.locator('.entries button.row-main').first().click();
    await page.getByRole('button', { name: TEXTS[lang].deleteEntry, exact: true }).click();
    await page.locator('.toast').waitFor();
    await page.locator('.more > button').click();
    await page.getByRole('menuitem').first().waitFor();
    const seen = await covered(page);
    expect(seen.covered).toEqual([]);
    // Every item is in the window, above the message, where a thumb can reach it: a menu taller
    // than the room the page's end leaves scrolls within itself, so an item shows inside its box.
    const [items, toast] = await Promise.all([
      page.getByRole('menuitem').evaluateAll((all) => all.map((el) => Math.min(el.getBoundingClientRect().bottom, el.closest('.menu')?.getBoundingClientRect().bottom ?? Infinity))),
      page.locator('.toast-area').boundingBox(),
    ]);
    expect(Math.max(...items)).toBeLessThanOrEqual(toast?.y ?? 0);
    expect(seen.bands.every((width) => width === 360)).toBe(true);
  });

  it.each(['en', 'ur'] as const)('in %s, a back-dated entry is brought into view above the message and marked; no date is cut', { timeout: 60_000 }, async (lang) => {
    const { page } = await apps.launch(`dated-${lang}`, JSON.stringify(shop(lang, 3)));
    await page.setViewportSize({ width: 360, height: 740 });
    await page.getByRole('button', { name: /^Customer 0\b/ }).click();
    await page.getByRole('button', { name: TEXTS[lang].gave, exact: true }).click();
    await page.locator('input[name="amount"]').fill('750');
    await page.locator('input[name="date"]').fill('31/12/2024');
    await page.getByRole('button', { name: TEXTS[lang].save, exact: true }).click();
    await page.locator('.toast').waitFor();
    const marked = page.locator('.entries > li.marked');
    await marked.waitFor({ timeout: 5000 });
    // The last of four rows, below the fold of the screen as it was: in view, whole, above the message.
    await expect.poll(() => marked.evaluate((li) => {
      const box = li.getBoundingClientRect();
      const message = document.querySelector('.toast-area')?.getBoundingClientRect().top ?? window.innerHeight;
      const bar = document.querySelector('.bar')?.getBoundingClientRect().bottom ?? 0;
      return [li.getAttribute('aria-posinset'), box.top >= bar && box.bottom <= message];
    }), { timeout: 5000 }).toEqual(['4', true]);
    expect((await covered(page)).covered).toEqual([]);
    // Every date whole: nothing of its text is cut off, with the widest amounts beside it.
    const cut = await page.locator('.entries .row-title').evaluateAll((all) => all.filter((el) => el.scrollWidth > el.clientWidth + 0.5).map((el) => el.textContent));
    expect(cut).toEqual([]);
    // Shown once: back on the party's screen from another, the entry is no longer marked.
    await page.locator('.entries button.row-main').first().click();
    await page.evaluate(() => (window as unknown as { __back?: () => boolean }).__back?.());
    await page.locator('.entries > li').first().waitFor();
    expect(await page.locator('.entries > li.marked').count()).toBe(0);
  });
});
