import type { ComponentChildren } from 'preact';

/**
 * A screen's main actions at the window's foot: a band of its own across the whole width, above
 * the message line, with the page's own colour behind it. Rows scroll under it as they scroll
 * under the bar at the top; nothing of it floats over part of a row, and the page keeps its height
 * after the last row, so that the last row can always be brought above it.
 */
export function FootBar({ children }: { children: ComponentChildren }) {
  return <div class="foot-bar">{children}</div>;
}
