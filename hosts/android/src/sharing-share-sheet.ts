import type { ShareEntry, ShareSheet } from '../../../src/platform/share-sheet.js';
import { uriOfPath } from './file-uris.js';

/** The part of expo-sharing that the share sheet uses. */
export interface SharingApi {
  isAvailableAsync(): Promise<boolean>;
  /** Shares one file; expo-sharing accepts only "file://" URIs and serves them through its file provider. */
  shareAsync(url: string, options: { readonly mimeType: string; readonly dialogTitle: string }): Promise<void>;
}

/** React Native's `AppState`: "active" while the app's activity is resumed, "background" otherwise. */
export interface AppInFront {
  readonly currentState: string | null | undefined;
  /** Calls `listener` with each new state (the native "appStateDidChange"); `remove` ends that. */
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/**
 * How long a share waits for the app to come to the front before it fails. A share of a row
 * (a statement's pictures, a backup after a PDF) waits for the return from the sheet before it:
 * Android hands the sheet's result (`onActivityResult`) over before it resumes the activity, so
 * the sheet's share is done while AppState still says "background", and the app is back in front
 * a moment later. A share started while the user is in another app fails once this has passed.
 */
export const FRONT_WAIT_MS = 5000;

/**
 * The system share sheet through expo-sharing, which offers one file at a time. expo-sharing
 * keeps a share pending before it looks for the activity, and a pending share that never ends
 * makes it refuse every later one until the app restarts: without an activity the share fails
 * but stays pending, and from behind another app Android blocks the sheet without a word, so it
 * never ends. So the sheet opens only while the app is in front: a share waits for that (at most
 * `waitMs`), and otherwise fails, which the page hears as a "saved" event with "ok" false. The
 * state is read after the availability check's await, in the same turn as the sheet is asked for.
 */
export function createSharingShareSheet(sharing: SharingApi, appState: AppInFront, waitMs = FRONT_WAIT_MS): ShareSheet {
  return {
    async shareFiles(subject: string, entries: readonly ShareEntry[]): Promise<void> {
      if (entries.length !== 1) throw new Error(`expected exactly one file to share, got ${entries.length}`);
      const [entry] = entries as [ShareEntry];
      // Sharing that the device cannot do ends the sheet at once, as a dismissal does.
      if (!(await sharing.isAvailableAsync())) return;
      if (appState.currentState !== 'active') await inFront(appState, waitMs);
      await sharing.shareAsync(uriOfPath(entry.path), { mimeType: entry.mimeType, dialogTitle: subject });
    },
  };
}

/**
 * Settles once AppState says "active", so that the caller goes on in the turn of that change; fails
 * when `waitMs` passes first.
 */
function inFront(appState: AppInFront, waitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      clearTimeout(timer);
      subscription.remove();
      resolve();
    });
    const timer = setTimeout(() => {
      subscription.remove();
      reject(new Error(`expected the app in front to open the share sheet within ${waitMs} ms, but it is "${appState.currentState}"`));
    }, waitMs);
  });
}
