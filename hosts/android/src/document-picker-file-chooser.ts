import type { FileChooser, FilePickRequest, PickedFile } from '../../../src/platform/file-chooser.js';
import { pathOfUri } from './file-uris.js';
import type { PickedFileRecords } from './picked-file-records.js';

/** The part of expo-document-picker that the chooser uses. */
export interface DocumentPickerApi {
  getDocumentAsync(options: {
    readonly type: string;
    readonly copyToCacheDirectory: boolean;
    readonly multiple: boolean;
    readonly base64: boolean;
  }): Promise<{
    readonly canceled: boolean;
    /** Each chosen file: its copy in the cache, and the name and type the provider gave. */
    readonly assets: readonly { readonly uri: string; readonly name: string; readonly mimeType?: string | null }[] | null;
  }>;
}

/**
 * The system file chooser through expo-document-picker. The picked file is copied into the app's
 * cache, so the result is a file path the app can read, not a content URI; `picked` keeps the
 * chosen name and type of each copy for the reader of the page's file input.
 */
export function createDocumentPickerFileChooser(picker: DocumentPickerApi, picked: PickedFileRecords): FileChooser {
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
      if (!asset.uri.startsWith('file:')) return {};
      const path = pathOfUri(asset.uri);
      picked.remember(path, { name: asset.name, mimeType: asset.mimeType });
      return { path };
    },
  };
}
