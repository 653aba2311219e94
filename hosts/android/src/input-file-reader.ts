import type { ExpoFileSystemApi } from './expo-file-system.js';
import { pathOfUri } from './file-uris.js';
import type { InputFile } from './page-bridge-script.js';
import type { PickedFileRecords } from './picked-file-records.js';

/**
 * Reads a file that the chooser copied into the app's cache, for a page's file input: the name
 * and MIME type the document picker reported for it (the copy's own name is a UUID), and its
 * bytes in base64, which the page turns back into a `File`. The page gets the bytes, not a file
 * URL, so the web view needs no access to the app's files. The picker's cache copy is removed
 * once read, or once reading it has failed.
 */
export function createInputFileReader(fs: ExpoFileSystemApi, picked: PickedFileRecords): (uri: string) => Promise<InputFile> {
  return async (uri) => {
    const file = fs.file(uri);
    const details = picked.take(pathOfUri(uri));
    try {
      return { name: details?.name ?? file.name, type: details?.mimeType ?? file.type, b64: await file.base64() };
    } finally {
      if (details !== undefined) removeCopy(file);
    }
  };
}

/** Removes a cache copy; one that is already gone, or cannot be removed, is left to the system's cache clean-up. */
function removeCopy(file: { delete(): void }): void {
  try {
    file.delete();
  } catch {
    // The cache is the system's to clear.
  }
}
