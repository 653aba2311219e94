/*
 * Saves a 420-pixel-wide crop of a local image, h pixels tall from y down.
 */
import { chromium } from 'playwright-core';
const [,, src, dst, y = '0', h = '900'] = process.argv;
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--allow-file-access-from-files'] });
const p = await b.newPage({ viewport: { width: 420, height: Number(h) } });
// Gives the page a file: origin first, since about:blank may not load file: images.
await p.goto('file:///tmp/rw/');
await p.setContent(`<body style="margin:0"><img src="file://${src}" style="display:block;margin-top:-${y}px"></body>`);
await p.waitForTimeout(300);
await p.screenshot({ path: dst });
await b.close();
