/*
 * Tests how the file system writes files and flushes directories, by wrapping the real fs.open.
 * watchedOpen goes in through the open option and records datasync, sync and close on the handles,
 * in order, while the real work still happens in a temporary folder. It can also inject an error,
 * which shows which failures of a directory flush are swallowed and which reach the caller.
 */
import * as fs from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createNodeFileSystem, type OpenFile } from '../../../hosts/desktop/devices/node-file-system.js';
import { useTempDir } from '../temp-dir.js';

/** What happened to the handles a file system opened: "datasync", "sync" and "close", by path. */
type HandleLog = [path: string, call: string][];

/**
 * The real `fs.open`, with each handle's flushes and closing recorded. `fail` makes a call fail
 * with an error of the given code instead: "open" before opening, or a handle's "sync".
 */
function watchedOpen(log: HandleLog, fail?: { readonly call: 'open' | 'sync'; readonly code: string }): OpenFile {
  const failure = (): Error => Object.assign(new Error(`${fail?.code}: injected`), { code: fail?.code });
  return async (path, flags, mode) => {
    if (fail?.call === 'open') throw failure();
    const handle = await fs.open(path, flags, mode);
    for (const call of ['datasync', 'sync', 'close'] as const) {
      // The original method is bound before it is replaced: it needs its handle as this, and the
      // wrapper must call it, not itself.
      const real = handle[call].bind(handle);
      handle[call] = async () => {
        // Logged before the failure is thrown, so a refused sync still shows as attempted.
        log.push([path, call]);
        if (fail?.call === call) throw failure();
        return real();
      };
    }
    return handle;
  };
}

describe('the Node file system', () => {
  let dir = '';
  useTempDir('node-files-', (made) => (dir = made));

  it('creates files that only their owner may read, flushed with datasync only when asked', async () => {
    const log: HandleLog = [];
    const files = createNodeFileSystem({ open: watchedOpen(log) });
    await files.writeFile(join(dir, 'flushed'), new TextEncoder().encode('kept'), { flush: true });
    await files.writeFile(join(dir, 'plain'), new TextEncoder().encode('cached'), { flush: false });

    // The mode from stat also carries the file type; the mask 0o777 keeps only the permission
    // bits.
    for (const name of ['flushed', 'plain']) expect((await fs.stat(join(dir, name))).mode & 0o777).toBe(0o600);
    expect(await fs.readFile(join(dir, 'flushed'), 'utf8')).toBe('kept');
    // The order counts: datasync has to come before close, since a closed handle can no longer
    // flush.
    expect(log).toEqual([
      [join(dir, 'flushed'), 'datasync'],
      [join(dir, 'flushed'), 'close'],
      [join(dir, 'plain'), 'close'],
    ]);
  });

  it('flushes a directory through a handle of its own, with sync, and closes it', async () => {
    const log: HandleLog = [];
    await createNodeFileSystem({ open: watchedOpen(log) }).flushDirectory(dir);
    expect(log).toEqual([
      [dir, 'sync'],
      [dir, 'close'],
    ]);
  });

  // EINVAL from either call and EPERM from sync are taken to mean that directories cannot be
  // flushed here, so the call still resolves; EIO, ENOSPC and EACCES are real failures and must
  // come through with their code.
  it.each([
    ['resolves', 'opening it is refused as unsupported', { call: 'open', code: 'EINVAL' }],
    ['resolves', 'its sync is unsupported', { call: 'sync', code: 'EINVAL' }],
    ['resolves', 'its sync is not permitted on this file system', { call: 'sync', code: 'EPERM' }],
    ['rejects', 'its sync fails with an I/O error', { call: 'sync', code: 'EIO' }],
    ['rejects', 'opening it fails for want of space', { call: 'open', code: 'ENOSPC' }],
    ['rejects', 'opening it is denied', { call: 'open', code: 'EACCES' }],
  ] as const)('flushing a directory %s when %s', async (outcome, _, fail) => {
    const log: HandleLog = [];
    const flushing = createNodeFileSystem({ open: watchedOpen(log, fail) }).flushDirectory(dir);
    if (outcome === 'resolves') await expect(flushing).resolves.toBeUndefined();
    else await expect(flushing).rejects.toMatchObject({ code: fail.code });
    // A handle that was opened is closed, whatever the sync did.
    expect(log.filter(([, call]) => call === 'close')).toHaveLength(fail.call === 'open' ? 0 : 1);
  });

  // No failure is injected here: the real open gives ENOENT, which is not among the tolerated
  // codes.
  it('fails to flush a directory that does not exist', async () => {
    await expect(createNodeFileSystem().flushDirectory(join(dir, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
