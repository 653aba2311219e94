import type { StateWriter } from './state-writer.js';

/** Something that tells of an event by name: the window, the document. */
interface Announces {
  addEventListener(type: string, listener: () => void): void;
}

/** The document as far as its visibility goes. */
interface Shown {
  readonly visibilityState: DocumentVisibilityState;
}

/**
 * The state writer's wait for a frame: the next animation frame while the page is shown, a task
 * of its own while it is hidden. A hidden page draws no frames, so a change made then would wait
 * until the page is shown again, or be lost if it never is.
 */
export function createAfterFrame(global: Pick<Window, 'requestAnimationFrame' | 'setTimeout'>, doc: Shown): (callback: () => void) => void {
  return (callback) => void (doc.visibilityState === 'hidden' ? global.setTimeout(callback, 0) : global.requestAnimationFrame(() => callback()));
}

/**
 * Posts the document still waiting as the page goes (`pagehide`) or is hidden (`visibilitychange`
 * to hidden): the app, as it ends, waits for what the page hands over then, and not for later.
 */
export function flushWhenLeaving(global: Announces, doc: Announces & Shown, writer: Pick<StateWriter, 'flush'>): void {
  global.addEventListener('pagehide', () => writer.flush());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') writer.flush();
  });
}
