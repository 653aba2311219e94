import type { AppLock, UnlockOutcome } from '../../../src/platform/app-lock.js';

/**
 * The desktop's app lock: it cannot lock. A desktop session has no phone lock to ask for, and a
 * lock the app cannot pass would only keep the books from their owner.
 */
export function createDesktopAppLock(): AppLock {
  return {
    canLock: async () => false,
    unlock: async (): Promise<UnlockOutcome> => 'unavailable',
    cancelUnlock: async () => undefined,
    hideScreen: async () => undefined,
    // The window never reports leaving the front: there is no lock to keep on return.
    watchFront: () => undefined,
    elapsedMs: () => performance.now(),
  };
}
