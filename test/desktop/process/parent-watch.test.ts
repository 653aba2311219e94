import { describe, expect, it } from 'vitest';
import { whenParentGoes } from '../../../hosts/desktop/process/parent-watch.js';

// The watch looks at the parent's id on a timer; here the id comes from the test, and the timer
// is the real one, short. Waiting 40 intervals after the parent went shows that no further look
// comes: a watch that went on looking would tell the app again at each one, and the app takes a
// second ending signal a second after the first for "end at once".

const INTERVAL_MS = 5;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the watch on the process that started the app', () => {
  it('tells once when the parent has gone, and then stops looking', async () => {
    let parent = 100;
    let looks = 0;
    let told = 0;
    whenParentGoes(() => void told++, { parentId: () => (looks++, parent), intervalMs: INTERVAL_MS });
    await pause(INTERVAL_MS * 8);
    expect(told).toBe(0);
    parent = 1;
    await expect.poll(() => told).toBe(1);
    const looksWhenTold = looks;
    await pause(INTERVAL_MS * 40);
    expect([told, looks]).toEqual([1, looksWhenTold]);
  });

  it('stops looking when stopped, and never tells after', async () => {
    let parent = 100;
    let told = 0;
    const stop = whenParentGoes(() => void told++, { parentId: () => parent, intervalMs: INTERVAL_MS });
    stop();
    parent = 1;
    await pause(INTERVAL_MS * 20);
    expect(told).toBe(0);
  });
});
