import { constants } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import type { FileSystem } from '../../../src/platform/file-system.js';

// Errors that mean "this file system cannot flush a directory", not that something went wrong.
const DIRECTORY_FLUSH_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'EISDIR', 'EPERM', 'EBADF']);

/** How files are opened; `fs.open` unless a test watches the handles. */
export type OpenFile = (path: string, flags: number, mode?: number) => Promise<fs.FileHandle>;

/** The file-system facade on Node's `fs/promises`; `open` serves every write and flush. */
export function createNodeFileSystem(options: { readonly open?: OpenFile } = {}): FileSystem {
  const open = options.open ?? fs.open;
  return {
    async exists(p) {
      try {
        await fs.lstat(p);
        return true;
      } catch (error) {
        if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return false;
        throw error;
      }
    },
    async isDirectory(p) {
      try {
        return (await fs.stat(p)).isDirectory();
      } catch (error) {
        if (isCode(error, 'ENOENT') || isCode(error, 'ENOTDIR')) return false;
        throw error;
      }
    },
    async readBytes(p) {
      return new Uint8Array(await fs.readFile(p));
    },
    async writeFile(p, bytes, { flush }) {
      const handle = await open(p, constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC, 0o600);
      try {
        let written = 0;
        while (written < bytes.byteLength) {
          const { bytesWritten } = await handle.write(bytes, written, bytes.byteLength - written);
          written += bytesWritten;
        }
        if (flush) await handle.datasync();
      } finally {
        await handle.close();
      }
    },
    async rename(from, to) {
      await fs.rename(from, to);
    },
    async flushDirectory(p) {
      let handle: fs.FileHandle;
      try {
        handle = await open(p, constants.O_RDONLY | constants.O_DIRECTORY);
      } catch (error) {
        if (hasCode(error, DIRECTORY_FLUSH_UNSUPPORTED)) return;
        throw error;
      }
      try {
        await handle.sync();
      } catch (error) {
        if (!hasCode(error, DIRECTORY_FLUSH_UNSUPPORTED)) throw error;
      } finally {
        await handle.close();
      }
    },
    async makeDirectories(p) {
      // Like the app's own folders and files, what it creates inside them is private to the user.
      await fs.mkdir(p, { recursive: true, mode: 0o700 });
    },
    async listRegularFiles(dir) {
      const names = await fs.readdir(dir);
      const files: string[] = [];
      for (const name of names) {
        const full = path.posix.join(dir, name);
        try {
          if ((await fs.stat(full)).isFile()) files.push(full);
        } catch (error) {
          // A dangling link, or an entry deleted meanwhile, is no regular file.
          if (!isCode(error, 'ENOENT')) throw error;
        }
      }
      return files;
    },
    async remove(p) {
      await fs.unlink(p);
    },
  };
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === code;
}

function hasCode(error: unknown, codes: ReadonlySet<string>): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && codes.has(code);
}
