// Compiles the desktop host and the core it runs (hosts/ and src/) from TypeScript into one
// CommonJS file of plain JavaScript, .build/hosts/desktop/main.cjs, with the npm packages left to
// be required, so that `npm start` compiles no TypeScript and loads one module instead of a
// hundred, which the compile cache keeps. The page scripts the host reads at run time stay in
// the sources. Builds only when a source is newer than the last build, or when asked with --force.
import { readdirSync, statSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where the compiled program goes; ignored by git. */
export const BUILD_DIR = join(root, '.build');
// The desktop program and what it imports; the Android app (with its own packages) is not part of it.
const SOURCE_DIRS = ['src', 'hosts/desktop', 'hosts/shared'];
const STAMP = join(BUILD_DIR, '.built');

// The host's entry; everything it imports from these folders goes into the one file.
const ENTRY = join(root, 'hosts', 'desktop', 'main.ts');

// Read synchronously: for the hundred small files of a start, that is several times quicker
// than as many asynchronous calls.
function sources() {
  const files = [];
  for (const dir of SOURCE_DIRS) {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true, recursive: true })) {
      if (entry.isFile() && /\.(ts|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) files.push(join(entry.parentPath, entry.name));
    }
  }
  return files;
}

/** Whether any source, or this script, is newer than the last build. */
function stale(files) {
  let built;
  try {
    built = statSync(STAMP).mtimeMs;
  } catch {
    return true;
  }
  return [...files, fileURLToPath(import.meta.url)].some((file) => statSync(file).mtimeMs > built);
}

/** Builds the program into .build/ when it is missing or older than its sources; yields whether it built. */
export async function buildHostIfStale({ force = false } = {}) {
  if (!force && !stale(sources())) return false;
  const esbuild = await import('esbuild');
  const program = join(BUILD_DIR, 'hosts', 'desktop', 'main.cjs');
  // Written beside and renamed into place, file by file, so that another start running now
  // finds the old program or the new one, whole, never none.
  const fresh = `${program}.${process.pid}`;
  await mkdir(dirname(program), { recursive: true });
  await esbuild.build({
    entryPoints: [ENTRY],
    outfile: fresh,
    bundle: true,
    format: 'cjs',
    // CommonJS, which the compile caches keep on every Node (v8-compile-cache keeps no ES
    // module): strict as the ES modules it comes from, with the module's URL from its file name.
    banner: { js: `'use strict';\nconst import_meta_url = require('node:url').pathToFileURL(__filename).href;` },
    define: { 'import.meta.url': 'import_meta_url' },
    platform: 'node',
    target: 'node20',
    packages: 'external',
    // As TypeScript compiles them for ES2022: class fields defined, type-only imports dropped.
    tsconfigRaw: { compilerOptions: { target: 'ES2022', useDefineForClassFields: true, verbatimModuleSyntax: true } },
    logLevel: 'warning',
  });
  await rename(fresh, program);
  await writeFile(`${STAMP}.${process.pid}`, new Date().toISOString() + '\n');
  await rename(`${STAMP}.${process.pid}`, STAMP);
  // What a build of one file per source left behind.
  await Promise.all([join(BUILD_DIR, 'src'), join(BUILD_DIR, 'hosts', 'shared')].map((dir) => rm(dir, { recursive: true, force: true })));
  for (const entry of readdirSync(dirname(program), { withFileTypes: true })) {
    if (entry.name !== 'main.cjs' && !entry.name.startsWith('main.cjs.')) await rm(join(dirname(program), entry.name), { recursive: true, force: true });
  }
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildHostIfStale({ force: process.argv.includes('--force') });
}
