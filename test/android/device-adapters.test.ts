import { describe, expect, it } from 'vitest';
import { FILE_PICK_REQUEST } from '../../src/bridge/file-inputs.js';
import { createDocumentPickerFileChooser, type DocumentPickerApi } from '../../hosts/android/src/document-picker-file-chooser.js';
import { createExpoSystemClipboard } from '../../hosts/android/src/expo-system-clipboard.js';
import { createLinkingLinkLauncher } from '../../hosts/android/src/linking-link-launcher.js';
import { createSharingShareSheet, type SharingApi } from '../../hosts/android/src/sharing-share-sheet.js';

describe('the file chooser over expo-document-picker', () => {
  const chooserAnswering = (result: Awaited<ReturnType<DocumentPickerApi['getDocumentAsync']>>) => {
    const asked: unknown[] = [];
    const chooser = createDocumentPickerFileChooser({
      async getDocumentAsync(options) {
        asked.push(options);
        return result;
      },
    });
    return { chooser, asked };
  };

  it.each([
    ['a copy in the cache', { canceled: false, assets: [{ uri: 'file:///data/user/0/app/cache/DocumentPicker/my%20file%20%D8%A7.txt' }] }, { path: '/data/user/0/app/cache/DocumentPicker/my file ا.txt' }],
    ['a cancel', { canceled: true, assets: null }, undefined],
    ['a content URI, which has no path', { canceled: false, assets: [{ uri: 'content://com.android.providers/document/1' }] }, {}],
    ['no asset', { canceled: false, assets: [] }, undefined],
  ])('maps %s', async (_name, result, picked) => {
    const { chooser, asked } = chooserAnswering(result);
    expect(await chooser.pickSingleFile(FILE_PICK_REQUEST)).toEqual(picked);
    expect(asked).toEqual([{ type: '*/*', copyToCacheDirectory: true, multiple: false, base64: false }]);
  });
});

describe('the share sheet over expo-sharing', () => {
  const sharing = (available: boolean, fail?: Error) => {
    const shared: unknown[] = [];
    const api: SharingApi = {
      isAvailableAsync: async () => available,
      shareAsync: async (url, options) => {
        if (fail !== undefined) throw fail;
        shared.push([url, options]);
      },
    };
    return { sheet: createSharingShareSheet(api), shared };
  };

  it('shares the one file by its file:// URI, with its MIME type and the subject as title', async () => {
    const { sheet, shared } = sharing(true);
    await sheet.shareFiles('My_report.pdf', [{ path: '/data/files/documents/My report.pdf', mimeType: 'application/pdf' }]);
    expect(shared).toEqual([['file:///data/files/documents/My%20report.pdf', { mimeType: 'application/pdf', dialogTitle: 'My_report.pdf' }]]);
  });

  it('ends at once where sharing is unavailable, and passes a failure of the sheet through', async () => {
    const entry = [{ path: '/f', mimeType: 'text/plain' }];
    const unavailable = sharing(false);
    await unavailable.sheet.shareFiles('f', entry);
    expect(unavailable.shared).toEqual([]);
    await expect(sharing(true, new Error('no activity')).sheet.shareFiles('f', entry)).rejects.toThrow('no activity');
  });

  it('refuses anything but exactly one file', async () => {
    await expect(sharing(true).sheet.shareFiles('s', [])).rejects.toThrow(/exactly one file/);
  });
});

describe('the link launcher over Linking', () => {
  it.each([
    ['an app takes it', true, true, ['can', 'open']],
    ['no app is named for it', false, false, ['can']],
  ])('answers whether %s', async (_name, can, answer, calls) => {
    const log: string[] = [];
    const launcher = createLinkingLinkLauncher({
      canOpenURL: async () => {
        log.push('can');
        return can;
      },
      openURL: async () => log.push('open'),
    });
    expect(await launcher.launchExternal('mailto:a@b.c')).toBe(answer);
    expect(log).toEqual(calls);
  });

  it('fails when the app that was found cannot open the link', async () => {
    const launcher = createLinkingLinkLauncher({ canOpenURL: async () => true, openURL: async () => Promise.reject(new Error('No Activity found')) });
    await expect(launcher.launchExternal('tel:123')).rejects.toThrow('No Activity found');
  });
});

describe('the clipboard over expo-clipboard', () => {
  it('puts the text, and fails when the clipboard does not take it', async () => {
    const put: string[] = [];
    await createExpoSystemClipboard({ setStringAsync: async (t) => (put.push(t), true) }).putText('نص');
    expect(put).toEqual(['نص']);
    await expect(createExpoSystemClipboard({ setStringAsync: async () => false }).putText('x')).rejects.toThrow(/refused/);
  });
});
