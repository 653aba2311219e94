import { mkdir } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import type { AppDirectories } from '../../../src/platform/app-directories.js';

/** Options for `createXdgAppDirectories`. */
export interface XdgAppDirectoriesOptions {
  /** Keep support and documents under this folder (DIR/support, DIR/documents) instead. */
  readonly dataDir?: string;
  readonly env?: NodeJS.ProcessEnv;
}

/** The app's folder name under the XDG data home. */
export const APP_FOLDER_NAME = 'selvane-tavrin';

/** The app's directories, with the step that creates them before first use. */
export interface XdgAppDirectories extends AppDirectories {
  /** The absolute paths, without trailing separator. */
  readonly support: string;
  readonly documents: string;
  /** Creates both directories (and missing parents) as private to the user (mode 0700). */
  create(): Promise<void>;
}

/**
 * `AppDirectories` for a Linux desktop: support and documents under one app folder in the XDG
 * data home ($XDG_DATA_HOME, or ~/.local/share, + "/selvane-tavrin"), or under `dataDir`.
 * The host calls `create` at start; the operations then only yield the paths.
 */
export function createXdgAppDirectories(options: XdgAppDirectoriesOptions = {}): XdgAppDirectories {
  const base = options.dataDir !== undefined ? resolve(options.dataDir) : join(dataHome(options.env ?? process.env), APP_FOLDER_NAME);
  const support = join(base, 'support');
  const documents = join(base, 'documents');
  return {
    support,
    documents,
    async create() {
      for (const dir of [support, documents]) await mkdir(dir, { recursive: true, mode: 0o700 });
    },
    async supportDirectory() {
      return support;
    },
    async documentsDirectory() {
      return documents;
    },
  };
}

/** $XDG_DATA_HOME when it is an absolute path (a relative one is to be ignored), else ~/.local/share. */
function dataHome(env: NodeJS.ProcessEnv): string {
  const configured = env.XDG_DATA_HOME;
  if (configured !== undefined && isAbsolute(configured)) return resolve(configured);
  const home = env.HOME !== undefined && isAbsolute(env.HOME) ? env.HOME : homedir();
  return join(home, '.local', 'share');
}
