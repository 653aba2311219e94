// Builds the page into one self-contained file, assets/www/index.html, with the script and
// styles inline (a file: URL will not load module scripts from files) and the Urdu font beside
// it in fonts/. Content-hashed names keep the build the same for the same source.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { transform } from 'esbuild';
import { defineConfig, transformWithOxc, type Plugin } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';

const root = import.meta.dirname;

/**
 * The oldest web view the page is built for: Chrome 69, which the Android 7.0 (API 24) emulator
 * image ships, and which a phone of the app's oldest Android gets once Chrome has been updated
 * at least to 2018's. The build lowers newer syntax to it; page/old-web-view.ts fills in what it
 * lacks at run time, and the script in index.html asks a phone with an older one to update it.
 */
export const OLDEST_WEB_VIEW = 'chrome69';

/**
 * Puts the PDF library beside index.html as a classic script of its own, which the page adds only
 * when it makes a PDF: it stays out of the page's start, and loads from file: and Android's assets.
 * Its syntax is lowered to the oldest web view too (it has class fields and optional chaining);
 * a lowering that needs helpers of its own could not load as a classic script, so it fails the build.
 * It reads typed-array constructors off `globalThis`, which came in Chrome 71: they are read off
 * `self` instead, the same object in a page and in a worker of every web view.
 */
function pdfLibraryBeside(): Plugin {
  const file = createRequire(import.meta.url).resolve('jspdf/dist/jspdf.umd.min.js');
  return {
    name: 'pdf-library-beside',
    apply: 'build',
    async generateBundle() {
      const lowered = await transformWithOxc(readFileSync(file, 'utf8'), 'jspdf.umd.min.js', {
        target: OLDEST_WEB_VIEW,
        lang: 'js',
        sourceType: 'script',
        // Fields set by assignment, as the library's own code expects, with no helper.
        assumptions: { setPublicClassFields: true },
        sourcemap: false,
      });
      // A lowering that fails throws; one that needs helpers names them.
      const helpers = Object.keys(lowered.helpersUsed);
      if (helpers.length > 0) throw new Error(`expected the PDF library to lower without helpers, got ${helpers.join(', ')}`);
      // Lowering undoes the library's own minification; the result is minified again, at the same level.
      const minified = await transform(lowered.code, { minify: true, target: OLDEST_WEB_VIEW, legalComments: 'inline', define: { globalThis: 'self' } });
      this.emitFile({ type: 'asset', fileName: 'jspdf.umd.min.js', source: minified.code });
    },
  };
}

/**
 * The page's Content-Security-Policy, with the hashes of its inline scripts: its own files, the
 * data: and blob: URLs it makes of its pictures, files and workers, and nothing else. No frame,
 * no connection, no form sent anywhere: on Android the web view asks the app about no http,
 * https or about: navigation of an iframe, so the policy is what keeps one from the web.
 */
export function pagePolicy(scriptHashes: readonly string[]): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${scriptHashes.map((hash) => `'sha256-${hash}'`).join(' ')}`,
    // The page's styles are inline, and the notice for an old web view styles its elements itself.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    'connect-src data: blob:',
    'media-src data: blob:',
    "object-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    // The PDF's pages are read and deflated in workers the page starts from blob: URLs of its own.
    'worker-src blob:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy at the start of the built index.html, once its scripts are inline (after the
 * single-file plugin), as a <meta> every host's web view follows.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the single-file plugin's own (also "post"), which inlines the scripts.
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (html === undefined || html.type !== 'asset' || typeof html.source !== 'string') throw new Error('expected index.html in the bundle, found none');
        const hashes = [...html.source.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, body = '']) => createHash('sha256').update(body, 'utf8').digest('base64'));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${pagePolicy(hashes)}" />`;
        if (!html.source.includes('<meta charset="utf-8" />')) throw new Error('expected <meta charset="utf-8" /> in index.html, found none');
        html.source = html.source.replace('<meta charset="utf-8" />', `<meta charset="utf-8" />\n    ${meta}`);
      },
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: join(root, 'public'),
  logLevel: 'warn',
  plugins: [viteSingleFile({ useRecommendedBuildConfig: false }), pdfLibraryBeside(), contentSecurityPolicy()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    target: OLDEST_WEB_VIEW,
    cssTarget: OLDEST_WEB_VIEW,
    outDir: process.env['TAVRIN_PAGE_OUT'] ?? join(root, '..', 'assets', 'www'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    cssCodeSplit: false,
    modulePreload: false,
    reportCompressedSize: false,
    rolldownOptions: { output: { assetFileNames: 'fonts/[name]-[hash][extname]' } },
  },
  experimental: {
    // The styles end up inside index.html, so their font URLs are written from the page's folder.
    renderBuiltUrl: (file, { hostType }) => (hostType === 'css' ? file : { relative: true }),
  },
});
