// The `npm start` entry: makes sure the packages are there and the compiled program is up to
// date with its sources, then runs it in this same process.
import { ensureDependencies } from './ensure-deps.mjs';
import { BUILD_DIR, buildHostIfStale } from './build-host.mjs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

ensureDependencies();
await buildHostIfStale();
await import(pathToFileURL(join(BUILD_DIR, 'hosts', 'desktop', 'main.js')).href);
