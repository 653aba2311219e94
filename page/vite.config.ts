// Builds the page into one self-contained file, assets/www/index.html, with the script and
// styles inline (a file: URL will not load module scripts from files) and the Urdu font beside
// it in fonts/. Content-hashed names keep the build the same for the same source.
import { join } from 'node:path';
import { defineConfig } from 'vite';
import { viteSingleFile } from 'vite-plugin-singlefile';

const root = import.meta.dirname;

export default defineConfig({
  root,
  base: './',
  publicDir: join(root, 'public'),
  logLevel: 'warn',
  plugins: [viteSingleFile({ useRecommendedBuildConfig: false })],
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
