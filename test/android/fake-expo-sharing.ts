import type { SharingApi } from '../../hosts/android/src/sharing-share-sheet.js';

/** Where the app's activity is, for the share: in front, stopped behind another app, or gone (between two activities). */
export type ActivityPlace = 'front' | 'background' | 'none';

/**
 * expo-sharing on Android (SharingModule.kt), with React Native's AppState beside it. `shareAsync`
 * refuses a second share while one is pending ("Another share request is being processed now"),
 * then keeps the promise as pending before it looks for the activity: without one
 * (`throwingActivity`), the share fails but stays pending, so every later share is refused
 * until the app restarts. From an activity behind another app Android blocks the sheet's start
 * (a background activity start) without an error, and no result ever comes: the promise never
 * settles. An open sheet ends with the activity's result (`OnActivityResult`), which settles
 * the pending share.
 */
export class FakeExpoSharing implements SharingApi {
  place: ActivityPlace = 'front';
  readonly opened: string[] = [];
  private pending: (() => void) | undefined;

  /** React Native's AppState as the activity's place makes it: "active" only for a resumed activity. */
  get currentState(): string {
    return this.place === 'front' ? 'active' : 'background';
  }

  async isAvailableAsync(): Promise<boolean> {
    return true;
  }

  shareAsync(url: string): Promise<void> {
    if (this.pending !== undefined) return Promise.reject(new Error('Another share request is being processed now.'));
    return new Promise<void>((resolve, reject) => {
      this.pending = resolve;
      if (this.place === 'none') reject(new Error('Failed to share the file: Current activity is no longer available'));
      else if (this.place === 'front') this.opened.push(url);
    });
  }

  /** The user ends the open sheet (shared or dismissed): the activity's result comes back. */
  endSheet(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending !== undefined) setImmediate(pending);
  }
}
