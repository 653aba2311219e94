import type { ShareEntry, ShareSheet } from '../../../src/platform/share-sheet.js';
import { uriOfPath } from './file-uris.js';

/** The part of expo-sharing that the share sheet uses. */
export interface SharingApi {
  isAvailableAsync(): Promise<boolean>;
  /** Shares one file; expo-sharing accepts only "file://" URIs and serves them through its file provider. */
  shareAsync(url: string, options: { readonly mimeType: string; readonly dialogTitle: string }): Promise<void>;
}

/** The system share sheet through expo-sharing, which offers one file at a time. */
export function createSharingShareSheet(sharing: SharingApi): ShareSheet {
  return {
    async shareFiles(subject: string, entries: readonly ShareEntry[]): Promise<void> {
      if (entries.length !== 1) throw new Error(`expected exactly one file to share, got ${entries.length}`);
      const [entry] = entries as [ShareEntry];
      // Sharing that the device cannot do ends the sheet at once, as a dismissal does.
      if (!(await sharing.isAvailableAsync())) return;
      await sharing.shareAsync(uriOfPath(entry.path), { mimeType: entry.mimeType, dialogTitle: subject });
    },
  };
}
