// The `npm start` entry: makes sure the packages are there and the compiled program is up to
// date with its sources, then runs it in this same process. Where Node can (from 22.1 on), it
// keeps the code it compiles (the program's and playwright-core's) in a cache beside the build,
// so that later starts skip compiling it.
import module from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BUILD_DIR, buildHostIfStale } from './build-host.mjs';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
await buildHostIfStale();
module.enableCompileCache?.(join(BUILD_DIR, '.compile-cache'));
await import(pathToFileURL(join(BUILD_DIR, 'hosts', 'desktop', 'main.js')).href);
