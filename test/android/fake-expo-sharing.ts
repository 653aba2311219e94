import type { AppInFront, SharingApi } from '../../hosts/android/src/sharing-share-sheet.js';

/** Where the app's activity is, for the share: in front, stopped behind another app, or gone (between two activities). */
export type ActivityPlace = 'front' | 'background' | 'none';

/**
 * expo-sharing on Android (SharingModule.kt), with React Native's AppState beside it
 * (AppStateModule.kt, Libraries/AppState/AppState.js). `shareAsync` refuses a second share while
 * one is pending ("Another share request is being processed now"), then keeps the promise as
 * pending before it looks for the activity: without one (`throwingActivity`), the share fails
 * but stays pending, so every later share is refused until the app restarts. From an activity
 * behind another app Android blocks the sheet's start (a background activity start) without an
 * error, and no result ever comes: the promise never settles.
 *
 * The sheet is an activity of its own: opening it pauses the app's activity, and AppState turns
 * "background" (onHostPause). Ending it gives the result first (`OnActivityResult`, which settles
 * the pending share) and resumes the activity after (onHostResume: "active"). AppState changes
 * reach JavaScript as events, each in a turn of its own, after the call that caused them;
 * `currentState` changes with the event, before the "change" listeners hear it.
 */
export class FakeExpoSharing implements SharingApi, AppInFront {
  readonly opened: string[] = [];
  /** Sheets asked for from an activity behind another app, which Android blocked without a word. */
  readonly blocked: string[] = [];
  /** How often the availability was answered. */
  availabilityAnswered = 0;
  /** Runs while `isAvailableAsync` is on its way to the native module and back. */
  duringAvailability: (() => void) | undefined;
  currentState: string = 'active';
  private activity: ActivityPlace = 'front';
  private pending: (() => void) | undefined;
  private readonly listeners = new Set<(state: string) => void>();

  /** Where the activity is now. */
  get place(): ActivityPlace {
    return this.activity;
  }

  /** The activity moves (the user leaves the app or comes back); AppState hears of it in a later turn. */
  set place(place: ActivityPlace) {
    const was = this.activity;
    this.activity = place;
    if ((was === 'front') !== (place === 'front')) this.emit(place === 'front' ? 'active' : 'background');
  }

  addEventListener(_type: 'change', listener: (state: string) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async isAvailableAsync(): Promise<boolean> {
    // A native call: its answer comes back in a later turn.
    await new Promise((resolve) => setImmediate(resolve));
    this.duringAvailability?.();
    await new Promise((resolve) => setImmediate(resolve));
    this.availabilityAnswered += 1;
    return true;
  }

  shareAsync(url: string): Promise<void> {
    if (this.pending !== undefined) return Promise.reject(new Error('Another share request is being processed now.'));
    return new Promise<void>((resolve, reject) => {
      this.pending = resolve;
      if (this.activity === 'none') reject(new Error('Failed to share the file: Current activity is no longer available'));
      else if (this.activity === 'background') this.blocked.push(url);
      else {
        this.opened.push(url);
        // The sheet's activity covers the app's.
        this.activity = 'background';
        this.emit('background');
      }
    });
  }

  /**
   * The user ends the open sheet (shared or dismissed): the activity's result comes back, then
   * the activity resumes, in a later turn; with `resume` "later", it resumes only when the test
   * sets `place` to "front", so that other native answers can come between the two.
   */
  endSheet(resume: 'at once' | 'later' = 'at once'): void {
    const pending = this.pending;
    if (pending === undefined) throw new Error('expected an open share sheet to end, found none');
    this.pending = undefined;
    setImmediate(() => {
      pending();
      if (resume === 'at once') this.place = 'front';
    });
  }

  /** AppState's event for `state`, in a turn of its own. */
  private emit(state: string): void {
    setImmediate(() => {
      this.currentState = state;
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}
