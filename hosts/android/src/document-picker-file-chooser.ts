import type { FileChooser, FilePickRequest, PickedFile } from '../../../src/platform/file-chooser.js';
import { pathOfUri } from './file-uris.js';

/** The part of expo-document-picker that the chooser uses. */
export interface DocumentPickerApi {
  getDocumentAsync(options: {
    readonly type: string;
    readonly copyToCacheDirectory: boolean;
    readonly multiple: boolean;
    readonly base64: boolean;
  }): Promise<{ readonly canceled: boolean; readonly assets: readonly { readonly uri: string }[] | null }>;
}

/**
 * The system file chooser through expo-document-picker. The picked file is copied into the app's
 * cache, so the result is a file path the app can read, not a content URI.
 */
export function createDocumentPickerFileChooser(picker: DocumentPickerApi): FileChooser {
  return {
    async pickSingleFile(request: FilePickRequest): Promise<PickedFile | undefined> {
      const result = await picker.getDocumentAsync({
        // Any type of file (the request's fileType is always "any").
        type: '*/*',
        copyToCacheDirectory: true,
        multiple: request.allowMultiple,
        base64: request.withData,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (asset === undefined) return undefined;
      // A copy that is not a local file has no path the page host could read.
      return asset.uri.startsWith('file:') ? { path: pathOfUri(asset.uri) } : {};
    },
  };
}
