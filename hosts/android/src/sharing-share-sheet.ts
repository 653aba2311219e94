import type { ShareEntry, ShareSheet } from '../../../src/platform/share-sheet.js';
import { uriOfPath } from './file-uris.js';

/** The part of expo-sharing that the share sheet uses. */
export interface SharingApi {
  isAvailableAsync(): Promise<boolean>;
  /** Shares one file; expo-sharing accepts only "file://" URIs and serves them through its file provider. */
  shareAsync(url: string, options: { readonly mimeType: string; readonly dialogTitle: string }): Promise<void>;
}

/** React Native's `AppState`: "active" while the app's activity is in front. */
export interface AppInFront {
  readonly currentState: string | null | undefined;
}

/**
 * The system share sheet through expo-sharing, which offers one file at a time. expo-sharing
 * keeps a share pending before it looks for the activity, and a pending share that never ends
 * makes it refuse every later one until the app restarts: without an activity the share fails
 * but stays pending, and from behind another app Android blocks the sheet without a word, so it
 * never ends. So the sheet opens only while the app is in front; otherwise the share fails at
 * once, which the page hears as a "saved" event with "ok" false.
 */
export function createSharingShareSheet(sharing: SharingApi, appState: AppInFront): ShareSheet {
  return {
    async shareFiles(subject: string, entries: readonly ShareEntry[]): Promise<void> {
      if (entries.length !== 1) throw new Error(`expected exactly one file to share, got ${entries.length}`);
      const [entry] = entries as [ShareEntry];
      if (appState.currentState !== 'active') throw new Error(`expected the app in front to open the share sheet, but it is "${appState.currentState}"`);
      // Sharing that the device cannot do ends the sheet at once, as a dismissal does.
      if (!(await sharing.isAvailableAsync())) return;
      await sharing.shareAsync(uriOfPath(entry.path), { mimeType: entry.mimeType, dialogTitle: subject });
    },
  };
}
