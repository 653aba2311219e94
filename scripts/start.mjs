// The `npm start` entry: makes sure the packages are there and the compiled program is up to
// date with its sources, then runs it in this same process. It keeps the code Node compiles (the
// program's and playwright-core's, both CommonJS) in a cache beside the build, so that later
// starts skip compiling it: with Node's own cache from 22.1 on, and before that with
// v8-compile-cache, which keeps what `require` compiles.
import module from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUILD_DIR, buildHostIfStale } from './build-host.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
await buildHostIfStale();
if (module.enableCompileCache !== undefined) {
  module.enableCompileCache(join(BUILD_DIR, '.compile-cache'));
} else {
  // Read once, as the hook installs itself; the programs the app starts are not handed it.
  process.env.V8_COMPILE_CACHE_CACHE_DIR = join(BUILD_DIR, '.v8-compile-cache');
  module.createRequire(import.meta.url)('v8-compile-cache');
  delete process.env.V8_COMPILE_CACHE_CACHE_DIR;
}
await import(pathToFileURL(join(BUILD_DIR, 'hosts', 'desktop', 'main.cjs')).href);
