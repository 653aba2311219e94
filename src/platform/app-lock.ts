/** How one attempt to unlock ended. */
export type UnlockOutcome =
  /** The phone's lock was passed. */
  | 'unlocked'
  /** The user (or the system, as the app left the front) closed the prompt. */
  | 'cancelled'
  /** Too many wrong tries: the phone refuses for a while. */
  | 'lockedOut'
  /** The phone has no screen lock to ask for. */
  | 'unavailable'
  /** Any other end without an unlock. */
  | 'failed';

/**
 * The phone's own screen lock, as the app lock uses it: the app keeps no secret, the phone's PIN,
 * pattern, password or biometrics unlock it. Every operation completes on the UI event loop.
 */
export interface AppLock {
  /** Whether the phone has a screen lock that an unlock can ask for. */
  canLock(): Promise<boolean>;
  /**
   * Shows the phone's lock prompt once, when the app is in front (waiting until it is), and yields
   * how it ended. Fails only when the platform cannot show a prompt at all.
   */
  unlock(): Promise<UnlockOutcome>;
  /** Closes a prompt still showing; its `unlock` then yields "cancelled". Harmless without one. */
  cancelUnlock(): Promise<void>;
  /** Hides the app's screen from the recent-apps view and from screenshots, or stops hiding it. */
  hideScreen(hidden: boolean): Promise<void>;
  /** Calls `listener` with false each time the app leaves the front and with true when it comes back. */
  watchFront(listener: (front: boolean) => void): void;
  /** Milliseconds on a clock that never goes back; only the difference of two readings means anything. */
  elapsedMs(): number;
}
