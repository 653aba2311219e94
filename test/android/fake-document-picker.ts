import { randomUUID } from 'node:crypto';
import { copyFile, mkdir } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DocumentPickerApi } from '../../hosts/android/src/document-picker-file-chooser.js';

/**
 * expo-document-picker's `getDocumentAsync` with `copyToCacheDirectory` on Android
 * (DocumentPickerModule.copyDocumentToCacheDirectory): the chosen file is copied to
 * `<cache>/DocumentPicker/<UUID>.<ext>` and the asset carries that copy's file URI with the name
 * and MIME type the provider gave. It answers asynchronously, after the copy; `choose` sets what
 * the user picks next (undefined: a cancel).
 */
export class FakeDocumentPicker implements DocumentPickerApi {
  next: { readonly path: string; readonly mimeType: string | null } | undefined;

  constructor(private readonly cacheDir: string) {}

  async getDocumentAsync(): ReturnType<DocumentPickerApi['getDocumentAsync']> {
    const chosen = this.next;
    if (chosen === undefined) return { canceled: true, assets: null };
    const dir = join(this.cacheDir, 'DocumentPicker');
    await mkdir(dir, { recursive: true });
    const copy = join(dir, randomUUID() + extname(chosen.path));
    await copyFile(chosen.path, copy);
    return { canceled: false, assets: [{ uri: pathToFileURL(copy).href, name: basename(chosen.path), mimeType: chosen.mimeType }] };
  }
}
