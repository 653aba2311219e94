// Compiles the desktop host and the core it runs (hosts/ and src/) from TypeScript into plain
// JavaScript under .build/, file by file with the same paths, so that `npm start` runs without
// compiling anything. The page scripts the host reads at run time are copied beside them.
// Builds only when a source is newer than the last build, or when asked with --force.
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the compiled program goes; ignored by git. */
export const BUILD_DIR = join(root, '.build');
// The desktop program and what it imports; the Android app (with its own packages) is not part of it.
const SOURCE_DIRS = ['src', 'hosts/desktop', 'hosts/shared'];
const STAMP = join(BUILD_DIR, '.built');

async function sources() {
  const files = [];
  for (const dir of SOURCE_DIRS) {
    for (const entry of await readdir(join(root, dir), { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && /\.(ts|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(join(entry.parentPath, entry.name));
    }
  }
  return files;
}

/** Whether any source, or this script, is newer than the last build. */
async function stale(files) {
  let built;
  try {
    built = (await stat(STAMP)).mtimeMs;
  } catch {
    return true;
  }
  const times = await Promise.all([...files, fileURLToPath(import.meta.url)].map(async (file) => (await stat(file)).mtimeMs));
  return times.some((time) => time > built);
}

/** Builds the program into .build/ when it is missing or older than its sources; yields whether it built. */
export async function buildHostIfStale({ force = false } = {}) {
  const files = await sources();
  if (!force && !(await stale(files))) return false;
  const { default: ts } = await import('typescript');
  const options = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    verbatimModuleSyntax: true,
    isolatedModules: true,
  };
  // The program is built beside the old one and then swapped in, so that another start running
  // the old build meanwhile never finds it half replaced.
  const fresh = `${BUILD_DIR}-${process.pid}`;
  await rm(fresh, { recursive: true, force: true });
  for (const file of files) {
    const target = join(fresh, relative(root, file)).replace(/\.ts$/, '.js');
    await mkdir(dirname(target), { recursive: true });
    if (file.endsWith('.js')) {
      await copyFile(file, target);
      continue;
    }
    const { outputText } = ts.transpileModule(await readFile(file, 'utf8'), { compilerOptions: options, fileName: file });
    await writeFile(target, outputText);
  }
  await writeFile(join(fresh, '.built'), new Date().toISOString() + '\n');
  const old = `${BUILD_DIR}-old-${process.pid}`;
  await rename(BUILD_DIR, old).catch((error) => {
    if (error.code !== 'ENOENT') throw error;
  });
  await rename(fresh, BUILD_DIR).catch(async (error) => {
    // Another start has just put its own build of the same sources in place.
    if (error.code !== 'ENOTEMPTY' && error.code !== 'EEXIST') throw error;
    await rm(fresh, { recursive: true, force: true });
  });
  await rm(old, { recursive: true, force: true });
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildHostIfStale({ force: process.argv.includes('--force') });
}
