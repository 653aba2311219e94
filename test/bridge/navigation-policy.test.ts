/*
 * Pins which URLs may load inside the page; a blocked one is passed to the callback exactly as it
 * came.
 */
import { describe, expect, it } from 'vitest';
import { createNavigationPolicy } from '../../src/bridge/navigation-policy.js';

describe('the navigation policy', () => {
  // The scheme is compared as lowercase text with its colon, so "File:", a leading blank and a
  // bare "file" are all blocked.
  it.each([
    ['file:///android_asset/www/index.html', 'allow'],
    ['file:relative.html', 'allow'],
    ['about:blank', 'allow'],
    ['data:text/html,<p>hi</p>', 'allow'],
    ['blob:file:///4f1c2d3e-0000-4000-8000-000000000000', 'allow'],
    ['https://example.com/', 'block'],
    ['mailto:someone@example.com', 'block'],
    ['tel:+923001234567', 'block'],
    ['File:///android_asset/www/index.html', 'block'],
    ['ABOUT:blank', 'block'],
    [' file:///x', 'block'],
    ['file', 'block'],
    ['', 'block'],
  ] as const)('%j: %s', (url, verdict) => {
    const opened: string[] = [];
    const policy = createNavigationPolicy((link) => opened.push(link));
    expect(policy(url)).toBe(verdict);
    expect(opened).toEqual(verdict === 'block' ? [url] : []);
  });
});
