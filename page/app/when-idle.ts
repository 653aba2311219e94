/** The idle time a piece of work waits for: as much as the browser gives when no frame is due soon. */
const LONG_IDLE_MS = 40;

/**
 * Runs a callback once the page has a long idle period, when no frame is due within it: work
 * that can wait (counting figures ahead) then never holds up a frame. Without idle callbacks
 * (an older web view) it runs in a later task.
 */
export function createWhenIdle(global: Pick<Window, 'setTimeout'> & Partial<Pick<Window, 'requestIdleCallback'>>): (callback: () => void) => void {
  const idle = global.requestIdleCallback?.bind(global);
  if (idle === undefined) return (callback) => void global.setTimeout(callback, 0);
  return (callback) => {
    const wait = (deadline: IdleDeadline) => (deadline.timeRemaining() >= LONG_IDLE_MS ? callback() : idle(wait));
    idle(wait);
  };
}
