import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SplashLayer } from '../../../src/app/screen-model.js';
import { appRootOf } from '../app-root.js';

/** The isolated world in which the host's own page scripts run, apart from the page's. */
export const HOST_WORLD = 'tavrin-host';

/** The binding through which the host world reports gestures and links. */
export const HOST_WORLD_BINDING = '__tavrinHostWorld';

/** The main-world binding through which `window.open` hands its URL to the host. */
export const WINDOW_OPEN_BINDING = '__tavrinWindowOpen';

/**
 * The folder of the plain JavaScript files beside this module, found from the project's folder,
 * so that the host finds them from its sources and from its build, which is one file elsewhere.
 */
const PAGE_SCRIPTS = join(appRootOf(import.meta.url), 'hosts', 'desktop', 'window', 'page-scripts');

/** One of the page scripts, each a function expression. */
function pageScript(name: string): string {
  return readFileSync(join(PAGE_SCRIPTS, name), 'utf8').trim();
}

/** Calls the function expression in `source` with the arguments, each written as JSON. */
function call(source: string, ...args: unknown[]): string {
  return `(${source})(${args.map((a) => JSON.stringify(a)).join(', ')});`;
}

/**
 * The script that gives the page the global channel object `name`, posting through `binding`,
 * in documents under `folder` (an absolute path ending in "/").
 */
export function channelScript(name: string, binding: string, folder: string): string {
  return call(pageScript('channel-object.js'), name, binding, folder);
}

/** The script that keeps `window.open` from opening windows. */
export function windowOpenScript(): string {
  return call(pageScript('window-open.js'), WINDOW_OPEN_BINDING);
}

/** The host world's script: back gestures, links, the splash's drawing and, when given, the window's title. */
export function hostWorldScript(title?: string): string {
  return call(pageScript('host-world.js'), HOST_WORLD_BINDING, title ?? null);
}

/** The host world's script that draws the splash layer, its icon given as a data URL (or none). */
export function showSplashScript(layer: SplashLayer, iconSrc: string | undefined): string {
  const column = layer.column.map((item) => {
    switch (item.kind) {
      case 'icon':
        return { kind: 'icon', width: item.icon.width, height: item.icon.height, src: iconSrc };
      case 'gap':
        return item;
      case 'text':
        return { kind: 'text', ...item.text, colour: cssColour(item.text.colour) };
    }
  });
  return `globalThis.__tavrinSplash?.show(${JSON.stringify({ background: cssColour(layer.background), column })});`;
}

/** The host world's script that removes the splash. */
export const HIDE_SPLASH_SCRIPT = 'globalThis.__tavrinSplash?.hide();';

/** A 32-bit ARGB colour as CSS. */
export function cssColour(argb: number): string {
  const { red, green, blue, alpha } = argbParts(argb);
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The four 8-bit channels of a 32-bit ARGB colour; fails for anything but a 32-bit integer. */
export function argbParts(argb: number): { red: number; green: number; blue: number; alpha: number } {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new Error(`expected a 32-bit ARGB colour, got ${argb}`);
  }
  return { alpha: (argb >>> 24) & 0xff, red: (argb >>> 16) & 0xff, green: (argb >>> 8) & 0xff, blue: argb & 0xff };
}
