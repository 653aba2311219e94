/*
 * Backs the Android host's file interfaces with Node's synchronous calls, so its code can run
 * against real files. One half takes URIs and turns them into paths, the other takes paths
 * directly and logs its file calls by base name. Neither keeps contents in memory, so both see the
 * same disk.
 */
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { ExpoDirectory, ExpoFile, ExpoFileSystemApi } from '../../hosts/android/src/expo-file-system.js';
import { pathOfUri, uriOfPath } from '../../hosts/android/src/file-uris.js';
import type { NativeVoice, TavrinNativeModule } from '../../hosts/android/src/tavrin-native-module.js';

/**
 * Any failure of the stat counts as 'none', a missing path included, so callers need no error
 * handling of their own.
 */
function kind(path: string): 'file' | 'directory' | 'none' {
  try {
    const stat = statSync(path);
    return stat.isFile() ? 'file' : stat.isDirectory() ? 'directory' : 'none';
  } catch {
    return 'none';
  }
}

/**
 * expo-file-system's `File` and `Directory` on the real Node file system, as the library behaves
 * on Android: `write` creates or truncates, and `move` with overwrite deletes an existing target
 * before it moves the file (fsops/CopyMoveStrategy.kt).
 */
export function nodeExpoFileSystem(): ExpoFileSystemApi {
  const file = (uri: string): ExpoFile => {
    const path = pathOfUri(uri);
    return {
      uri,
      // Asked of the disk at every read, so it turns false after a `delete` or `move` through the
      // same object.
      get exists() {
        return kind(path) === 'file';
      },
      name: basename(path),
      type: '',
      bytes: async () => new Uint8Array(readFileSync(path)),
      base64: async () => readFileSync(path).toString('base64'),
      write: (content) => {
        // Opening with 'w' empties the file at once; a write that then fails has already lost the
        // old content.
        const fd = openSync(path, 'w');
        try {
          writeSync(fd, content);
        } finally {
          closeSync(fd);
        }
      },
      move: (destinationUri, { overwrite }) => {
        const to = pathOfUri(destinationUri);
        // The check has to come first, because renameSync alone would silently replace an existing
        // file even without `overwrite`.
        if (kind(to) !== 'none') {
          if (!overwrite) throw new Error('Destination already exists');
          rmSync(to, { recursive: true });
        }
        renameSync(path, to);
      },
      delete: () => unlinkSync(path),
    };
  };
  const directory = (uri: string): ExpoDirectory => {
    const path = pathOfUri(uri);
    return {
      get exists() {
        return kind(path) === 'directory';
      },
      // Directory.create refuses a folder that is there unless told it may be (FileSystemDirectory.kt).
      create: ({ intermediates, idempotent }) => {
        // Checked by hand, since a recursive mkdirSync accepts an existing folder without
        // complaint. A plain file at the path goes on to mkdirSync, which throws.
        if (kind(path) === 'directory') {
          if (idempotent) return;
          throw new Error(`Unable to create directory: it already exists: ${uri}`);
        }
        mkdirSync(path, { recursive: intermediates });
      },
      listAsRecords: () => readdirSync(path).map((name) => ({ isDirectory: kind(join(path, name)) === 'directory', uri: uriOfPath(join(path, name)) })),
    };
  };
  return { file, directory };
}

/** The app's native module on the real Node file system, with a fixed list of voices. */
export function nodeTavrinNative(voices: readonly NativeVoice[] = []): TavrinNativeModule & { readonly calls: string[] } {
  // The caller holds this same array, so it can follow the order of calls as they happen. Entries
  // are added before the work, so a failed call is listed too.
  const calls: string[] = [];
  return {
    calls,
    async writeFlushed(path, bytes) {
      calls.push(`writeFlushed ${basename(path)}`);
      const fd = openSync(path, 'w');
      try {
        writeSync(fd, bytes);
        // Flushed while the descriptor is still open, so the promise resolves only after the sync.
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
    },
    async flushDirectory(path) {
      calls.push(`flushDirectory ${basename(path)}`);
    },
    async replaceFile(from, to) {
      calls.push(`replaceFile ${basename(from)} ${basename(to)}`);
      // Replaces an existing target in one rename, without the removal that `move` does first.
      renameSync(from, to);
    },
    async voices() {
      return voices;
    },
    async setSecureWindow(secure) {
      calls.push(`setSecureWindow ${secure}`);
    },
  };
}
