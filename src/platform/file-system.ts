/** File and directory operations on absolute paths. Platform errors pass through unchanged. */
export interface FileSystem {
  /** Whether anything exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Whether a directory exists at `path` (following symbolic links). */
  isDirectory(path: string): Promise<boolean>;
  /** The whole content of the file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * Creates or truncates the file at `path`, writes `bytes` and closes it. With `flush`, the data
   * reaches the storage device before the promise settles.
   */
  writeFile(path: string, bytes: Uint8Array, options: { readonly flush: boolean }): Promise<void>;
  /** Renames `from` to `to`, replacing `to` in one step; both lie in one directory. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Flushes the directory's entries to the storage device, so that a rename inside it survives
   * power loss. Does nothing on platforms that cannot do this.
   */
  flushDirectory(path: string): Promise<void>;
  /** Creates the directory and any missing parents, each private to the app as its own folders are. */
  makeDirectories(path: string): Promise<void>;
  /** The absolute paths of the regular files directly in `dir` (following symbolic links), in no order. */
  listRegularFiles(dir: string): Promise<string[]>;
  /** Deletes the file at `path`. */
  remove(path: string): Promise<void>;
}
