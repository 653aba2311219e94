import type { Page } from 'playwright-core';

/** Records each text that the progress line and the message line show, from now on. */
export async function watchLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, string[]> = { progress: [], toast: [] };
    (window as unknown as { __lines: typeof seen }).__lines = seen;
    new MutationObserver(() => {
      for (const [key, selector] of [['progress', '.work-progress'], ['toast', '.toast span']] as const) {
        const text = document.querySelector(selector)?.textContent;
        const list = seen[key] ?? [];
        if (text && list[list.length - 1] !== text) list.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** The texts recorded since `watchLines`, by line: "progress" and "toast". */
export function seenLines(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(() => (window as unknown as { __lines: Record<string, string[]> }).__lines);
}
