/*
 * Runs the app's state store and directory set-up on the Expo file system adapter, with a Node
 * implementation of Expo's interface working on a real temporary directory. The adapter is tried
 * with the native module and without it, and the files must end up the same both ways; with the
 * module, its call log also shows how they were written. The second block covers the lookup that
 * decides between the two, which accepts a module only if it is complete.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SerialQueue } from '../../src/shared/serial-queue.js';
import { readState, writeState } from '../../src/storage/state-store.js';
import { createExpoAppDirectories } from '../../hosts/android/src/expo-app-directories.js';
import { createExpoFileSystem } from '../../hosts/android/src/expo-file-system.js';
import { uriOfPath } from '../../hosts/android/src/file-uris.js';
import { findTavrinNative, NATIVE_MODULE_MISSING } from '../../hosts/android/src/tavrin-native-module.js';
import { useTempDir } from '../desktop/temp-dir.js';
import { nodeExpoFileSystem, nodeTavrinNative } from './node-expo-file-system.js';

describe('the file system over expo-file-system', () => {
  let dir = '';
  // The callback hands over the directory's path. Tests below compare whole listings of it, so
  // they depend on starting with an empty one.
  useTempDir('tavrin-expo-fs-', (d) => (dir = d));

  it.each([
    ['with the native module', true],
    ['without it', false],
  ])('carries the state store %s: the document replaced whole, one backup, no temporary file', async (_name, withNative) => {
    const native = withNative ? nodeTavrinNative() : undefined;
    const files = createExpoFileSystem(nodeExpoFileSystem(), native);
    // The document URI is given with a slash at its end, while the paths expected from the adapter
    // have none.
    const directories = createExpoAppDirectories({ documentUri: uriOfPath(dir) + '/', directory: nodeExpoFileSystem().directory });
    // Months count from zero, so (2025, 2, 7) is 7 March 2025, which gives the backup its name
    // books-2025-03-07.json.
    const deps = { files, directories, now: () => new Date(2025, 2, 7), queue: new SerialQueue() };
    await writeState(deps, '{"n":"first"}');
    // The clock stands still, so the second write falls on the same day and replaces that day's
    // backup instead of adding another.
    await writeState(deps, '{"n":"second اردو"}');
    expect(await readState(deps)).toBe('{"n":"second اردو"}');
    // The listings are compared in full, so a temporary file left behind in either folder would
    // fail the test.
    expect((await readdir(dir)).sort()).toEqual(['backups', 'books.json']);
    expect(await readdir(join(dir, 'backups'))).toEqual(['books-2025-03-07.json']);
    if (native !== undefined) {
      // One write makes three of these calls: the document is written and flushed, it replaces the
      // old one, then the backup is replaced. Two writes make six. Directory flushes are left out
      // of the comparison.
      expect(native.calls.filter((c) => !c.startsWith('flushDirectory'))).toEqual([
        'writeFlushed books.json.tmp',
        'replaceFile books.json.tmp books.json',
        'replaceFile books-2025-03-07.json.tmp books-2025-03-07.json',
        'writeFlushed books.json.tmp',
        'replaceFile books.json.tmp books.json',
        'replaceFile books-2025-03-07.json.tmp books-2025-03-07.json',
      ]);
    }
  });

  it('lists only the regular files of a folder, following links, as absolute paths', async () => {
    // The folder and the file inside it must both be missing from the result: folders are not
    // regular files, and the listing does not go down into them.
    await mkdir(join(dir, 'sub'));
    await writeFile(join(dir, 'a b.json'), 'a');
    await writeFile(join(dir, 'sub', 'inner.json'), 'x');
    await symlink(join(dir, 'a b.json'), join(dir, 'link.json'));
    const files = createExpoFileSystem(nodeExpoFileSystem(), undefined);
    // A directory listing has no promised order, so it is sorted before the comparison.
    expect((await files.listRegularFiles(dir)).sort()).toEqual([join(dir, 'a b.json'), join(dir, 'link.json')]);
    expect([await files.exists(join(dir, 'sub')), await files.isDirectory(join(dir, 'sub')), await files.exists(join(dir, 'none'))]).toEqual([true, true, false]);
  });

  it('writes without the native module, and a failing write passes its error through', async () => {
    const files = createExpoFileSystem(nodeExpoFileSystem(), undefined);
    // A flush is requested although there is no native module to do it; the write must still
    // succeed.
    await files.writeFile(join(dir, 'f.txt'), new TextEncoder().encode('text'), { flush: true });
    expect(await readFile(join(dir, 'f.txt'), 'utf8')).toBe('text');
    // The parent folder is missing and the adapter does not create it, so the file system's own
    // error comes out.
    await expect(files.writeFile(join(dir, 'missing', 'f.txt'), new Uint8Array(1), { flush: false })).rejects.toThrow(/ENOENT/);
  });

  it('gives the files directory as the support directory and a folder in it for documents, which start-up creates', async () => {
    const directories = createExpoAppDirectories({ documentUri: uriOfPath(dir) + '/', directory: nodeExpoFileSystem().directory });
    expect(await directories.supportDirectory()).toBe(dir);
    expect(await directories.documentsDirectory()).toBe(join(dir, 'documents'));
    await directories.create();
    // Start-up runs each time the app starts, so creating a folder that is already there must not
    // fail.
    await directories.create();
    expect(await readdir(dir)).toEqual(['documents']);
  });
});

describe('finding the native module', () => {
  // A null result, an object lacking one function and a lookup that throws are all treated alike:
  // no module, and one printed line.
  it.each([
    ['missing', null],
    ['without replaceFile', { writeFlushed() {}, flushDirectory() {}, voices() {} }],
    ['without voices', { writeFlushed() {}, flushDirectory() {}, replaceFile() {} }],
    ['failing to load', 'throw'],
  ])('falls back and says so once when it is %s', (_name, found) => {
    const printed: string[] = [];
    const lookUp = () => {
      if (found === 'throw') throw new Error('no such module');
      return found;
    };
    expect(findTavrinNative(lookUp, (line) => printed.push(line))).toBeUndefined();
    expect(printed).toEqual([NATIVE_MODULE_MISSING]);
  });

  it('takes the module when it has all four functions, and prints nothing', () => {
    const native = nodeTavrinNative();
    const printed: string[] = [];
    // The lookup answers to the name 'TavrinNative' alone, so a wrong name would give null. toBe
    // asks for the same object, not a copy or a wrapper.
    expect(findTavrinNative((name) => (name === 'TavrinNative' ? native : null), (line) => printed.push(line))).toBe(native);
    expect(printed).toEqual([]);
  });
});
