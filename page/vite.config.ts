// Builds the page into one self-contained file, assets/www/index.html, with the script and
// styles inline (a file: URL will not load module scripts from files) and the Urdu font beside
// it in fonts/. Content-hashed names keep the build the same for the same source.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';

const root = import.meta.dirname;

/**
 * Puts the PDF library beside index.html as a classic script of its own, which the page adds only
 * when it makes a PDF: it stays out of the page's start, and loads from file: and Android's assets.
 */
function pdfLibraryBeside(): Plugin {
  const file = createRequire(import.meta.url).resolve('jspdf/dist/jspdf.umd.min.js');
  return {
    name: 'pdf-library-beside',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'jspdf.umd.min.js', source: readFileSync(file) });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: join(root, 'public'),
  logLevel: 'warn',
  plugins: [viteSingleFile({ useRecommendedBuildConfig: false }), pdfLibraryBeside()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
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
