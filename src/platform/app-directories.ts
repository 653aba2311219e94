/**
 * The app's two private directories. Each path is absolute, has no trailing separator, already
 * exists, survives restarts and is the same on every call. Each operation fails when the platform
 * cannot provide the directory.
 */
export interface AppDirectories {
  /** The directory for the app's own support files. */
  supportDirectory(): Promise<string>;
  /** The directory for documents the app exports. */
  documentsDirectory(): Promise<string>;
}
