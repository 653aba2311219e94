import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The project's folder, which holds the app's assets: the nearest folder above `moduleUrl`
 * with a package.json. The same whether the host runs from its sources or compiled elsewhere.
 */
export function appRootOf(moduleUrl: string): string {
  let dir = dirname(fileURLToPath(moduleUrl));
  while (!existsSync(join(dir, 'package.json'))) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`expected a package.json in a folder above ${fileURLToPath(moduleUrl)}, found none`);
    dir = parent;
  }
  return dir;
}
