import type { AppLock, UnlockOutcome } from '../../src/platform/app-lock.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/** The phones the fake stands for, by what expo-local-authentication finds on them. */
export type FakePhone =
  /** A PIN, pattern or password, with a fingerprint sensor. */
  | 'fingerprint'
  /** A screen lock but no biometric hardware: the library falls back to the phone's credential. */
  | 'noHardware'
  /** No screen lock at all: `getEnrolledLevelAsync` gives NONE, `authenticateAsync` "not_enrolled". */
  | 'noneEnrolled';

/**
 * A fake of the app lock that follows expo-local-authentication on Android, as the Android
 * adapter reports it: a prompt shows only while the app is in front (a call made away waits for
 * the front), one prompt at a time (a second call while one shows is refused, "app_cancel", as
 * cancelled), a prompt closes as cancelled when the app leaves the front (BiometricPrompt cancels
 * on the activity's stop), `cancelUnlock` closes it as cancelled, and a phone without a screen
 * lock answers "unavailable" without a prompt. The test answers each prompt: unlocked (success),
 * cancelled (user_cancel), lockedOut (lockout), failed (timeout, unknown). Answers come in later
 * tasks, as the library's do.
 */
export class FakeAppLock extends FakeFacade implements AppLock {
  phone: FakePhone = 'fingerprint';
  /** Whether the app is in front; change it with `leave` and `comeBack`. */
  front = true;
  /** The monotonic clock's reading; tests move it. */
  elapsed = 1_000_000;
  /** Whether the screen is hidden from recent apps and screenshots now. */
  hidden = false;
  private prompt: ((outcome: UnlockOutcome) => void) | undefined;
  private readonly frontWaiters: (() => void)[] = [];
  private readonly listeners: ((front: boolean) => void)[] = [];
  private readonly promptWaiters: (() => void)[] = [];

  constructor(log: CallLog) {
    super('AppLock', log);
  }

  /** Whether the phone's prompt is showing now. */
  get prompting(): boolean {
    return this.prompt !== undefined;
  }

  canLock(): Promise<boolean> {
    return this.call('canLock', [], () => this.phone !== 'noneEnrolled');
  }

  unlock(): Promise<UnlockOutcome> {
    return this.call('unlock', [], async () => {
      while (!this.front) await new Promise<void>((resolve) => this.frontWaiters.push(resolve));
      if (this.phone === 'noneEnrolled') return 'unavailable';
      if (this.prompt !== undefined) return 'cancelled';
      const outcome = new Promise<UnlockOutcome>((resolve) => (this.prompt = resolve));
      for (const waiter of this.promptWaiters.splice(0)) waiter();
      return outcome;
    });
  }

  cancelUnlock(): Promise<void> {
    return this.call('cancelUnlock', [], () => this.answer('cancelled', false));
  }

  hideScreen(hidden: boolean): Promise<void> {
    return this.call('hideScreen', [hidden], () => {
      this.hidden = hidden;
    });
  }

  watchFront(listener: (front: boolean) => void): void {
    this.callSync('watchFront', [], () => this.listeners.push(listener));
  }

  elapsedMs(): number {
    return this.elapsed;
  }

  /** Settles once a prompt shows (at once when one does). */
  async prompted(): Promise<void> {
    if (this.prompt === undefined) await new Promise<void>((resolve) => this.promptWaiters.push(resolve));
  }

  /** The user's answer to the prompt showing now; throws when none shows, unless told not to. */
  answer(outcome: UnlockOutcome, required = true): void {
    const prompt = this.prompt;
    if (prompt === undefined) {
      if (required) throw new Error(`expected a prompt to answer with "${outcome}", found none`);
      return;
    }
    this.prompt = undefined;
    setImmediate(() => prompt(outcome));
  }

  /** The app leaves the front: a prompt showing closes as cancelled, and the listeners hear it. */
  leave(): void {
    this.front = false;
    this.answer('cancelled', false);
    for (const listener of this.listeners) listener(false);
  }

  /**
   * Android 10 and older: the phone's credential is asked in a screen of its own, which takes
   * the front from the app while the prompt goes on; its answer comes before the app is back.
   */
  pausedByPrompt(): void {
    this.front = false;
    for (const listener of this.listeners) listener(false);
  }

  /** The app comes back to the front after `ms` on both clocks. */
  comeBack(ms: number, time?: { advance(ms: number): void }): void {
    this.elapsed += ms;
    time?.advance(ms);
    this.front = true;
    for (const listener of this.listeners) listener(true);
    for (const waiter of this.frontWaiters.splice(0)) waiter();
  }
}
