import type { FileSystem } from '../../../src/platform/file-system.js';
import { pathOfUri, uriOfPath } from './file-uris.js';
import type { TavrinNativeModule } from './tavrin-native-module.js';

/** The part of expo-file-system's `File` that the adapter uses. */
export interface ExpoFile {
  readonly uri: string;
  readonly exists: boolean;
  /** The file's name, the last segment of its URI. */
  readonly name: string;
  /** The MIME type Android guesses from the name; may be empty. */
  readonly type: string;
  bytes(): Promise<Uint8Array>;
  base64(): Promise<string>;
  write(content: Uint8Array): void | Promise<void>;
  /** Moves the file to the file at `destinationUri`. */
  move(destinationUri: string, options: { readonly overwrite: boolean }): void | Promise<void>;
  delete(): void;
}

/** The part of expo-file-system's `Directory` that the adapter uses. */
export interface ExpoDirectory {
  readonly exists: boolean;
  create(options: { readonly intermediates: boolean; readonly idempotent: boolean }): void;
  listAsRecords(): readonly { readonly isDirectory: boolean; readonly uri: string }[];
}

/** How the adapter makes `File` and `Directory` objects: from "file://" URIs. */
export interface ExpoFileSystemApi {
  file(uri: string): ExpoFile;
  directory(uri: string): ExpoDirectory;
}

/**
 * The file-system facade over expo-file-system's `File` and `Directory`. The flushed write, the
 * directory flush and the replacing rename go to the app's native module; without it, writes are
 * not flushed, directories are not flushed, and a rename deletes the target before it moves.
 */
export function createExpoFileSystem(fs: ExpoFileSystemApi, native: TavrinNativeModule | undefined): FileSystem {
  const file = (path: string) => fs.file(uriOfPath(path));
  const directory = (path: string) => fs.directory(uriOfPath(path));
  return {
    async exists(path) {
      return file(path).exists || directory(path).exists;
    },
    async isDirectory(path) {
      return directory(path).exists;
    },
    async readBytes(path) {
      return file(path).bytes();
    },
    async writeFile(path, bytes, { flush }) {
      if (flush && native !== undefined) await native.writeFlushed(path, bytes);
      else await file(path).write(bytes);
    },
    async rename(from, to) {
      if (native !== undefined) await native.replaceFile(from, to);
      else await file(from).move(uriOfPath(to), { overwrite: true });
    },
    async flushDirectory(path) {
      if (native !== undefined) await native.flushDirectory(path);
    },
    async makeDirectories(path) {
      directory(path).create({ intermediates: true, idempotent: true });
    },
    async listRegularFiles(dir) {
      return directory(dir)
        .listAsRecords()
        .filter((entry) => !entry.isDirectory)
        .map((entry) => pathOfUri(entry.uri));
    },
    async remove(path) {
      file(path).delete();
    },
  };
}
