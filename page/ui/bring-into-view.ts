/**
 * The part of the window that nothing lies over, in window coordinates: below the sticky bar at
 * the top, above the message line and the band of a screen's main actions at the foot. What lies
 * inside one of those (`inside`) is not cut off by it.
 */
export function freeArea(inside?: Element): { readonly top: number; readonly bottom: number } {
  const bar = document.querySelector('.bar');
  const top = bar === null || bar.contains(inside ?? null) ? 0 : Math.max(0, bar.getBoundingClientRect().bottom);
  let bottom = window.innerHeight;
  for (const selector of ['.toast-area', '.foot-bar']) {
    const over = document.querySelector(selector);
    if (over === null || over.contains(inside ?? null) || over.childElementCount === 0) continue;
    bottom = Math.min(bottom, over.getBoundingClientRect().top);
  }
  return { top, bottom };
}

/** The room kept between what is brought into view and the edge of the free area. */
const MARGIN_PX = 8;

/**
 * Scrolls the page by the least that brings the box (window coordinates) whole into the free
 * area, a little clear of its edges, its top first where it is taller than the area; nothing
 * when it is there already.
 */
export function bringIntoView(box: { readonly top: number; readonly bottom: number }, inside?: Element): void {
  const area = freeArea(inside);
  const free = { top: area.top + MARGIN_PX, bottom: area.bottom - MARGIN_PX };
  const by = box.top < free.top || box.bottom - box.top > free.bottom - free.top ? box.top - free.top : box.bottom > free.bottom ? box.bottom - free.bottom : 0;
  if (by !== 0) window.scrollBy(0, by);
}
