import { stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** Where the app's assets are found. */
export interface AssetFolderOptions {
  /** The folder that holds the app's "assets" folder (the project's root). */
  readonly appRoot: string;
  /** A folder carried as "assets/www" instead of the bundled page. */
  readonly pageDir?: string | undefined;
}

/** The app's carried assets, found by their keys ("assets/www/index.html"). */
export interface AssetFolder {
  /** The absolute path of the folder carried as "assets/www": the page's own folder. */
  readonly pageFolder: string;
  /** The absolute path of the file under `key`; fails for a key that leaves the assets or names no file. */
  pathOf(key: string): Promise<string>;
}

const PAGE_PREFIX = 'assets/www/';

/** The assets folder of the app, with the page folder replaced when one is given. */
export function createAssetFolder(options: AssetFolderOptions): AssetFolder {
  return {
    pageFolder: resolve(options.pageDir ?? join(options.appRoot, 'assets', 'www')),
    async pathOf(key) {
      const path = locate(options, key);
      let isFile = false;
      try {
        isFile = (await stat(path)).isFile();
      } catch {
        // Missing, or not readable: no asset.
      }
      if (!isFile) throw new Error(`expected an asset file under the key "${key}", but ${path} is no file`);
      return path;
    },
  };
}

function locate(options: AssetFolderOptions, key: string): string {
  const segments = key.split('/');
  const safe = segments.length > 1 && segments[0] === 'assets' && segments.every((s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\0'));
  if (!safe) throw new Error(`expected an asset key inside "assets/" without empty, "." or ".." parts, got "${key}"`);
  if (options.pageDir !== undefined && key.startsWith(PAGE_PREFIX)) return join(options.pageDir, ...segments.slice(2));
  return join(options.appRoot, ...segments);
}
