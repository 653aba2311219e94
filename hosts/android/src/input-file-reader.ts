import type { ExpoFileSystemApi } from './expo-file-system.js';
import type { InputFile } from './page-bridge-script.js';

/**
 * Reads a file that the chooser copied into the app's cache, for a page's file input: its name,
 * its MIME type and its bytes in base64, which the page turns back into a `File`. The page gets
 * the bytes, not a file URL, so the web view needs no access to the app's files.
 */
export function createInputFileReader(fs: ExpoFileSystemApi): (uri: string) => Promise<InputFile> {
  return async (uri) => {
    const file = fs.file(uri);
    return { name: file.name, type: file.type, b64: await file.base64() };
  };
}
