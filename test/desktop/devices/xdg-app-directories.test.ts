/*
 * Checks where the desktop host places its support and documents folders, and how it makes them on
 * disk. The first group compares paths alone, with the environment handed in as an option. The
 * second group works in a temp directory that useTempDir passes on through root before each test,
 * and reads the created folders back with stat.
 */
import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createXdgAppDirectories } from '../../../hosts/desktop/devices/xdg-app-directories.js';
import { useTempDir } from '../temp-dir.js';

describe('XDG app directories', () => {
  it.each([
    ['the XDG data home', { env: { XDG_DATA_HOME: '/data/home/', HOME: '/home/u' } }, '/data/home/selvane-tavrin'],
    ['~/.local/share without XDG_DATA_HOME', { env: { HOME: '/home/u' } }, '/home/u/.local/share/selvane-tavrin'],
    ['~/.local/share when XDG_DATA_HOME is relative', { env: { XDG_DATA_HOME: 'rel/data', HOME: '/home/u' } }, '/home/u/.local/share/selvane-tavrin'],
    ['the data directory given', { dataDir: '/srv/tavrin/', env: { XDG_DATA_HOME: '/data/home' } }, '/srv/tavrin'],
    ['a relative data directory, made absolute', { dataDir: 'tavrin-data', env: {} }, resolve('tavrin-data')],
  ])('keeps support and documents under %s', async (_label, options, base) => {
    const dirs = createXdgAppDirectories(options);
    // A trailing slash in a setting must not show in the result: /data/home/ gives
    // /data/home/selvane-tavrin/support, without a doubled slash.
    await expect(dirs.supportDirectory()).resolves.toBe(`${base}/support`);
    await expect(dirs.documentsDirectory()).resolves.toBe(`${base}/documents`);
  });

  describe('create', () => {
    let root = '';
    useTempDir('dirs-', (made) => (root = made));

    it('creates both folders and their missing parents, private to the user, and may run again', async () => {
      const dirs = createXdgAppDirectories({ env: { XDG_DATA_HOME: join(root, 'share') } });
      await dirs.create();
      // The second call finds the folders already there and must not reject.
      await dirs.create();
      for (const dir of [join(root, 'share'), join(root, 'share', 'selvane-tavrin'), await dirs.supportDirectory(), await dirs.documentsDirectory()]) {
        const info = await stat(dir);
        expect(info.isDirectory()).toBe(true);
        // The mask drops the file type bits that stat keeps in the same number: 0o40700 becomes
        // 0o700.
        expect(info.mode & 0o777).toBe(0o700);
      }
    });
  });
});
