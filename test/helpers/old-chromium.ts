// Real old Chromiums for the page's oldest web views, from the npm package chrome-aws-lambda, whose
// tarballs carry a headless Chromium as one brotli file (bin/chromium-*.br). The tarball is fetched
// with npm's own client (`npm pack`, which checks it against the registry's integrity), checked
// once more against the integrity pinned here, and unpacked into a cache this helper owns, so the
// 110 MB binaries are unpacked once per checkout, never on `npm start`. The binary links only
// libraries that Debian's chromium package already brings (libnss3, libnspr4, libexpat1, libuuid1).
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync } from 'node:zlib';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..', '..');

/** Where the unpacked binaries stay: inside node_modules, so that a fresh `npm ci` starts it anew. */
export const OLD_CHROMIUM_CACHE = join(ROOT, 'node_modules', '.cache', 'old-chromium');

/** The old engines the tests run, by their major version: the package version that holds each, and its tarball's integrity. */
export const OLD_CHROMIUMS = {
  67: { package: '1.3.0', integrity: 'sha512-kNGV95y0tzawwR3+yA9Wq5hxEA1/+6SUrUbTK9c2Msp35FNQZf2yqq0oq9cYSt+D/o4mp80bzQx/v8W9L5CYMQ==' },
  69: { package: '1.6.3', integrity: 'sha512-K22/X+AqpSFPmBxuIOHhmzH4Id7Od9GpKvEksuaV7fy+WLvS/TYlwpc4I4B36Wz9u/NmvL9wKsQ1TT9cMhdYhg==' },
  75: { package: '1.15.1', integrity: 'sha512-DtQCqQNWV+15Cb1nkXNUMsyN0EtvL6hM0qaai2jjNPDUHygEcMn/4JV2N/FmyvtQnDoS0VoSDEmqtxDz4jrZ3w==' },
} as const;

/** A major version of an old engine the tests run. */
export type OldChromiumVersion = keyof typeof OLD_CHROMIUMS;

/**
 * The path of the old Chromium `version`, fetched and unpacked on first use. Concurrent callers
 * each unpack into a folder of their own and rename it into place; the first rename wins.
 */
export async function oldChromium(version: OldChromiumVersion): Promise<string> {
  const { package: packageVersion, integrity } = OLD_CHROMIUMS[version];
  const dir = join(OLD_CHROMIUM_CACHE, String(version));
  const binary = join(dir, 'chromium');
  if (existsSync(binary)) return binary;
  await mkdir(OLD_CHROMIUM_CACHE, { recursive: true });
  const work = await mkdtemp(join(OLD_CHROMIUM_CACHE, `.${version}-`));
  try {
    const { stdout } = await run('npm', ['pack', `chrome-aws-lambda@${packageVersion}`, '--pack-destination', work, '--json', '--silent'], { cwd: work, maxBuffer: 1 << 24 });
    const [packed] = JSON.parse(stdout) as { filename: string }[];
    if (packed === undefined) throw new Error(`expected npm pack to name the tarball of chrome-aws-lambda@${packageVersion}, got: ${stdout}`);
    const tarball = join(work, packed.filename);
    const got = `sha512-${createHash('sha512').update(await readFile(tarball)).digest('base64')}`;
    if (got !== integrity) throw new Error(`expected chrome-aws-lambda@${packageVersion} with integrity ${integrity}, got ${got}`);
    await run('tar', ['-xzf', tarball, '-C', work, 'package/bin']);
    const brotli = (await readdir(join(work, 'package', 'bin'))).find((name) => /^chromium.*\.br$/.test(name));
    if (brotli === undefined) throw new Error(`expected a bin/chromium*.br in chrome-aws-lambda@${packageVersion}, found none`);
    const unpacked = join(work, 'out');
    await mkdir(unpacked);
    await writeFile(join(unpacked, 'chromium'), brotliDecompressSync(await readFile(join(work, 'package', 'bin', brotli))));
    await chmod(join(unpacked, 'chromium'), 0o755);
    try {
      await rename(unpacked, dir);
    } catch (error) {
      // Another caller put its copy there first.
      if (!existsSync(binary)) throw error;
    }
    return binary;
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
