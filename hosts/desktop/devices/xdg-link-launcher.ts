import type { LinkLauncher } from '../../../src/platform/link-launcher.js';
import { runLauncher } from '../process/run-command.js';
import { RunningLimit } from '../process/running-limit.js';

/** Options for `createXdgLinkLauncher`. */
export interface XdgLinkLauncherOptions {
  readonly env?: NodeJS.ProcessEnv;
  /** How many openers may run at once; the links after them wait their turn. 4 unless given. */
  readonly openers?: number;
}

// A URI starts with its scheme (RFC 3986), so it can never be taken for an option or a local path.
const URI_WITH_SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Schemes that mean something only inside a browser: scripts, the browser's own pages, and
 * data held by a page. Handed to another program they would at best open a browser on them.
 */
const BROWSER_ONLY_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'vbscript',
  'about',
  'blob',
  'data',
  'filesystem',
  'view-source',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'chrome-search',
  'chrome-error',
  'chrome-native',
  'devtools',
  'chrome-devtools',
  'edge',
  'brave',
  'opera',
  'vivaldi',
  'moz-extension',
  'resource',
]);

/**
 * A `LinkLauncher` on `xdg-open`, which hands the URI to the desktop's app for it. True when
 * xdg-open succeeds; false when it fails, the text is no URI with a scheme, or its scheme means
 * something only inside a browser. A few openers run at once; the links after them wait.
 */
export function createXdgLinkLauncher(options: XdgLinkLauncherOptions = {}): LinkLauncher {
  const env = options.env ?? process.env;
  const openers = new RunningLimit(options.openers ?? 4);
  return {
    async launchExternal(uri) {
      const scheme = URI_WITH_SCHEME.exec(uri)?.[1]?.toLowerCase();
      if (scheme === undefined || BROWSER_ONLY_SCHEMES.has(scheme)) return false;
      const outcome = await openers.run(() => runLauncher('xdg-open', [uri], env));
      return outcome.code === 0;
    },
  };
}
