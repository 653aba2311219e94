import { expect, it } from 'vitest';
import { flushWhenLeaving } from '../../page/app/page-lifecycle.js';

/**
 * The document as the browser keeps it, as far as leaving goes: its visibility is set first, then
 * "visibilitychange" is dispatched on it (a plain EventTarget dispatches synchronously, as the
 * browser does to its listeners).
 */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  becomes(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

it.each([
  ['goes (pagehide)', 1, (win: EventTarget) => win.dispatchEvent(new Event('pagehide'))],
  ['is hidden', 1, (_: EventTarget, doc: FakeDocument) => doc.becomes('hidden')],
  ['is shown again', 0, (_: EventTarget, doc: FakeDocument) => doc.becomes('visible')],
  ['is hidden, shown and hidden again', 2, (_: EventTarget, doc: FakeDocument) => (doc.becomes('hidden'), doc.becomes('visible'), doc.becomes('hidden'))],
  ['is told of something else', 0, (win: EventTarget, doc: FakeDocument) => (win.dispatchEvent(new Event('pageshow')), doc.dispatchEvent(new Event('pagehide')))],
] as const)('hands the waiting document over when the page %s: %i time(s)', (_, flushes, happen) => {
  const win = new EventTarget();
  const doc = new FakeDocument();
  let flushed = 0;
  flushWhenLeaving(win, doc, { flush: () => void flushed++ });
  happen(win, doc);
  expect(flushed).toBe(flushes);
});
