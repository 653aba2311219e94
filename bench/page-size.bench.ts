// The page's JavaScript and CSS as the app carries them (inline in assets/www/index.html),
// gzipped, against the budget of 80 KB. The Urdu font lies beside it in fonts/ and is not counted.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 80 * 1024;
const html = await readFile(join(import.meta.dirname, '..', 'assets', 'www', 'index.html'), 'utf8');
const inline = (tag: string) => [...html.matchAll(new RegExp(`<${tag}[^>]*>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => m[1] ?? '').join('\n');
const js = inline('script');
const css = inline('style');
const size = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;
const total = size(js + css);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`page size, gzipped: JavaScript ${kb(size(js))}, CSS ${kb(size(css))}, together ${kb(total)} (${total <= BUDGET ? 'within' : 'over'} the budget of ${kb(BUDGET)})`);
