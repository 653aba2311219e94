/*
 * Tests the adapters that put Expo's and React Native's libraries behind the app's own interfaces:
 * choosing and reading files, sharing, opening links and copying text. Each adapter is given its
 * library as an argument, so a small literal object is enough where one answer matters, and a fake
 * with state of its own is used where the order of events does. The chooser and the reader work as
 * a pair through one `PickedFileRecords`, which links a cache copy to the file the user chose. The
 * share tests turn on AppState, because a sheet may open only while it says "active".
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveAndShare } from '../../src/storage/export.js';
import { SerialQueue } from '../../src/shared/serial-queue.js';
import { createExpoFileSystem } from '../../hosts/android/src/expo-file-system.js';
import { FakeExpoSharing } from './fake-expo-sharing.js';
import { FILE_PICK_REQUEST } from '../../src/bridge/file-inputs.js';
import { createDocumentPickerFileChooser, type DocumentPickerApi } from '../../hosts/android/src/document-picker-file-chooser.js';
import { createExpoSystemClipboard } from '../../hosts/android/src/expo-system-clipboard.js';
import { uriOfPath } from '../../hosts/android/src/file-uris.js';
import { createInputFileReader } from '../../hosts/android/src/input-file-reader.js';
import { PickedFileRecords } from '../../hosts/android/src/picked-file-records.js';
import { FakeDocumentPicker } from './fake-document-picker.js';
import { nodeExpoFileSystem, nodeTavrinNative } from './node-expo-file-system.js';
import { createLinkingLinkLauncher } from '../../hosts/android/src/linking-link-launcher.js';
import { createSharingShareSheet, type SharingApi } from '../../hosts/android/src/sharing-share-sheet.js';

describe('the file chooser over expo-document-picker', () => {
  // Gives the chooser one fixed answer and keeps the options of each request, so a test can check
  // both directions of the mapping.
  const chooserAnswering = (result: Awaited<ReturnType<DocumentPickerApi['getDocumentAsync']>>) => {
    const asked: unknown[] = [];
    const chooser = createDocumentPickerFileChooser(
      {
        async getDocumentAsync(options) {
          asked.push(options);
          return result;
        },
      },
      new PickedFileRecords(),
    );
    return { chooser, asked };
  };

  // The three outcomes differ: undefined means that nothing was chosen, an empty object that
  // something was chosen but has no path, and a path is given decoded, so `my%20file%20%D8%A7.txt`
  // becomes `my file ا.txt`.
  it.each([
    ['a copy in the cache', { canceled: false, assets: [{ uri: 'file:///data/user/0/app/cache/DocumentPicker/my%20file%20%D8%A7.txt', name: 'x.txt' }] }, { path: '/data/user/0/app/cache/DocumentPicker/my file ا.txt' }],
    ['a cancel', { canceled: true, assets: null }, undefined],
    ['a content URI, which has no path', { canceled: false, assets: [{ uri: 'content://com.android.providers/document/1', name: '1' }] }, {}],
    ['no asset', { canceled: false, assets: [] }, undefined],
  ])('maps %s', async (_name, result, picked) => {
    const { chooser, asked } = chooserAnswering(result);
    expect(await chooser.pickSingleFile(FILE_PICK_REQUEST)).toEqual(picked);
    expect(asked).toEqual([{ type: '*/*', copyToCacheDirectory: true, multiple: false, base64: false }]);
  });
});

describe('a file input’s file, from the document picker’s cache copy', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-picked-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  const setUp = () => {
    // The chooser and the reader must share these records. With a set of its own the reader would
    // know neither the chosen name nor that the file is a copy to be removed.
    const records = new PickedFileRecords();
    const picker = new FakeDocumentPicker(join(root, 'cache'));
    const chooser = createDocumentPickerFileChooser(picker, records);
    const read = createInputFileReader(nodeExpoFileSystem(), records);
    return { picker, chooser, read };
  };
  // The picker's directory may not exist yet, which counts as no copies.
  const cacheCopies = () => readdir(join(root, 'cache', 'DocumentPicker')).catch(() => []);

  it.each([
    ['with the type the provider gave', 'application/json', 'application/json'],
    // The test's file system guesses no type from a name.
    ['with no type from the provider, the copy’s own type', null, ''],
  ])('has the chosen name, not the copy’s UUID, %s, and the copy is removed once read', async (_name, given, type) => {
    const { picker, chooser, read } = setUp();
    const chosen = join(root, 'Dukan backup 2026.json');
    await writeFile(chosen, '{"books":1}');
    picker.next = { path: chosen, mimeType: given };
    const picked = await chooser.pickSingleFile(FILE_PICK_REQUEST);
    // Checked before the read, so that the empty list afterwards shows a removal and not a copy
    // that was never made.
    expect(await cacheCopies()).toHaveLength(1);
    expect(await read(uriOfPath(picked?.path as string))).toEqual({ name: 'Dukan backup 2026.json', type, b64: Buffer.from('{"books":1}').toString('base64') });
    expect(await cacheCopies()).toEqual([]);
    // The user's own file is never touched.
    expect(await readdir(root)).toContain('Dukan backup 2026.json');
  });

  it('removes the copy when reading it fails, and leaves a file the picker did not copy where it is', async () => {
    const records = new PickedFileRecords();
    const picker = new FakeDocumentPicker(join(root, 'cache'));
    const chooser = createDocumentPickerFileChooser(picker, records);
    // The failing variant is built on this file system and replaces `base64` alone. The other
    // methods are inherited from the real file object, so the copy can still be removed after the
    // failed read.
    const fs = nodeExpoFileSystem();
    // Reading fails as on a storage error; the file itself is there.
    const failing = { ...fs, file: (uri: string) => Object.assign(Object.create(fs.file(uri)) as ReturnType<typeof fs.file>, { base64: async () => Promise.reject(new Error('EIO')) }) };
    const chosen = join(root, 'a.txt');
    await writeFile(chosen, 'a');
    picker.next = { path: chosen, mimeType: 'text/plain' };
    const picked = (await chooser.pickSingleFile(FILE_PICK_REQUEST))?.path as string;
    // The read error reaches the caller unchanged, and the copy is gone nevertheless.
    await expect(createInputFileReader(failing, records)(uriOfPath(picked))).rejects.toThrow('EIO');
    expect(await cacheCopies()).toEqual([]);
    // The same records are used with the path of the user's own file. It is not the copy's path,
    // so the name comes from the path itself and the file stays.
    expect(await createInputFileReader(fs, records)(uriOfPath(chosen))).toMatchObject({ name: 'a.txt' });
    expect(await readdir(root)).toContain('a.txt');
  });
});

/**
 * An AppState that stays where it is: a new listener hears that state once more, in a later turn
 * (as AppState.js emits the state its first native answer gives, when that differs from its start).
 */
const stillAppState = (currentState: string | null | undefined) => ({
  currentState,
  addEventListener: (_type: 'change', listener: (state: string) => void) => {
    // `String` turns null and undefined into the words "null" and "undefined", which are not
    // "active" either. A wait must therefore look at the state it is told and not end at the first
    // event.
    setImmediate(() => listener(String(currentState)));
    return { remove: () => undefined };
  },
});

describe('the share sheet over expo-sharing', () => {
  const sharing = (available: boolean, fail?: Error) => {
    const shared: unknown[] = [];
    const api: SharingApi = {
      isAvailableAsync: async () => available,
      shareAsync: async (url, options) => {
        // Thrown before the call is noted, so `shared` holds successful shares only.
        if (fail !== undefined) throw fail;
        shared.push([url, options]);
      },
    };
    return { sheet: createSharingShareSheet(api, stillAppState('active')), shared };
  };
  const entry = (name: string) => [{ path: `/data/files/documents/${name}`, mimeType: 'text/csv' }];

  /** The export's deps over the fake library, in a temp documents directory. */
  const exporting = (library: FakeExpoSharing, root: string, waitMs?: number) => {
    const sent: unknown[] = [];
    // The library is passed twice, as the sharing API and as AppState, so that an open sheet and
    // the app's state change together. `root` serves as both directories and already exists, which
    // is why `create` has nothing to do. Without `waitMs` the adapter's own default wait applies.
    const deps = {
      files: createExpoFileSystem(nodeExpoFileSystem(), nodeTavrinNative()),
      directories: { supportDirectory: async () => root, documentsDirectory: async () => root, create: async () => undefined },
      shareSheet: createSharingShareSheet(library, library, waitMs),
      queue: new SerialQueue(),
      send: (event: unknown) => void sent.push(event),
    };
    // The content of each file is simply its own name.
    const save = (name: string) => saveAndShare(deps, name, 'text/csv', Buffer.from(name).toString('base64'));
    return { sent, save };
  };
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'tavrin-share-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('shares the one file by its file:// URI, with its MIME type and the subject as title', async () => {
    const { sheet, shared } = sharing(true);
    await sheet.shareFiles('My_report.pdf', [{ path: '/data/files/documents/My report.pdf', mimeType: 'application/pdf' }]);
    expect(shared).toEqual([['file:///data/files/documents/My%20report.pdf', { mimeType: 'application/pdf', dialogTitle: 'My_report.pdf' }]]);
  });

  it('ends at once where sharing is unavailable, and passes a failure of the sheet through', async () => {
    const unavailable = sharing(false);
    await unavailable.sheet.shareFiles('f', entry('f'));
    // An unavailable share sheet is no error: the call resolves and nothing is shared, whereas a
    // failing sheet rejects.
    expect(unavailable.shared).toEqual([]);
    await expect(sharing(true, new Error('no activity')).sheet.shareFiles('f', entry('f'))).rejects.toThrow('no activity');
  });

  it('refuses anything but exactly one file', async () => {
    await expect(sharing(true).sheet.shareFiles('s', [])).rejects.toThrow(/exactly one file/);
  });

  it.each(['inactive', 'background', null, undefined])('opens no sheet while AppState says %s, and fails once its wait for "active" is over', async (currentState) => {
    const shared: string[] = [];
    // A wait of 10 ms keeps the test short, and the same number is expected in the error's text.
    const sheet = createSharingShareSheet({ isAvailableAsync: async () => true, shareAsync: async (url) => void shared.push(url) }, stillAppState(currentState), 10);
    await expect(sheet.shareFiles('f', entry('f'))).rejects.toThrow(/in front to open the share sheet within 10 ms/);
    expect(shared).toEqual([]);
  });

  it('opens each sheet of a row once the app is back from the one before, so every file of a statement is shared', async () => {
    const library = new FakeExpoSharing();
    const { sent, save } = exporting(library, root);
    // All three saves start together, without waiting for one another; the sheets must still open
    // one at a time.
    const row = Promise.all(['p1.png', 'p2.png', 'p3.png'].map(save));
    for (const count of [1, 2, 3]) {
      await vi.waitFor(() => expect(library.opened).toHaveLength(count));
      // The sheet is open: the app's activity is paused behind it.
      await vi.waitFor(() => expect(library.currentState).toBe('background'));
      // Its result settles the share; the next share has its availability answered before the
      // activity has resumed, and AppState still says "background".
      library.endSheet('later');
      // Brings about the critical moment: with count 1, the second share has already heard that
      // sharing is available while the app is still in the background. It must wait for the return
      // and not open at once. After the third sheet no further share asks.
      if (count < 3) await vi.waitFor(() => expect(library.availabilityAnswered).toBe(count + 1));
      library.place = 'front';
    }
    await row;
    expect(library.opened).toEqual(['p1.png', 'p2.png', 'p3.png'].map((name) => uriOfPath(join(root, name))));
    expect(sent).toEqual(['p1.png', 'p2.png', 'p3.png'].map((name) => ({ type: 'saved', ok: true, name })));
    // `blocked` would hold a sheet that was asked for from behind; the files having been opened in
    // order does not show that by itself.
    expect(library.blocked).toEqual([]);
  });

  it('asks for no sheet from behind another app when the user leaves while the availability is asked, and opens it on the return', async () => {
    const library = new FakeExpoSharing();
    const sheet = createSharingShareSheet(library, library);
    // The app leaves the front in the middle of the availability question. Looking at the state
    // only before asking would therefore not be enough.
    library.duringAvailability = () => void (library.place = 'background');
    const shared = sheet.shareFiles('a.csv', entry('a.csv'));
    await vi.waitFor(() => expect(library.currentState).toBe('background'));
    // One more turn gives a sheet opened too early the chance to show up before the lists are
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect([library.opened, library.blocked]).toEqual([[], []]);
    library.place = 'front';
    await vi.waitFor(() => expect(library.opened).toEqual(['file:///data/files/documents/a.csv']));
    library.endSheet();
    await expect(shared).resolves.toBeUndefined();
  });

  it.each(['background', 'none'] as const)('fails a share while the activity stays %s past the wait, asking for no sheet, and the next share in front still opens it', async (place) => {
    const library = new FakeExpoSharing();
    const { sent, save } = exporting(library, root, 10);
    library.place = place;
    await vi.waitFor(() => expect(library.currentState).toBe('background'));
    await save('a.csv');
    // Two events for one file: it was saved, which is reported first, and then its share failed.
    // `save` itself resolves, so the failure reaches the page as an event.
    expect(sent).toEqual([{ type: 'saved', ok: true, name: 'a.csv' }, { type: 'saved', ok: false, name: 'a.csv' }]);
    expect([library.opened, library.blocked]).toEqual([[], []]);
    library.place = 'front';
    const again = save('b.csv');
    await vi.waitFor(() => expect(library.opened).toEqual([uriOfPath(join(root, 'b.csv'))]));
    library.endSheet();
    await again;
    // The failed share has not held up the queue: the next file is saved and shared with a single
    // event.
    expect(sent.slice(2)).toEqual([{ type: 'saved', ok: true, name: 'b.csv' }]);
  });
});

describe('the link launcher over Linking', () => {
  // The last column is the order of calls: where no app can open the link, the answer is false and
  // `openURL` is not tried.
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
      // `push` resolves to the new length, here 2, yet the launcher must answer exactly true, so
      // its answer is not the library's value passed on.
      openURL: async () => log.push('open'),
    });
    expect(await launcher.launchExternal('mailto:a@b.c')).toBe(answer);
    expect(log).toEqual(calls);
  });

  it('fails when the app that was found cannot open the link', async () => {
    // A failure after a positive `canOpenURL` is passed on as a rejection. Answering false would
    // make it look as if no app had been found.
    const launcher = createLinkingLinkLauncher({ canOpenURL: async () => true, openURL: async () => Promise.reject(new Error('No Activity found')) });
    await expect(launcher.launchExternal('tel:123')).rejects.toThrow('No Activity found');
  });
});

describe('the clipboard over expo-clipboard', () => {
  it('puts the text, and fails when the clipboard does not take it', async () => {
    const put: string[] = [];
    // The comma expression notes the text and then resolves to true, the library's sign that the
    // clipboard took it.
    await createExpoSystemClipboard({ setStringAsync: async (t) => (put.push(t), true) }).putText('نص');
    expect(put).toEqual(['نص']);
    // The library reports a refusal by resolving to false, without an error; the adapter turns it
    // into a rejection so that the caller cannot miss it.
    await expect(createExpoSystemClipboard({ setStringAsync: async () => false }).putText('x')).rejects.toThrow(/refused/);
  });
});
